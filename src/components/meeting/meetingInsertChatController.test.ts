/*
 * Exercises the chat controller together with the shared message service, from the event bus to
 * the visible list and from the typed text to the frame sent. Messages and expiry run on fake
 * timers, and sending is checked with a recording socket. The last group uses a real WebSocket to
 * a loopback gateway to check how acknowledgements are matched. The service is global, so each
 * test initialises it first and disposes of it at the end.
 */
import {eventBus} from '../../base/eventBus';
import {MeetingMessageInform} from '../../base/events';
import type {WebSocketLike} from '../../common/webSocket';
import {
  type LoopbackGateway,
  startLoopbackGateway,
} from '../../gateway/__fixtures__/loopbackGateway';
import {MeetingChatRecord} from '../../models/meeting/meetingChatRecord';
import {setDebugLogSink} from '../../platform/debugLog';
import {SocketCommunicate} from '../../utils/socket_communicate';
import WebSocket from 'ws';
import {User} from '../../models/user';
import {
  MeetingChatSocket,
  meetingChatLine,
  MeetingInsertChatController,
} from './meetingInsertChatController';
import {MeetingMessageService} from './meetingMessageService';

/**
 * Fixed clock value. It returns as `recTime`, as "ack" in the frame and as `fitText`, which lets
 * the tests compare exact values.
 */
const NOW = 1767000000123;
const me = User.fromJson({id: '101', name: '阿明', headImg: 'http://127.0.0.1/a.png'});

/**
 * Stands in for the signalling client: it keeps each call's text and options and resolves to null
 * at once.
 */
class RecordingChatSocket {
  readonly sent: [string, unknown][] = [];
  async send(text: string, options?: unknown): Promise<unknown> {
    this.sent.push([text, options]);
    return null;
  }
}

let chats: MeetingInsertChatController[];
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  MeetingMessageService.init();
  chats = [];
  lines = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
});

afterEach(() => {
  // Controllers go before the service they write to. A test may already have disposed of one
  // itself, so `dispose` has to bear a second call.
  chats.forEach(chat => chat.dispose());
  MeetingMessageService.dispose();
  restoreLog();
  // Restores real time even after a failed test; the socket group depends on real timers.
  jest.useRealTimers();
});

function overlay(socket: MeetingChatSocket | null, hostId = '900') {
  const chat = new MeetingInsertChatController(socket, {
    user: () => me,
    hostId: () => hostId,
    now: () => NOW,
  });
  // The test calls `revive` itself, as no component is there to do so; the tests for bus messages
  // rely on an overlay prepared this way.
  chat.revive();
  chats.push(chat);
  return chat;
}

/**
 * Sender ids start at 301, so they match neither the own id 101 nor the default host 900 unless a
 * test overrides them.
 */
const record = (n: number, fields: Record<string, unknown> = {}) => ({
  msgId: n,
  userName: `m${n}`,
  userId: String(300 + n),
  hostType: 0,
  body: `b${n}`,
  recTime: n,
  ...fields,
});

