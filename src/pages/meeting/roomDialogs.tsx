import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {argb} from '../../common/argb';
import {overlayHost} from '../../components/overlay';
import type {ConfirmRequest} from './videoMeetingState';

/**
 * The meeting room's dialogs: a confirmation (the 20-camera notice, the end of the meeting)
 * and the audio output sheet. Plain views in the overlay host; a test or the room's own
 * dialogs replace the members of `roomDialogs`.
 */
export interface RoomDialogs {
  confirm(request: ConfirmRequest): Promise<boolean>;
  chooseSpeaker(current: number): Promise<number | null>;
}

const SPEAKER_CHOICES: readonly [string, number][] = [
  ['听筒', 0],
  ['扬声器', 1],
  ['静音', 2],
];

function Choice(props: {label: string; onPress: () => void}): React.JSX.Element {
  return (
    <Pressable onPress={props.onPress} style={styles.button} testID={`room-dialog-${props.label}`}>
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

export const roomDialogs: RoomDialogs = {
  async confirm(request) {
    const opened = overlayHost.open<boolean>(
      close => (
        <View style={styles.dialog}>
          <Text style={styles.text}>{request.text}</Text>
          <View style={styles.row}>
            {request.cancel !== null ? (
              <Choice label={request.cancel} onPress={() => close(false)} />
            ) : null}
            <Choice label={request.confirm} onPress={() => close(true)} />
          </View>
        </View>
      ),
      {barrierDismissible: false},
    );
    return (await opened.result) === true;
  },
  async chooseSpeaker() {
    const opened = overlayHost.open<number>(
      close => (
        <View style={styles.sheet}>
          {SPEAKER_CHOICES.map(([label, mode]) => (
            <Choice key={label} label={label} onPress={() => close(mode)} />
          ))}
          <Choice label="取消" onPress={() => close()} />
        </View>
      ),
      {placement: 'bottom'},
    );
    return (await opened.result) ?? null;
  },
};

const styles = StyleSheet.create({
  dialog: {width: 280, borderRadius: 8, backgroundColor: argb(0xffffffff), padding: 20},
  sheet: {backgroundColor: argb(0xffffffff), paddingVertical: 8},
  text: {fontSize: 15, color: argb(0xff1f2227), textAlign: 'center'},
  row: {flexDirection: 'row', justifyContent: 'space-around', marginTop: 20},
  button: {paddingHorizontal: 20, paddingVertical: 10, alignItems: 'center'},
  buttonText: {fontSize: 16, color: argb(0xff3370ff)},
});
