import {createElement} from 'react';
import {notAwaited} from '../../base/notAwaited';
import {showMeetingInfoDialog} from '../../components/dialog/meeting/meetingInfoDialog';
import {showMemberManagerDialog} from '../../components/dialog/meeting/memberManagerDialog';
import {overlayHost} from '../../components/overlay';
import {MeetingChatPage} from './MeetingChatPage';
import type {_VideoMeetingPageState} from './videoMeetingState';

/**
 * The room's sheets: the meeting information, the chat and the member manager. Each is a
 * full-height sheet in the overlay host; leaving full screen comes first where the sheet
 * needs the normal layout.
 */
export async function showMeetingInfo(room: _VideoMeetingPageState): Promise<void> {
  await room._exitFull();
  await showMeetingInfoDialog(room.model).result;
}

/**
 * The chat sheet: the live chat page over the whole screen, its back and the system back
 * close it; once it closed, the unread count is cleared.
 */
export async function chatDialog(room: _VideoMeetingPageState): Promise<void> {
  await room._exitFull();
  await overlayHost.open<void>(
    close =>
      createElement(MeetingChatPage, {
        arguments: {model: room.model, title: '聊天室', socket: room.socketCommunicate},
        close: () => close(),
      }),
    {placement: 'bottom', fullHeight: true},
  ).result;
  room.clearUnread();
}

/** The member manager over the room's own roster; its own-media actions are user toggles. */
export async function manageMember(room: _VideoMeetingPageState): Promise<void> {
  await room._exitFull();
  await showMemberManagerDialog({
    isAuthor: room.params.isAuthor,
    onSelfMedia: kind =>
      notAwaited(
        kind === 0 ? room._turnMicrophone(true) : room._turnCamera(true),
        'the own media from the member manager',
      ),
    members: new Map(room.roomMembers),
    socketCommunicate: room.socketCommunicate,
    published: room.params.published,
  }).result;
}
