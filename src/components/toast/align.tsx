import React, {type ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import type {Alignment} from './alignment';

/**
 * Places its child, at the child's own size, at `alignment` inside the space it fills.
 * Two flexible spacers on each axis share the free space as (1 + x) : (1 - x).
 * It sets no touch handling of its own, so inside a toast nothing takes touches.
 */
export function Align({alignment, children}: {alignment: Alignment; children: ReactNode}) {
  const {x, y} = alignment;
  return (
    <View style={styles.fill}>
      <View style={{flexGrow: (1 + y) / 2}} />
      <View style={styles.row}>
        <View style={{flexGrow: (1 + x) / 2}} />
        <View style={styles.child}>{children}</View>
        <View style={{flexGrow: (1 - x) / 2}} />
      </View>
      <View style={{flexGrow: (1 - y) / 2}} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {flex: 1, flexDirection: 'column'},
  row: {flexDirection: 'row', flexShrink: 1, maxHeight: '100%'},
  child: {flexShrink: 1, maxWidth: '100%'},
});