async function arrive(...records: Record<string, unknown>[]): Promise<void> {
  for (const data of records) {
    eventBus.fire(new MeetingMessageInform(data));
  }
  // Gives delivery five microtask turns. Promises still settle under fake timers, whereas waiting
  // on a timeout would hang until the clock is advanced.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

const bodies = () => MeetingMessageService.messageList.map(r => r.body);

describe('messages from the bus', () => {
  it('keeps the newest three, oldest first; a record of the wrong types is dropped', async () => {
    jest.useFakeTimers();
    overlay(null);
    // The record with a numeric body is dropped and takes no place, so b4 pushes out only b1.
    await arrive(record(1), record(2), record(3), {body: 7}, record(4));
    expect(bodies()).toEqual(['b2', 'b3', 'b4']);
    expect(MeetingMessageService.showChat).toBe(true);
  });

  it('empties the list 3.0 s after the latest message; one at 2.9 s keeps it three more seconds', async () => {
    jest.useFakeTimers();
    overlay(null);
    await arrive(record(1));
    // The second message arrives at 2.9 s and restarts the wait. At 5.899 s both are still there,
    // and the last millisecond, at 5.9 s, empties the list.
    jest.advanceTimersByTime(2900);
    await arrive(record(2));
    jest.advanceTimersByTime(2999);
    expect(bodies()).toEqual(['b1', 'b2']);
    jest.advanceTimersByTime(1);
    expect(MeetingMessageService.state.getState()).toEqual({showChat: false, messageList: []});
  });

  it('an overlay made again (after full screen) listens again and empties leftovers 3 s later', async () => {
    jest.useFakeTimers();
    const first = overlay(null);
    await arrive(record(1));
    first.dispose();
    // Nothing listens between the two overlays, so b2 is lost, while b1 stays in the service's
    // list.
    await arrive(record(2));
    expect(bodies()).toEqual(['b1']);
    overlay(null);
    await arrive(record(3));
    expect(bodies()).toEqual(['b1', 'b3']);
    // b1 goes together with b3: the expiry empties the whole list, not just the messages its own
    // overlay received.
    jest.advanceTimersByTime(3000);
    expect(bodies()).toEqual([]);
  });
});

describe('lines', () => {
  it.each([
    ['the host badge for hostType 2', record(1, {hostType: 2}), '[hostYes:1][username:m1：]b1'],
    ['"(我)" after the own name', record(1, {userId: '101'}), '[username:m1(我)：]b1'],
    ['"未知用户" without a name', record(1, {userName: null}), '[username:未知用户：]b1'],
  ])('%s', (_name, data, markup) => {
    const line = meetingChatLine(MeetingChatRecord.fromJson(data), '101');
    // Zero-width spaces are removed first, so only the readable markup is compared.
    expect(line.replace(/\u200B/g, '')).toBe(markup);
  });
});

describe('sending', () => {
  it('shows the own record at once, sends the exact frame waiting for its "ack", clears the text', async () => {
    const socket = new RecordingChatSocket();
    // The host id equals the own id here, which is why the record below has `hostType` 2.
    const chat = overlay(socket, '101');
    MeetingMessageService.meetingChatInput.text = ' 你好[emoji_1] ';
    chat._sendMessage();
    expect(MeetingMessageService.messageList.map(r => r.toJson())).toEqual([
      {
        msgId: 4444444,
        userName: '阿明',
        userIcon: 'http://127.0.0.1/a.png',
        userId: '101',
        hostType: 2,
        body: ' 你好[emoji_1] ',
        recTime: NOW,
        type: null,
      },
    ]);
    // `ext` is JSON inside a JSON string, hence the doubled escaping. Comparing the raw text also
    // fixes the order of the keys. `fitText` repeats the ack as a string, to pick out the matching
    // reply.
    expect(socket.sent).toEqual([
      [
        `{"ext":"{\\"type\\":1,\\"body\\":\\" 你好[emoji_1] \\",\\"ack\\":${NOW}}","type":"room_msg_req"}`,
        {fitText: String(NOW), waitReturn: true},
      ],
    ]);
    expect(MeetingMessageService.meetingChatInput.text).toBe('');
  });

  it('a blank text sends nothing and stays', () => {
    const socket = new RecordingChatSocket();
    const chat = overlay(socket);
    // `trim()` does not remove U+200B, so trimming alone would not make this text empty.
    MeetingMessageService.meetingChatInput.text = ' \u200B ';
    chat._sendMessage();
    expect(socket.sent).toEqual([]);
    expect(MeetingMessageService.messageList).toEqual([]);
    expect(MeetingMessageService.meetingChatInput.text).toBe(' \u200B ');
  });

  it('without a signalling client the message shows, nothing is sent, the text clears', () => {
    // A null socket is a valid state: the local list is still updated and the input cleared.
    const chat = overlay(null);
    MeetingMessageService.meetingChatInput.text = 'hi';
    chat._sendMessage();
    expect(bodies()).toEqual(['hi']);
    expect(MeetingMessageService.meetingChatInput.text).toBe('');
  });
});

describe('the acknowledgement over a real socket', () => {
  let peer: LoopbackGateway;
  let client: SocketCommunicate;
  afterEach(async () => {
    // The client closes before its peer stops, so the connection is ended from this side.
    client.close();
    await peer.stop();
  });

  it.each([
    ['a number', (ack: number) => ack],
    ['a string', (ack: number) => String(ack)],
  ])('is matched with "ack" as %s; the message showed before it', async (_name, form) => {
    peer = await startLoopbackGateway();
    client = new SocketCommunicate(peer.url, {
      openSocket: url => new WebSocket(url) as unknown as WebSocketLike,
      toast: () => undefined,
    });
    client.connect();
    const chat = overlay(client);
    // The frame handler is installed before sending, so the frame cannot arrive unobserved.
    const sent = new Promise<string>(resolve => (peer.onFrame = (_frame, text) => resolve(text)));
    MeetingMessageService.meetingChatInput.text = 'hi';
    // Called right after `connect()` without waiting for the socket to open, so the client has to
    // hold the frame until it can go out.
    chat._sendMessage();
    expect(bodies()).toEqual(['hi']);
    const frame = JSON.parse(await sent);
    expect(JSON.parse(frame.ext).ack).toBe(NOW);
    // An acknowledgement for another message goes first. Frames on one socket keep their order, so
    // it has been handled by the time the right one is logged.
    peer.push(JSON.stringify({type: 'room_msg_ack', ext: JSON.stringify({ack: NOW + 1})}));
    const ack = JSON.stringify({type: 'room_msg_ack', ext: JSON.stringify({ack: form(NOW)})});
    peer.push(ack);
    const end = Date.now() + 5000;
    // Polls every 10 ms for the log line, up to 5 s. If it never comes, the loop ends and the
    // expectation below fails.
    while (!lines.some(line => line.startsWith('chat message acknowledged')) && Date.now() < end) {
      await new Promise(resolve => setTimeout(resolve, 10));
    }
    // Exactly one line, holding the matching frame, shows that the reply with NOW + 1 was not
    // accepted.
    expect(lines.filter(line => line.startsWith('chat message acknowledged'))).toEqual([
      `chat message acknowledged: ${ack}`,
    ]);
  });
});
