import React, {useEffect, useRef} from 'react';
import {Animated, Easing, StyleSheet, type TextStyle, View} from 'react-native';

const SPEED = 30; // logical pixels per second
const PAUSE_MS = 1000;
const GAP = 40;

/**
 * One line of text too wide for its box, scrolling to the left in a loop: a pause, the run
 * over the text and a gap, then from the start again.
 */
export function MarqueeText({
  text,
  textWidth,
  style,
}: {
  text: string;
  textWidth: number;
  style: TextStyle;
}): React.JSX.Element {
  const offset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const distance = textWidth + GAP;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(PAUSE_MS),
        Animated.timing(offset, {
          toValue: -distance,
          duration: (distance / SPEED) * 1000,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, text, textWidth]);
  return (
    <View style={styles.clip} testID="marquee-text">
      <Animated.Text
        numberOfLines={1}
        style={[style, styles.line, {width: textWidth + 1, transform: [{translateX: offset}]}]}
      >
        {text}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {flex: 1, overflow: 'hidden'},
  line: {position: 'absolute', left: 0},
});
