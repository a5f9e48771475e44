import {showCommonDialog} from '../../components/dialog/meeting/commonDialog';
import {showVoiceControlDialog} from '../../components/dialog/meeting/voiceControlDialog';
import type {ConfirmRequest} from './videoMeetingState';

/**
 * The meeting room's dialogs: a confirmation (the 20-camera notice, the end of the meeting,
 * the host's requests) and the audio output sheet. A test replaces the members of
 * `roomDialogs`.
 */
export interface RoomDialogs {
  confirm(request: ConfirmRequest): Promise<boolean>;
  chooseSpeaker(current: number): Promise<number | null>;
}

export const roomDialogs: RoomDialogs = {
  async confirm(request) {
    let confirmed = false;
    const opened = showCommonDialog({
      title: request.text,
      onlyConfirm: request.cancel === null,
      callback: () => {
        confirmed = true;
      },
    });
    await opened.result;
    return confirmed;
  },
  chooseSpeaker: current => showVoiceControlDialog(current),
};
