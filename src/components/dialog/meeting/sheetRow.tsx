/*
 * Draws one tappable, centred row for choice sheets and holds the text colours they pass to it.
 */
import React from 'react';
import {Pressable, StyleSheet, Text} from 'react-native';
import {argb} from '../../../common/argb';

/** One row of a choice sheet: its text centred, in the row's colour (ARGB). */
export function SheetRow({
  label,
  color,
  onPress,
}: {
  label: string;
  color: number;
  onPress: () => void;
}): React.JSX.Element {
  // The test id is built from the label, so two rows with the same label on screen would share an
  // id.
  return (
    <Pressable testID={`sheet-row-${label}`} style={styles.row} onPress={onPress}>
      <Text style={[styles.text, {color: argb(color)}]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Alpha is the top byte, 0xff being opaque. These go through `argb` before use, since React Native
 * reads a bare number as RGBA.
 */
export const SHEET_BLUE = 0xff286cfb;
export const SHEET_RED = 0xffe5484d;
export const SHEET_DARK = 0xff333333;

const styles = StyleSheet.create({
  row: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xffffffff),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffe5e6eb),
  },
  text: {fontSize: 16},
});
