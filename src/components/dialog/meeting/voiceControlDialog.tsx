import React from 'react';
import {StyleSheet, View} from 'react-native';
import {argb} from '../../../common/argb';
import {useScreenMetrics} from '../../../platform/screenMetrics';
import {overlayHost} from '../../overlay';
import {SHEET_BLUE, SHEET_DARK, SheetRow} from './sheetRow';

/** The rows in index order: 0 earpiece, 1 speaker, 2 muted, 3 cancel. */
export const VOICE_ITEMS = ['听筒', '扬声器', '静音', '取消'] as const;

/**
 * The audio output sheet: the current output's row in blue; a row closes the sheet with its
 * index, "取消" with none. It changes no setting itself.
 */
export function VoiceControlDialog({
  speakerType,
  close,
}: {
  speakerType: number;
  close: (index?: number) => void;
}): React.JSX.Element {
  const bottom = useScreenMetrics()?.bottom ?? 0;
  const row = (index: number) => (
    <SheetRow
      key={index}
      label={VOICE_ITEMS[index]}
      color={index === speakerType ? SHEET_BLUE : SHEET_DARK}
      onPress={() => close(index)}
    />
  );
  return (
    <View testID="voice-control-dialog" style={styles.sheet}>
      {[0, 1, 2].map(row)}
      <View style={styles.gap} />
      <SheetRow label={VOICE_ITEMS[3]} color={SHEET_DARK} onPress={() => close()} />
      <View style={{height: bottom, backgroundColor: argb(0xffffffff)}} />
    </View>
  );
}

/** Opens the sheet; resolves with 0, 1 or 2, or null when it closed without a row. */
export async function showVoiceControlDialog(speakerType: number): Promise<number | null> {
  const opened = overlayHost.open<number>(
    close => <VoiceControlDialog speakerType={speakerType} close={close} />,
    {placement: 'bottom', fullHeight: true},
  );
  return (await opened.result) ?? null;
}

const styles = StyleSheet.create({
  sheet: {backgroundColor: argb(0xffffffff), borderTopLeftRadius: 10, borderTopRightRadius: 10},
  gap: {height: 8, backgroundColor: argb(0xfff5f6f7)},
});
