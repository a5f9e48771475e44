import React, {createContext, type ReactNode} from 'react';
import {Animated, Easing, type EasingFunction, type TextStyle} from 'react-native';
import {argb} from '../../common/argb';
import type {BuildContext} from './overlayStack';
import {ToastPosition} from './toastPosition';

/** Wraps a toast's view in its animation; `controller` runs from 0 (hidden) to 1 (shown). */
export type ToastAnimationBuilder = (
  context: BuildContext,
  child: ReactNode,
  controller: Animated.Value,
) => ReactNode;

/** The default toast animation: the view's opacity follows the controller. */
export const defaultBuildAnimation: ToastAnimationBuilder = (_context, child, controller) => (
  <Animated.View style={{flex: 1, opacity: controller}}>{child}</Animated.View>
);

/** Settings of the toast layer. The four text-toast settings are kept for text toasts. */
export interface ToastTheme {
  readonly textStyle: TextStyle;
  readonly backgroundColor: string;
  readonly radius: number;
  readonly textPadding: {horizontal: number; vertical: number} | null;
  readonly textAlign: 'center' | null;
  readonly position: ToastPosition;
  readonly dismissOtherOnShow: boolean;
  /** Pad by the position's offset and follow window changes. */
  readonly movingOnWindowChange: boolean;
  readonly textDirection: 'ltr';
  readonly handleTouch: boolean;
  readonly animationBuilder: ToastAnimationBuilder;
  /** Milliseconds. */
  readonly animationDuration: number;
  readonly animationCurve: EasingFunction;
  /** Milliseconds a toast stays; 0 keeps it until dismissed. */
  readonly duration: number;
}

/** The ease-in curve: cubic (0.42, 0) (1, 1). */
export const easeIn: EasingFunction = Easing.bezier(0.42, 0, 1, 1);

const TEXT_STYLE: TextStyle = {color: '#ffffff', fontSize: 15, fontWeight: '400'};

/** The settings that `Brisko` builds when its props leave them out. */
export const briskoDefaults: ToastTheme = {
  textStyle: TEXT_STYLE,
  backgroundColor: argb(0xdd000000),
  radius: 10,
  textPadding: {horizontal: 8, vertical: 4},
  textAlign: 'center',
  position: ToastPosition.center,
  dismissOtherOnShow: false,
  movingOnWindowChange: true,
  textDirection: 'ltr',
  handleTouch: false,
  animationBuilder: defaultBuildAnimation,
  animationDuration: 250,
  animationCurve: easeIn,
  duration: 2300,
};

/** The settings used when no `Brisko` theme is found above the context. */
export const fallbackToastTheme: ToastTheme = {
  ...briskoDefaults,
  backgroundColor: argb(0xff000000),
  textPadding: null,
  textAlign: null,
  dismissOtherOnShow: true,
};

export const ToastThemeContext = createContext<ToastTheme | null>(null);
