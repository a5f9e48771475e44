/*
 * Draws a titled sheet with a single close button and opens it through the shared overlay host,
 * whose `close` callback the button ends up calling.
 */
import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {argb} from '../../../common/argb';
import {type OpenedOverlay, overlayHost} from '../../overlay';

/** A full-height sheet that only names what it stands for, with "关闭". */
export function PlaceholderSheet({title, close}: {title: string; close: () => void}) {
  return (
    <View style={styles.sheet} testID="placeholder-sheet">
      <Text style={styles.title}>{title}</Text>
      <Pressable testID="placeholder-sheet-close" style={styles.close} onPress={close}>
        <Text style={styles.closeText}>关闭</Text>
      </Pressable>
    </View>
  );
}

/** Opens the placeholder sheet of that title. */
export function showPlaceholderSheet(title: string): OpenedOverlay<void> {
  // The arrow around `close` drops the press event: `Pressable` hands one to its handler, and
  // without the wrapper it would reach the host's `close` as an argument, though this sheet closes
  // with no result.
  return overlayHost.open<void>(close => <PlaceholderSheet title={title} close={() => close()} />, {
    placement: 'bottom',
    fullHeight: true,
  });
}

const styles = StyleSheet.create({
  sheet: {
    height: 420,
    backgroundColor: argb(0xffffffff),
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
    paddingTop: 24,
  },
  title: {fontSize: 17, color: argb(0xff1f2227)},
  close: {marginTop: 24, paddingHorizontal: 24, paddingVertical: 10},
  closeText: {fontSize: 16, color: argb(0xff286cfb)},
});
