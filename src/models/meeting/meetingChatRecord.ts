import {readInt, readText} from '../../common/jsonRead';
import type {User} from '../user';

/** The JSON form; its key order differs from the field order and is kept both ways. */
export interface MeetingChatRecordJson {
  msgId: number | null;
  userName: string | null;
  userIcon: string | null;
  userId: string | null;
  hostType: number | null;
  body: string | null;
  recTime: number | null;
  type: number | null;
}

/** The `hostType` of a message the host sent. */
export const HOST_TYPE_HOST = 2;

/** The `msgId` of a record made on this device; the server's records bring their own. */
export const OWN_MESSAGE_ID = 4444444;

/** One chat message of a meeting, from the chat record, a "room_msg" frame or this device. */
export class MeetingChatRecord {
  msgId: number | null = null;
  userId: string | null = null;
  userName: string | null = null;
  userIcon: string | null = null;
  /** 2 marks a message of the host. */
  hostType: number | null = null;
  /** The message text, emoji codes among plain text. */
  body: string | null = null;
  type: number | null = null;
  /** When it was sent, in epoch milliseconds. */
  recTime: number | null = null;

  static fromJson(json: Record<string, unknown>): MeetingChatRecord {
    const record = new MeetingChatRecord();
    record.msgId = readInt(json, 'msgId', 'MeetingChatRecord');
    record.userName = readText(json, 'userName', 'MeetingChatRecord');
    record.userIcon = readText(json, 'userIcon', 'MeetingChatRecord');
    record.userId = readText(json, 'userId', 'MeetingChatRecord');
    record.hostType = readInt(json, 'hostType', 'MeetingChatRecord');
    record.body = readText(json, 'body', 'MeetingChatRecord');
    record.recTime = readInt(json, 'recTime', 'MeetingChatRecord');
    record.type = readInt(json, 'type', 'MeetingChatRecord');
    return record;
  }

  /**
   * The record of a message the signed-in user sends, read from its map like any other;
   * `hostId` is the current meeting's host. `type` stays null.
   */
  static ownMessage(
    user: User | null,
    hostId: string | null,
    body: string,
    recTime: number,
  ): MeetingChatRecord {
    const userId = user?.id ?? null;
    return MeetingChatRecord.fromJson({
      msgId: OWN_MESSAGE_ID,
      userId,
      userName: user?.displayName ?? null,
      userIcon: user?.headImg ?? null,
      hostType: userId !== null && userId === hostId ? HOST_TYPE_HOST : 0,
      body,
      recTime,
    });
  }

  toJson(): MeetingChatRecordJson {
    return {
      msgId: this.msgId,
      userName: this.userName,
      userIcon: this.userIcon,
      userId: this.userId,
      hostType: this.hostType,
      body: this.body,
      recTime: this.recTime,
      type: this.type,
    };
  }
}
