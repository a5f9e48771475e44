import React from 'react';
import {type DimensionValue, Pressable, StyleSheet, Text, View} from 'react-native';
import {argb} from '../../common/argb';
import {throttle} from '../../utils/unityActions';

/**
 * The rounded action button. Its tap latch is made at each render: a tap runs `onTap` only
 * while no run of this latch is pending; a rejected run keeps it shut until the next render.
 */
export function ThemeButton({
  height,
  width,
  onTap,
  text,
  color,
  testID = 'theme-button',
}: {
  height: number;
  /** A number, or '100%' to fill the width given. */
  width: DimensionValue;
  onTap: () => Promise<unknown>;
  text: string;
  /** ARGB. */
  color: number;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable onPress={throttle(onTap)} testID={testID} accessibilityRole="button">
      <View
        style={[
          styles.box,
          {height, width, borderRadius: height / 2, backgroundColor: argb(color)},
        ]}
      >
        <Text style={styles.label}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {alignItems: 'center', justifyContent: 'center'},
  label: {color: argb(0xffffffff), fontSize: 16},
});
