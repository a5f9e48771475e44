import React, {type ReactNode, useEffect, useState} from 'react';
import {Animated, type EasingFunction, StyleSheet, View} from 'react-native';
import {useWindowSize} from '../../platform/screenMetrics';
import {useBuildContext} from './overlay';
import type {ToastAnimationBuilder} from './toastTheme';
import type {ToastPosition} from './toastPosition';

/** Delay from the container's first build to the start of its fade-in. */
const FADE_IN_DELAY_MS = 30;

interface ToastContainerProps {
  /** The aligned toast view. */
  child: ReactNode;
  position: ToastPosition;
  /** Milliseconds the toast stays; 0 means it never fades out by itself. */
  duration: number;
  animationBuilder: ToastAnimationBuilder;
  animationDuration: number;
  animationCurve: EasingFunction;
  /** Keep the position's offset from the edge (no window inset is ever added). */
  movingOnWindowChange: boolean;
}

/**
 * Animates one toast: from its first build it fades in after 30 ms and fades out so
 * that the fade ends when `duration` has passed. Removal is up to the toast's handle.
 */
export function ToastContainer(props: ToastContainerProps): React.JSX.Element {
  const {child, position, duration, animationBuilder, animationDuration, animationCurve} = props;
  const context = useBuildContext();
  const [controller] = useState(() => new Animated.Value(0));
  // Window changes rebuild the toast; its place does not depend on them.
  useWindowSize();

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    const animateTo = (target: number) => {
      running?.stop();
      running = Animated.timing(controller, {
        toValue: target,
        duration: animationDuration,
        easing: animationCurve,
        useNativeDriver: false,
      });
      running.start();
    };
    const timers = [setTimeout(() => animateTo(1), FADE_IN_DELAY_MS)];
    if (duration !== 0) {
      timers.push(setTimeout(() => animateTo(0), duration - animationDuration));
    }
    return () => {
      timers.forEach(clearTimeout);
      running?.stop();
    };
    // The timeline is fixed when the toast is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const padding = props.movingOnWindowChange ? edgePadding(position.offset) : null;
  return <View style={[styles.fill, padding]}>{animationBuilder(context, child, controller)}</View>;
}

function edgePadding(offset: number) {
  if (offset > 0) {
    return {paddingTop: offset};
  }
  if (offset < 0) {
    return {paddingBottom: -offset};
  }
  return null;
}

const styles = StyleSheet.create({
  fill: {flex: 1},
});
