/*
 * Draws a row of bars whose heights loop through keyframe rows. A single animated value runs from
 * 0 to 1 per cycle and drives all the bars, each through its own interpolation. The easing sits on
 * that shared value, so the bars interpolate linearly over progress that is already eased.
 */
import React, {useEffect, useRef} from 'react';
import {Animated, View} from 'react-native';
import {easeInOut} from './curves';

export interface BarsLoaderProps {
  /**
   * One row per bar, as fractions of `maxHeight`. A row needs at least two entries, because the
   * frame positions are divided by its length minus one.
   */
  keyframes: readonly (readonly number[])[];
  barWidth: number;
  maxHeight: number;
  color: string;
  radius: {topLeft: number; topRight: number; bottomLeft: number; bottomRight: number};
  cycleMs: number;
  /** Gap between the bars; null: the bars spread over the width without gap elements. */
  gap: number | null;
}

/** Three bars whose heights follow their keyframes, one cycle per `cycleMs`, repeating. */
export function BarsLoader(props: BarsLoaderProps): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;

  // Height is a layout property, which the native driver can't animate, so the loop runs in
  // JavaScript. A new `cycleMs` stops the old loop before another starts on the same value.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: props.cycleMs,
        easing: easeInOut,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, props.cycleMs]);

  const bars = props.keyframes.map((frames, index) => {
    // Spaces the frames evenly: five frames sit at 0, 0.25, 0.5, 0.75 and 1, and with `maxHeight`
    // 12 a fraction of 0.75 becomes a height of 9.
    const height = progress.interpolate({
      inputRange: frames.map((_, i) => i / (frames.length - 1)),
      outputRange: frames.map(f => f * props.maxHeight),
    });
    return (
      <Animated.View
        key={index}
        testID={`bar-${index}`}
        style={{
          width: props.barWidth,
          height,
          backgroundColor: props.color,
          borderTopLeftRadius: props.radius.topLeft,
          borderTopRightRadius: props.radius.topRight,
          borderBottomLeftRadius: props.radius.bottomLeft,
          borderBottomRightRadius: props.radius.bottomRight,
        }}
      />
    );
  });

  // Centring on the cross axis makes the bars grow and shrink both ways from the middle line.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: props.maxHeight,
        backgroundColor: 'transparent',
        gap: props.gap ?? undefined,
      }}
    >
      {bars}
    </View>
  );
}
