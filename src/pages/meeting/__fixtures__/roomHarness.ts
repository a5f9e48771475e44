/**
 * Opens the meeting room's state against a scripted or real gateway with recording ports
 * and a recording signalling socket; shared by the room's Jest and integration tests.
 */
import {afterEach, beforeEach} from '@jest/globals';
import {eventBus} from '../../../base/eventBus';
import {SocketMeetingListen} from '../../../base/events';
import type {OpenSocket} from '../../../gateway/transport';
import {
  _VideoMeetingPageState,
  ConfirmRequest,
  MeetingRoomArguments,
  MeetingRoomPorts,
  RoomSocket,
} from '../videoMeetingState';
import {ScriptedVideoRoom, startScriptedVideoRoom} from './scriptedVideoRoom';

export class RecordingSocket implements RoomSocket {
  readonly sent: string[] = [];
  closed = 0;
  async send(text: string): Promise<unknown> {
    this.sent.push(text);
    return null;
  }
  close(): void {
    this.closed++;
  }
  /** The frames of one type, decoded. */
  ofType(type: string): Record<string, unknown>[] {
    return this.sent.map(text => JSON.parse(text)).filter(frame => frame.type === type);
  }
}

export interface RoomRecord {
  toasts: string[];
  loading: string[];
  confirms: ConfirmRequest[];
  closedPages: number;
  portrait: number;
  chat: string[];
  /** What the confirm port answers. */
  confirmAnswer: boolean;
  /** Keep dialogs open: each waits in `openDialogs` for its answer. */
  holdDialogs: boolean;
  openDialogs: ((confirmed: boolean) => void)[];
  /** What the audio output sheet answers. */
  speakerChoice: number | null;
}

export interface RoomOptions {
  userId?: string | null;
  displayName?: string | null;
  data?: unknown;
  media?: unknown;
  withSocket?: boolean;
  /** A signalling client of the test's own in place of the recording one. */
  socket?: RoomSocket;
  gatewayUrl: string;
  openSocket?: OpenSocket;
}

export function openRoom(options: RoomOptions) {
  const record: RoomRecord = {
    toasts: [],
    loading: [],
    confirms: [],
    closedPages: 0,
    portrait: 0,
    chat: [],
    confirmAnswer: true,
    holdDialogs: false,
    openDialogs: [],
    speakerChoice: null,
  };
  const socket = new RecordingSocket();
  const ports: MeetingRoomPorts = {
    user: {
      id: options.userId === undefined ? '101' : options.userId,
      displayName: options.displayName ?? '阿明',
    },
    gatewayUrl: options.gatewayUrl,
    stunHost: '127.0.0.1',
    openSocket: options.openSocket,
    toast: text => record.toasts.push(text),
    loading: {
      show: status => record.loading.push(`show ${status ?? ''}`.trim()),
      dismiss: () => record.loading.push('dismiss'),
    },
    confirm: request => {
      record.confirms.push(request);
      return record.holdDialogs
        ? new Promise(resolve => record.openDialogs.push(resolve))
        : Promise.resolve(record.confirmAnswer);
    },
    chooseSpeaker: async () => record.speakerChoice,
    closePages: () => record.closedPages++,
    setMeetingModel: () => undefined,
    allowPortrait: () => record.portrait++,
    chat: {init: () => record.chat.push('init'), dispose: () => record.chat.push('dispose')},
  };
  const args: MeetingRoomArguments = {
    data: options.data ?? {meetingNo: '56789', hostId: '900', founderId: '900'},
    media: 'media' in options ? options.media : {cameraFlag: 1, microphoneFlag: 1, speakerFlag: 1},
    socket: options.withSocket === false ? null : (options.socket ?? socket),
  };
  lastSocket = args.socket ?? null;
  const room = new _VideoMeetingPageState(args, ports);
  room.arm();
  return {room, record, socket};
}

/** A member as "list" carries it. */
export function member(id: string, camera = 1, microphone = 1, nickname = `n${id}`) {
  return {
    id,
    name: nickname,
    icon: '',
    nickname,
    terminal: 1,
    role: 0,
    config: {camera, microphone, screenSharing: 0, cameraPosition: 1},
  };
}

/** The signalling client of the room opened last: the socket the helpers below post as. */
let lastSocket: RoomSocket | null = null;

/** The signalling server's roster frame, as `socket` (by default the last room's) delivers it. */
export function listFrame(
  members: ReturnType<typeof member>[],
  socket = lastSocket,
): SocketMeetingListen {
  return new SocketMeetingListen(
    JSON.stringify({type: 'list', ext: JSON.stringify(members)}),
    socket,
  );
}

/** The signalling server's roster frame, as the socket posts it on the bus. */
export function postList(members: ReturnType<typeof member>[], socket = lastSocket): void {
  eventBus.fire(listFrame(members, socket));
}

/** A gateway socket that never opens: the room stays before its join. */
export const silentGateway: OpenSocket = () => ({
  readyState: 0,
  onopen: null,
  onmessage: null,
  onerror: null,
  onclose: null,
  send: () => undefined,
  close: () => undefined,
});

/** One frame as `socket` (by default that of the room opened last) posts it on the bus. */
export function postFrame(frame: Record<string, unknown>, socket = lastSocket): void {
  eventBus.fire(new SocketMeetingListen(JSON.stringify(frame), socket));
}

export const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/** Polls until `test` holds; fails after `ms`, naming the condition. */
export async function eventually(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) {
      throw new Error(`not met in ${ms} ms: ${test.toString()}`);
    }
    await sleep(10);
  }
}

/** Ends the rooms as their pages' unmount does, and waits until each has left. */
export async function closeRooms(rooms: readonly _VideoMeetingPageState[]): Promise<void> {
  rooms.forEach(room => room.disarm());
  await eventually(() => rooms.every(room => room.phase === 'left'));
}

/**
 * Rooms against a scripted gateway, one gateway per test: `open` opens a room on it, and
 * after each test the rooms leave as their pages' unmount makes them and the gateway stops.
 */
export function scriptedRooms() {
  const suite = {
    gateway: null as unknown as ScriptedVideoRoom,
    rooms: [] as _VideoMeetingPageState[],
    open(options: Partial<RoomOptions> = {}) {
      const opened = openRoom({
        gatewayUrl: suite.gateway.url,
        openSocket: suite.gateway.openSocket,
        ...options,
      });
      suite.rooms.push(opened.room);
      return opened;
    },
  };
  beforeEach(async () => {
    suite.rooms = [];
    suite.gateway = await startScriptedVideoRoom();
  });
  afterEach(async () => {
    await closeRooms(suite.rooms);
    await suite.gateway.stop();
  });
  return suite;
}
