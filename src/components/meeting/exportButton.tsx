/*
 * Renders the bottom action of a record page and passes its tap straight to the caller. The screen
 * metrics only affect the padding under the button, so the button itself keeps its height on every
 * device.
 */
import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import '../../assets/meeting_images';
import {argb} from '../../common/argb';
import {useScreenMetrics} from '../../platform/screenMetrics';
import {getMediaQueryBottomPadding} from '../../utils/unityScreen';
import {svg} from '../../utils/unitySvg';

/**
 * Also sets the corner radius, 44 / 2 = 22, so the ends stay half circles if the height changes.
 */
export const EXPORT_BUTTON_HEIGHT = 44;

/**
 * The meeting record pages' foot: a full-width outlined button "导出参会数据" above the
 * bottom safe-area inset. The whole button is the tap area; it has no tap guard.
 */
export function MeetingExportButton({onTap}: {onTap: () => void}): React.JSX.Element {
  const metrics = useScreenMetrics();
  // The safe-area padding is added to the fixed 10: with 34 reported, 44 remain under the button.
  return (
    <View style={[styles.foot, {paddingBottom: 10 + getMediaQueryBottomPadding(metrics)}]}>
      <Pressable
        onPress={onTap}
        style={styles.button}
        testID="meeting-export"
        accessibilityRole="button"
      >
        {svg('meeting_export', 'meeting_images', {height: 18})}
        <Text style={styles.label}>导出参会数据</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the border and the label so that they match.
 */
const BLUE = argb(0xff286cfb);

const styles = StyleSheet.create({
  foot: {paddingHorizontal: 16, paddingTop: 10, backgroundColor: argb(0xffffffff)},
  button: {
    height: EXPORT_BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: BLUE,
    borderRadius: EXPORT_BUTTON_HEIGHT / 2,
  },
  label: {color: BLUE, fontSize: 16},
});
