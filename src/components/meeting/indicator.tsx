import React from 'react';
import {StyleSheet, View} from 'react-native';
import {argb} from '../../common/argb';

/**
 * The current dot: the pager's page (fractional during a swipe; null before it has one)
 * rounded to the nearest whole page, halves away from zero, taken modulo `count`.
 */
export function currentDot(page: number | null, count: number): number {
  if (page === null || !Number.isFinite(page) || count <= 0) {
    return 0;
  }
  const rounded = Math.sign(page) * Math.round(Math.abs(page));
  return ((rounded % count) + count) % count;
}

/** The page dots: `count` circles of `size`, each in a slot `size` + 2 × `spacing` wide. */
export function Indicator({
  page,
  count,
  color = 0xffcccccc,
  selectedColor = 0xff286cfb,
  size = 5,
  spacing = 2,
}: {
  page: number | null;
  count: number;
  color?: number;
  selectedColor?: number;
  size?: number;
  spacing?: number;
}): React.JSX.Element {
  const current = currentDot(page, count);
  return (
    <View style={styles.row} testID="page-indicator">
      {Array.from({length: count}, (_, index) => (
        <View key={index} style={[styles.slot, {width: size + 2 * spacing}]}>
          <View
            testID={index === current ? 'page-dot-current' : 'page-dot'}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: argb(index === current ? selectedColor : color),
            }}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', justifyContent: 'center'},
  slot: {alignItems: 'center', justifyContent: 'center'},
});
