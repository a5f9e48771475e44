import type React from 'react';
import {Easing} from 'react-native';
import type {StackCardStyleInterpolator, StackNavigationOptions} from '@react-navigation/stack';
import type {PageRoute} from '../../routes/pageRoute';

/** The stack screen that shows fade routes. */
export const FADE_ROUTE_SCREEN = 'FadeRoute';
export const FADE_DURATION_MS = 1000;

const fadeIn: StackCardStyleInterpolator = ({current}) => ({
  cardStyle: {opacity: current.progress},
});

const fadeSpec = {
  animation: 'timing' as const,
  config: {duration: FADE_DURATION_MS, easing: Easing.ease},
};

/**
 * Screen options of a fade route: the page fades in over 1 s along an ease curve and is
 * opaque like any page. The animation must not be "none", or the interpolator never runs.
 */
export const fadeRouteOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'fade',
  cardStyleInterpolator: fadeIn,
  transitionSpec: {open: fadeSpec, close: fadeSpec},
  gestureEnabled: false,
};

/** A page route for one given page, faded in over 1 s. */
export function FadeRoute(page: () => React.ReactElement): PageRoute {
  return {screen: FADE_ROUTE_SCREEN, settings: {name: null}, build: page};
}
