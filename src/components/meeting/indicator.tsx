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

/**
 * The dots that a centred row of `count` slots shows in `width`: those that overflow both
 * ends alike are left out, so the row shown centred stands where the whole row would.
 */
export function shownDots(count: number, slot: number, width: number | undefined): number[] {
  const hidden =
    width === undefined ? 0 : Math.max(Math.floor((count * slot - width) / 2 / slot), 0);
  return Array.from({length: count - 2 * hidden}, (_, at) => hidden + at);
}

/**
 * The page dots: `count` circles of `size`, each in a slot `size` + 2 × `spacing` wide,
 * centred in the row's `width` (when given, the dots beyond its ends are not built).
 */
export function Indicator({
  page,
  count,
  color = 0xffcccccc,
  selectedColor = 0xff286cfb,
  size = 5,
  spacing = 2,
  width,
}: {
  page: number | null;
  count: number;
  color?: number;
  selectedColor?: number;
  size?: number;
  spacing?: number;
  width?: number;
}): React.JSX.Element {
  const current = currentDot(page, count);
  const slot = size + 2 * spacing;
  return (
    <View style={styles.row} testID="page-indicator">
      {shownDots(count, slot, width).map(index => (
        <View key={index} style={[styles.slot, {width: slot}]}>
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
