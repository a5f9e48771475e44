import React from 'react';
import {StyleSheet, Text, type TextStyle, View} from 'react-native';
import {argb} from '../common/argb';
import {textForm} from '../common/textForm';
import type {RoomMemberModel} from '../models/meeting/roomMember';
import {debugLog} from '../platform/debugLog';
import {type ScreenContext, sWidth} from './unityScreen';

/** Small ready-made views and helpers of the utility class. */

/** An empty box of that width. */
export const w = (width: number): React.JSX.Element => <View style={{width}} />;

/** An empty box of that height. */
export const h = (height: number): React.JSX.Element => <View style={{height}} />;

/** Takes all remaining space of its row or column. */
export const expanded = (): React.JSX.Element => <View style={styles.expanded} />;

/** The value's text form, aligned to the start, cut with an ellipsis on overflow. */
export function text(
  value: unknown,
  style?: TextStyle,
  {maxLines}: {maxLines?: number} = {},
): React.JSX.Element {
  return (
    <Text style={[style, styles.start]} numberOfLines={maxLines} ellipsizeMode="tail">
      {textForm(value)}
    </Text>
  );
}

/** "#rrggbb" as the opaque ARGB colour 0xFFrrggbb; any other text throws a SyntaxError. */
export function color(hex: string): number {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) {
    throw new SyntaxError(`Invalid radix-16 number: ${hex}`);
  }
  return (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;
}

/** Writes the value's text form to the debug log. */
export function log(value: unknown): void {
  debugLog(textForm(value));
}

const SHARING = '在共享屏幕';
const darkText: TextStyle = {color: argb(0xff1f2227), fontSize: 14, fontWeight: '500'};
const whiteText: TextStyle = {color: argb(0xffffffff), fontSize: 14, fontWeight: '400'};

/**
 * The 40-high bar "<nickname>在共享屏幕" shown with a shared screen. A nickname too long for
 * the bar is cut with an ellipsis; "在共享屏幕" always shows in full.
 */
export function nowShare(
  context: ScreenContext,
  member: RoomMemberModel | null | undefined,
  {bc = 0xfff7f7f8, isWhite = false}: {bc?: number; isWhite?: boolean} = {},
): React.JSX.Element {
  const name = member?.nickname ?? '';
  const style = isWhite ? whiteText : darkText;
  // The name gives way first: it shrinks (with an ellipsis) only once the whole line no
  // longer fits, so a short line reads as one text.
  return (
    <View style={[styles.shareBar, {backgroundColor: argb(bc)}]}>
      <View style={styles.shareRow}>
        {w(12)}
        <View style={[styles.shareText, {maxWidth: sWidth(context) - 24}]}>
          <Text testID="nowShare-name" style={[style, styles.shrink]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={style} numberOfLines={1}>
            {SHARING}
          </Text>
        </View>
        {w(12)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  expanded: {flex: 1},
  start: {textAlign: 'left'},
  shareBar: {height: 40, borderTopRightRadius: 6},
  shareRow: {height: 40, flexDirection: 'row', alignItems: 'center'},
  shareText: {flexDirection: 'row', alignItems: 'center'},
  shrink: {flexShrink: 1},
});
