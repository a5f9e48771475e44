/*
 * Draws a column of placeholder cards, each with an image block and two text bars, sized from the
 * screen metrics. It holds no state of its own; the asset module is imported without a binding,
 * just for what it does on loading.
 */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import '../../assets/live_images';
import {argb} from '../../common/argb';
import {useScreenMetrics} from '../../platform/screenMetrics';
import {sWidth} from '../../utils/unityScreen';
import {svg} from '../../utils/unitySvg';

const BLOCK = argb(0xfff7f7f8);

/** The placeholder of the live list before its first page: six cards like its items. */
export function LiveListSkeleton({count = 6}: {count?: number}): React.JSX.Element {
  const width = sWidth(useScreenMetrics());
  // The 32 is the card's margin of 16 on both sides, and the rest is a 16:9 height: a width of 390
  // gives 358 / 16 * 9 = 201.375.
  const imageHeight = ((width - 32) / 16) * 9;
  return (
    <View style={styles.column} testID="live-list-skeleton">
      {Array.from({length: count}, (_, i) => (
        <View key={i} style={styles.card} testID="skeleton-card">
          <View style={styles.gap} />
          <View style={[styles.image, {height: imageHeight}]} testID="skeleton-image">
            {svg('skeleton_img', 'live_images')}
          </View>
          <View style={styles.line} />
          <View style={[styles.line, styles.short]} />
          <View style={styles.divider} />
        </View>
      ))}
    </View>
  );
}

/**
 * In the style array short follows line, so its flex-start replaces stretch and the width of 127
 * applies.
 */
const styles = StyleSheet.create({
  column: {backgroundColor: 'transparent'},
  card: {marginHorizontal: 16, alignItems: 'flex-start'},
  gap: {height: 16},
  image: {
    alignSelf: 'stretch',
    backgroundColor: BLOCK,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: {
    height: 18,
    alignSelf: 'stretch',
    marginVertical: 8,
    backgroundColor: BLOCK,
    borderRadius: 4,
  },
  short: {width: 127, alignSelf: 'flex-start'},
  divider: {height: 0.2, alignSelf: 'stretch', backgroundColor: argb(0xffd7dbe1), marginTop: 16},
});
