import {showPlaceholderSheet} from '../../components/dialog/meeting/placeholderSheet';
import type {_VideoMeetingPageState} from './videoMeetingState';

/**
 * The room's sheets: the meeting information, the chat and the member manager. Each is a
 * full-height sheet in the overlay host; leaving full screen comes first where the sheet
 * needs the normal layout.
 */
export async function showMeetingInfo(room: _VideoMeetingPageState): Promise<void> {
  await room._exitFull();
  await showPlaceholderSheet('会议信息').result;
}

/** The chat sheet; once it closed, the unread count is cleared. */
export async function chatDialog(room: _VideoMeetingPageState): Promise<void> {
  await showPlaceholderSheet('聊天室').result;
  room.params.unRead = 0;
  room.rebuild();
}

export async function manageMember(room: _VideoMeetingPageState): Promise<void> {
  await room._exitFull();
  await showPlaceholderSheet('成员管理').result;
}
