import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {argb} from '../../../common/argb';
import {useScreenMetrics} from '../../../platform/screenMetrics';
import {breakWord} from '../../../utils/unityText';
import {overlayHost} from '../../overlay';
import {END_LABEL, LEAVE_LABEL} from './leaveChoices';
import {SHEET_BLUE, SHEET_RED, SheetRow} from './sheetRow';

const HOST_LEAVE_HEADER = '如果您不想结束会议， 请在离开会议前指定新的主持人';
const MEMBER_LEAVE_HEADER = '离开会议后，会议未结束可以再次入会';

/**
 * The leave sheet: "离开会议", for the host also "结束会议" (red), and "取消". A row closes
 * the sheet first, then hands its text to `onSelect` ("取消" hands nothing).
 */
export function MeetingLeavePicker({
  isHost,
  onSelect,
  close,
}: {
  isHost: boolean;
  onSelect: (choice: string) => void;
  close: () => void;
}): React.JSX.Element {
  const bottom = useScreenMetrics()?.bottom ?? 0;
  const choose = (choice: string) => {
    close();
    onSelect(choice);
  };
  return (
    <View testID="meeting-leave-picker" style={styles.sheet}>
      <Text testID="meeting-leave-header" style={styles.header}>
        {breakWord(isHost ? HOST_LEAVE_HEADER : MEMBER_LEAVE_HEADER)}
      </Text>
      <SheetRow label={LEAVE_LABEL} color={SHEET_BLUE} onPress={() => choose(LEAVE_LABEL)} />
      {isHost ? (
        <SheetRow label={END_LABEL} color={SHEET_RED} onPress={() => choose(END_LABEL)} />
      ) : null}
      <View style={styles.gap} />
      <SheetRow label="取消" color={SHEET_BLUE} onPress={close} />
      <View style={{height: bottom, backgroundColor: argb(0xffffffff)}} />
    </View>
  );
}

/** Opens the sheet; a tap above the rows, or the system back, closes it with no choice. */
export function showMeetingLeavePicker(isHost: boolean, onSelect: (choice: string) => void): void {
  overlayHost.open<void>(
    close => <MeetingLeavePicker isHost={isHost} onSelect={onSelect} close={() => close()} />,
    {placement: 'bottom'},
  );
}

const styles = StyleSheet.create({
  sheet: {backgroundColor: argb(0xffffffff), borderTopLeftRadius: 10, borderTopRightRadius: 10},
  header: {
    fontSize: 12,
    lineHeight: 17,
    color: argb(0xff999999),
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  gap: {height: 8, backgroundColor: argb(0xfff5f6f7)},
});
