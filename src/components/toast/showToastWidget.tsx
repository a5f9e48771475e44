/*
 * Turns a view into an overlay entry, wraps that entry in a ToastFuture and inserts it on the
 * overlay found for the context. A value given in the options wins over the theme, which is the
 * context's own or else the fallback. The chosen duration drives two separate clocks:
 * ToastContainer times the fade, and the timer set here removes the entry through the future.
 */
import React, {type ReactNode} from 'react';
import {type EasingFunction, StyleSheet, View} from 'react-native';
import {Align} from './align';
import {NoBriskoError} from './noBriskoError';
import {Overlay} from './overlay';
import {OverlayEntry} from './overlayStack';
import {ToastContainer} from './toastContainer';
import {ToastFuture} from './toastFuture';
import {ToastManager} from './toastManager';
import type {ToastPosition} from './toastPosition';
import {firstToastContext} from './toastRegistry';
import {fallbackToastTheme, type ToastAnimationBuilder, type ToastTheme} from './toastTheme';
import type {BuildContext} from './overlayStack';

export interface ShowToastOptions {
  context?: BuildContext;
  /** Milliseconds; 0 keeps the toast until it is dismissed. */
  duration?: number;
  dismissOtherToast?: boolean;
  animationBuilder?: ToastAnimationBuilder;
  animationDuration?: number;
  animationCurve?: EasingFunction;
}

/**
 * Shows `view` at `position` above everything, for 2300 ms by default; the toast takes
 * no touches. Toasts are not queued: a new one is drawn above those still shown.
 * Throws `NoBriskoError` when no toast layer is mounted.
 */
export function showToastWidget(
  view: ReactNode,
  position?: ToastPosition,
  options: ShowToastOptions = {},
): ToastFuture {
  // A registered layer is required even when the caller passes its own context.
  const registered = firstToastContext();
  if (registered === undefined) {
    throw new NoBriskoError();
  }
  const context = options.context ?? registered;
  const theme: ToastTheme = context.toastTheme ?? fallbackToastTheme;
  const at = position ?? theme.position;
  // `??` lets an explicit 0 through, so the container schedules no fade-out and no timer is set
  // below.
  const duration = options.duration ?? theme.duration;
  const aligned = <Align alignment={at.align}>{view}</Align>;
  const entry = new OverlayEntry(() => (
    <View style={styles.toast} pointerEvents="none">
      <ToastContainer
        child={aligned}
        position={at}
        duration={duration}
        animationBuilder={options.animationBuilder ?? theme.animationBuilder}
        animationDuration={options.animationDuration ?? theme.animationDuration}
        animationCurve={options.animationCurve ?? theme.animationCurve}
        movingOnWindowChange={theme.movingOnWindowChange}
      />
    </View>
  ));
  // Runs before the new future is added; after that, dismissAll would remove the new toast too.
  if (options.dismissOtherToast ?? theme.dismissOtherOnShow) {
    new ToastManager().dismissAll();
  }
  const future = new ToastFuture(entry);
  if (duration !== 0) {
    future.timer = setTimeout(() => future.dismiss(), duration);
  }
  new ToastManager().addFuture(future);
  if (!future.dismissed) {
    const overlay = Overlay.of(context);
    // dismiss() takes the entry off an overlay only when this flag is set.
    future.inserted = overlay !== null;
    overlay?.insert(entry);
  }
  return future;
}

const styles = StyleSheet.create({
  toast: {position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, direction: 'ltr'},
});
