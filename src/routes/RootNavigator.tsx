import React, {useEffect, useState} from 'react';
import {DefaultTheme, NavigationContainer} from '@react-navigation/native';
import {createStackNavigator, StackNavigationOptions} from '@react-navigation/stack';
import {argb} from '../common/argb';
import {Global} from '../common/global';
import {popOrReturnToNative} from '../base/returnToNative';
import {FADE_ROUTE_SCREEN, fadeRouteOptions} from '../components/animation/FadeRoute';
import {overlayHost, systemBack} from '../components/overlay';
import {appNavigator, entryOf} from './navigator';
import {pageTable} from './pageTable';

const Stack = createStackNavigator();

export const APP_TITLE = 'Vorlen会议';
export const PAGE_BACKGROUND = argb(0xfff8f8f8);

/** Named routes slide in from the right; a swipe from the left edge goes back, on both platforms. */
const namedRouteOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  presentation: 'card',
  // On the web the focused card would grow with its page and scroll the whole document; a
  // page keeps the screen's height and scrolls in its own views, as on phones.
  cardStyle: {flex: 1},
};

/** The meeting room is left only through its leave sheet: no swipe-back on its route. */
export const MEETING_ROOM_ROUTE = '/meeting/video';
const meetingRoomOptions: StackNavigationOptions = {gestureEnabled: false};

const theme = {...DefaultTheme, colors: {...DefaultTheme.colors, background: PAGE_BACKGROUND}};

/** Shows the page of one stack route; the page route is fixed when the screen mounts. */
function RouteScreen({route}: {route: {key: string; name: string; params?: object}}) {
  const [page] = useState(() => appNavigator.routeOf(route.key, route.name, entryOf(route.params)));
  return page.build();
}

/** The system back's last step: the top page pops, or the only page hands the screen back. */
function navigatorBack(): boolean {
  if (!Global.navigatorKey.isReady()) {
    return false;
  }
  popOrReturnToNative();
  return true;
}

/** Settles the routes that left the stack and closes the overlays their pages opened. */
function stackChanged(): void {
  appNavigator.onStateChange();
  if (Global.navigatorKey.isReady()) {
    overlayHost.keepPages(appNavigator.routeKeys());
  }
}

/**
 * The root page stack: initial route "/", every page through the route factory. An overlay
 * belongs to the page on top when it opens, and closes when that page leaves the stack.
 */
export function RootNavigator(): React.JSX.Element {
  useEffect(() => systemBack.setNavigatorStep(navigatorBack), []);
  useEffect(() => overlayHost.setPageSource(() => appNavigator.topKey()), []);
  const names = pageTable.names();
  return (
    <NavigationContainer
      ref={Global.navigatorKey}
      theme={theme}
      documentTitle={{formatter: () => APP_TITLE}}
      onReady={stackChanged}
      onStateChange={stackChanged}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={namedRouteOptions}>
        {names.map(name => (
          <Stack.Screen
            key={name}
            name={name}
            component={RouteScreen}
            options={name === MEETING_ROOM_ROUTE ? meetingRoomOptions : undefined}
          />
        ))}
        <Stack.Screen name={FADE_ROUTE_SCREEN} component={RouteScreen} options={fadeRouteOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
