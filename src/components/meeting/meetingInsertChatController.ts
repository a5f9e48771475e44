import {eventBus} from '../../base/eventBus';
import {MeetingMessageInform} from '../../base/events';
import {notAwaited} from '../../base/notAwaited';
import {maskLogText} from '../../common/logMask';
import type {Subscription} from '../../common/stream';
import {errorText} from '../../common/textForm';
import {HOST_TYPE_HOST, MeetingChatRecord} from '../../models/meeting/meetingChatRecord';
import type {User} from '../../models/user';
import {debugLog} from '../../platform/debugLog';
import {signallingFrames} from '../../utils/signallingFrames';
import type {SendOptions} from '../../utils/socket_communicate';
import {breakWord} from '../../utils/unityText';
import {composeChatLine} from '../customextended/chatMarkup';
import {isBlankMessage} from '../live/chatroom/chatKeyboardBarController';
import {MeetingMessageService} from './meetingMessageService';

/** The overlay shows at most this many messages. */
export const SHOWN_MESSAGES = 3;

/** The signalling client as the chat sends through it (`SocketCommunicate`). */
export interface MeetingChatSocket {
  send(text: string, options?: SendOptions): Promise<unknown>;
}

export interface MeetingInsertChatPorts {
  /** The signed-in user, read when a message is shown or sent. */
  user(): User | null;
  /** The current meeting's host. */
  hostId(): string | null;
  now(): number;
}

/** The record of a `MeetingMessageInform`, or null (with a debug line) when it does not read. */
export function readChatRecord(data: Record<string, unknown>): MeetingChatRecord | null {
  try {
    return MeetingChatRecord.fromJson(data);
  } catch (error) {
    debugLog(errorText(error));
    return null;
  }
}

/**
 * Sends the typed text as the user's own message: nothing when it is blank; else the own
 * record (returned), sent as "room_msg_req" when there is a client, and the text cleared.
 * `acknowledged` runs when the message's acknowledgement arrives.
 */
export function sendOwnChatMessage(
  socket: MeetingChatSocket | null,
  ports: MeetingInsertChatPorts,
  acknowledged: (record: MeetingChatRecord, answer: unknown) => void,
): MeetingChatRecord | null {
  const input = MeetingMessageService.meetingChatInput;
  const body = input.text;
  if (isBlankMessage(body)) {
    return null;
  }
  const record = MeetingChatRecord.ownMessage(ports.user(), ports.hostId(), body, ports.now());
  const recTime = record.recTime ?? 0;
  if (socket) {
    notAwaited(
      socket
        .send(signallingFrames.roomMsgReq(body, recTime), {
          fitText: String(recTime),
          waitReturn: true,
        })
        .then(answer => {
          if (answer !== null) {
            acknowledged(record, answer);
          }
        }),
      'sending a chat message',
    );
  }
  input.text = '';
  return record;
}

/** A record's line: host mark, the sender ("未知用户" without a name, "(我)" for own), body. */
export function meetingChatLine(record: MeetingChatRecord, userId: string | null): string {
  const own = userId !== null && record.userId === userId;
  const name = `${record.userName ?? '未知用户'}${own ? '(我)' : ''}`;
  return breakWord(
    composeChatLine(name, record.body ?? '', {host: record.hostType === HOST_TYPE_HOST}),
  );
}

/**
 * The in-room chat overlay's state, free of any view: the messages from the bus, the own
 * message shown at once and sent as "room_msg_req", and the hide timer. The overlay owns
 * it; its messages live in `MeetingMessageService`, which the overlay follows.
 */
export class MeetingInsertChatController {
  private listenMessage: Subscription | null = null;

  constructor(
    private readonly socket: MeetingChatSocket | null,
    private readonly ports: MeetingInsertChatPorts,
  ) {}

  /** Listens for messages and starts the hide timer; again after a `dispose`. */
  revive(): void {
    this.listenMessage ??= eventBus
      .on(MeetingMessageInform)
      .listen(event => this.onMessage(event.data));
    this._startTimer();
  }

  dispose(): void {
    this.listenMessage?.cancel();
    this.listenMessage = null;
  }

  private onMessage(data: Record<string, unknown>): void {
    const record = readChatRecord(data);
    if (record === null) {
      return;
    }
    this._addItem(record);
    this._startTimer();
  }

  _addItem(record: MeetingChatRecord): void {
    MeetingMessageService.show(
      [...MeetingMessageService.messageList, record].slice(-SHOWN_MESSAGES),
    );
  }

  _startTimer(): void {
    MeetingMessageService.startTimer();
  }

  /** The input bar's submit: shows the own message, sends it, and clears the text. */
  _sendMessage(): void {
    const record = sendOwnChatMessage(this.socket, this.ports, (_own, answer) =>
      debugLog(`chat message acknowledged: ${maskLogText(JSON.stringify(answer))}`),
    );
    if (record !== null) {
      this._addItem(record);
      this._startTimer();
    }
  }

  /** The line of one record as the overlay shows it. */
  lineOf(record: MeetingChatRecord): string {
    return meetingChatLine(record, this.ports.user()?.id ?? null);
  }
}
