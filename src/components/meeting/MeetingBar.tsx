/*
 * Draws a page's top bar from a title and a back callback, and leaves navigation to the caller.
 * The status bar's height is added as padding above a content row of constant height, so the title
 * and back control stay clear of it.
 */
import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import '../../assets/meeting_images';
import {argb} from '../../common/argb';
import {Global} from '../../common/global';
import {svg} from '../../utils/unitySvg';

/**
 * Leaves out the status bar: with a status bar of 20 the whole bar is 64 high.
 */
export const MEETING_BAR_HEIGHT = 44;

/**
 * The meeting pages' white top bar: 44 high below the status bar, a back control at the
 * left and the title in the centre.
 */
export function MeetingBar({
  title,
  onBack,
}: {
  /**
   * Cut to one line when it is too long.
   */
  title: string;
  onBack: () => void;
}): React.JSX.Element {
  // In React Native a height includes the padding, so the status bar's height goes into both; as
  // padding alone it would squeeze the content row.
  return (
    <View
      style={[
        styles.bar,
        {height: MEETING_BAR_HEIGHT + Global.statusH, paddingTop: Global.statusH},
      ]}
      testID="meeting-bar"
    >
      <View style={styles.content}>
        <Text style={styles.title} numberOfLines={1} testID="meeting-bar-title">
          {title}
        </Text>
        <Pressable
          onPress={onBack}
          style={styles.back}
          testID="meeting-bar-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          {svg('pop', 'meeting_images', {height: 24})}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The back control is positioned absolutely and takes no room in the row. The title's equal side
 * margins keep it centred on the bar and leave space for that control.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: argb(0xffffffff),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffe5e6eb),
  },
  content: {height: MEETING_BAR_HEIGHT, justifyContent: 'center'},
  title: {
    marginHorizontal: 56,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '500',
    color: argb(0xff1f2227),
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: MEETING_BAR_HEIGHT,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
});
