import type {LiveBackArrayModel} from '../models/live/liveBackArrayModel';
import type {RoomMemberModel} from '../models/meeting/roomMember';

/** The events posted on the event bus. Each class is its own key on the bus. */

/** The host has signed the user out ("reLogin"). */
export class LogoutInform {}

/**
 * One signalling frame exactly as received, or the local frame {"type":"socket_close"};
 * `socket` is the signalling client it came from, so a room follows only its own.
 */
export class SocketMeetingListen {
  constructor(
    readonly data: string,
    readonly socket: object | null = null,
  ) {}
}

/** A meeting chat record in its JSON form. */
export class MeetingMessageInform {
  constructor(readonly data: Record<string, unknown>) {}
}

/** The meeting roster changed; `members` is a snapshot of the room's roster, not its own map. */
export class MembersUpdate {
  constructor(
    readonly members: ReadonlyMap<string, RoomMemberModel>,
    readonly isHost: boolean,
    readonly published: boolean,
  ) {}
}

export type ChatItemType = 'normal' | 'official';
export type MessageStatus = 'add' | 'delete';

/** A live chat line to add or delete. */
export class MessageDownEvent {
  constructor(
    readonly message: string,
    readonly type: ChatItemType,
    readonly name: string,
    readonly id: string,
    readonly status: MessageStatus,
  ) {}
}

/** The viewer is muted and the chat text was not sent; `muted` is always true. */
export class MuteEvent {
  constructor(readonly muted: boolean) {}
}

/**
 * A highlight clip was chosen: by the viewer (`fromUser` true, `url` its address) or by the
 * room advancing on its own (`fromUser` false, `url` ""). `list` holds the room's highlight
 * groups. It goes between a live room and its own highlight lists only (the room's
 * `pickClip` and `clipAdvances`), never over the bus.
 */
export class UpdateLiveBackPart {
  constructor(
    readonly list: readonly LiveBackArrayModel[],
    readonly id: number,
    readonly fromUser: boolean,
    readonly url: string,
    readonly groupIndex: number,
  ) {}
}

/** Open the playback panel; `show` is always true. */
export class UpdateVerticalBackBottom {
  constructor(readonly show: boolean) {}
}
