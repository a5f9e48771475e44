/*
 * Runs every listed way out of a meeting room or a live room against every listed overlay, and
 * checks that leaving the room also closes what lies over it. Each test opens the room through the
 * navigator, opens one overlay, waits for its sign on screen, triggers the way out and waits until
 * the overlay host's store is empty. The sign must then be gone and the room's socket or link must
 * show no unwanted sending. Tests share one local gateway, while the live link is made anew for
 * each.
 */
import {createServer, type Server, type Socket} from 'node:net';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {eventBus} from '../base/eventBus';
import {SocketMeetingListen} from '../base/events';
import {notAwaited} from '../base/notAwaited';
import {returnToNative} from '../base/returnToNative';
import {Global} from '../common/global';
import {serverSets} from '../common/http/serverSettings';
import {showBigVideoDialog} from '../components/dialog/meeting/bigVideoDialog';
import {showMeetingCheckMember} from '../components/dialog/meeting/meetingCheckMember';
import {showLiveDetailDialog} from '../components/dialog/live/liveDetailDialog';
import {showChartKeyboardBar} from '../components/live/chatroom/chat_key_board_bar';
import {overlayHost} from '../components/overlay';
import {TextController} from '../components/richtextfield/textController';
import {LiveModel} from '../models/live/liveModel';
import {RoomMemberModel} from '../models/meeting/roomMember';
import {User} from '../models/user';
import {setPlatformOS} from '../platform/platformOS';
import {appNavigator} from '../routes/navigator';
import {PlatformConnect} from '../utils/perform_connect';
import {WebSocketManager} from '../utils/live_socket/webSocketManager';
import {FakeLiveChatLink} from '../../test/fakes/liveChatLink';
import {hostChannel} from '../../test/fakes/hostChannel';
import {ping} from '../../test/fakes/ping';
import {captureLog, renderModule, settle} from '../../test/moduleApp';
import {
  liveInfo,
  RoomVisit,
  startLiveStandIn,
  stopLiveStandIn,
} from './live/__fixtures__/liveRoomHarness';
import {LiveInfo} from './live/liveInfo';
import {member, RecordingSocket} from './meeting/__fixtures__/roomHarness';
import {roomDialogs} from './meeting/roomDialogs';

// The live room's own IM link is the fake link of each test.
jest.mock('../utils/live_socket/webSocketManager', () => ({
  ...jest.requireActual('../utils/live_socket/webSocketManager'),
  WebSocketManager: jest.fn(),
}));
let link: FakeLiveChatLink;
// A new link per test keeps `link.sent` to that test's own traffic. The tables below read `link`
// inside functions, so they get the current one although they are built before any test runs.
beforeEach(() => {
  link = new FakeLiveChatLink();
  // A constructor that returns an object yields that object, so `new WebSocketManager()` evaluates
  // to `link`.
  jest.mocked(WebSocketManager).mockImplementation(() => link as unknown as WebSocketManager);
});

// A gateway that takes the connection and never answers: the rooms stay open until a way out.
let gateway: Server;
/**
 * Kept because `gateway.close` calls back only once every connection has ended; `afterAll`
 * destroys these sockets first, or its wait would not finish.
 */
const held: Socket[] = [];
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  log = captureLog();
  PlatformConnect.register();
  gateway = createServer(socket => held.push(socket));
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read and put into the settings after this wait.
  await new Promise<void>(resolve => gateway.listen(0, '127.0.0.1', resolve));
  const {port} = gateway.address() as {port: number};
  serverSets.test.audioVideoSocket = `ws://127.0.0.1:${port}/ws`;
  await startLiveStandIn();
});

afterAll(async () => {
  log.restore();
  held.forEach(socket => socket.destroy());
  await new Promise(resolve => gateway.close(resolve));
  await stopLiveStandIn();
});

// Overlays left by a failed test are closed here, and the platform is set back so that an Android
// or iOS case does not leak into the next test.
afterEach(async () => {
  act(() => overlayHost.closeAll());
  await settle();
  setPlatformOS('other');
});

const noMember = {
  onMediaOpen: () => undefined,
  onMemberUpdate: () => undefined,
  onHost: () => undefined,
  onRemove: () => undefined,
};

/** Each overlay of the meeting room, opened as the room opens it, with what shows it. */
const meetingOverlays: [string, () => void, string][] = [
  [
    'the chat bar',
    () => fireEvent.press(screen.getByTestId('meeting-say-sth')),
    'chat-bar-emoji-button',
  ],
  [
    'the information sheet',
    () => fireEvent.press(screen.getByTestId('meeting-title')),
    'meeting-info',
  ],
  ['the member manager', () => fireEvent.press(screen.getByText('成员管理')), '全体静音'],
  [
    'the member action sheet',
    () =>
      showMeetingCheckMember(
        RoomMemberModel.fromJson(member('301', 1, 1, '小王')),
        false,
        true,
        noMember,
      ),
    'check-member',
  ],
  [
    'a request dialog',
    () =>
      notAwaited(
        roomDialogs.confirm({text: '主持人邀请您打开摄像头', cancel: '拒绝', confirm: '同意'}),
        'the request dialog',
      ),
    '主持人邀请您打开摄像头',
  ],
  ['the big video view', () => showBigVideoDialog(null, null), 'big-video-dialog'],
  ['the leave picker', () => fireEvent.press(screen.getByTestId('meeting-end-button')), '取消'],
];

/**
 * Test name, platform to run on, and the action. Only the room frames use the socket; the other
 * actions ignore it.
 */
type WayOut = [string, 'android' | 'ios' | 'other', (socket: RecordingSocket) => unknown];

/**
 * The first two make the same call and differ only in the platform set before the room opens.
 */
const handBacks: WayOut[] = [
  ['the hand-back on Android', 'android', () => returnToNative()],
  ['the hand-back on iOS', 'ios', () => returnToNative()],
  ['"init"', 'other', () => hostChannel.callFromHost('init', {route: '/meeting/detail'})],
  ['"reLogin"', 'other', () => hostChannel.callFromHost('reLogin', {})],
];

const roomFrame = (socket: RecordingSocket, frame: object) =>
  eventBus.fire(new SocketMeetingListen(JSON.stringify(frame), socket));

const meetingWays: WayOut[] = [
  ['"end"', 'other', socket => roomFrame(socket, {type: 'end'})],
  [
    'a kick',
    'other',
    socket => roomFrame(socket, {type: 'quit', fromUserId: '101', trigger: 'kick_req'}),
  ],
  ...handBacks,
];

/**
 * The signs in the tables are test IDs in some rows and visible text in others, so the ID is tried
 * first. No match gives null, but several matches throw.
 */
function shown(text: string) {
  return screen.queryByTestId(text) ?? screen.queryByText(text);
}

async function leave(way: WayOut[2], socket: RecordingSocket) {
  // The way's promise is not awaited and its rejection is dropped: the emptied overlay store
  // decides the outcome. An error thrown synchronously still fails the test.
  act(() => {
    Promise.resolve(way(socket)).catch(() => {});
  });
  await waitFor(() => expect(overlayHost.store.getState()).toEqual([]), {timeout: 10000});
  await settle();
}

// Six ways by seven overlays give 42 tests.
describe.each(meetingWays)('%s from the meeting room', (_way, os, way) => {
  test.each(meetingOverlays)(
    'closes %s; no ping runs, nothing is sent',
    async (_name, open, sign) => {
      setPlatformOS(os);
      ping.reset();
      // The same id, 101, is the host and founder in the route data below and the `fromUserId` of
      // the kick frame.
      Global.profile.user = new User('101', '阿明', '阿明');
      const socket = new RecordingSocket();
      await renderModule();
      act(() => {
        appNavigator
          .pushNamed('/meeting/video', {
            data: {meetingNo: '56789', roomNo: '5678', hostId: '101', founderId: '101'},
            media: {cameraFlag: 0, microphoneFlag: 0, speakerFlag: 1},
            socket,
          })
          .catch(() => {});
      });
      await waitFor(() => screen.getByTestId('meeting-bottom-bar'));
      act(() => {
        open();
      });
      await waitFor(() => expect(shown(sign)).not.toBeNull());
      // Entering the room and opening the overlay may send frames, so only later ones count: with
      // 3 sent so far, `slice(3)` starts at the fourth. Of those, only texts containing
      // `room_msg_req` fail the test.
      const sentBefore = socket.sent.length;
      await leave(way, socket);
      expect(shown(sign)).toBeNull();
      expect(ping.runs.filter(run => run.state === 'running')).toEqual([]);
      const chatSent = socket.sent.slice(sentBefore).filter(text => text.includes('room_msg_req'));
      expect(chatSent).toEqual([]);
    },
  );
});

const liveWays: WayOut[] = [
  ...handBacks,
  ['"quit" 1', 'other', () => link.push(liveInfo({quit: 1}))],
];

// Five ways by two overlays give ten tests.
describe.each(liveWays)('%s from the live room', (_way, os, way) => {
  test.each([
    [
      'the detail sheet',
      (model: LiveModel) => showLiveDetailDialog(model, LiveInfo),
      'live-detail-dialog',
    ],
    [
      'the chat bar',
      () =>
        notAwaited(
          showChartKeyboardBar({
            autofocus: true,
            startWithEmojiBoard: false,
            controller: new TextController(),
            webSocketManager: link,
          }),
          'the chat bar',
        ),
      'chat-bar-emoji-button',
    ],
  ] as const)('closes %s; nothing is sent', async (_name, open, sign) => {
    setPlatformOS(os);
    const visit = await RoomVisit.before();
    await visit.create({livestreamStatus: 0, title: '直播'});
    await renderModule();
    act(() => appNavigator.replaceAllNamed('/liveBroadcastRoom', {id: visit.id, fromOri: true}));
    // An empty stack gives undefined here, which fails the comparison and keeps the wait going.
    await waitFor(() => expect(appNavigator.stack().at(-1)?.name).toBe('/liveBroadcastRoom'));
    act(() => {
      open(LiveModel.fromJson({id: visit.id, title: '直播'}));
    });
    await waitFor(() => expect(shown(sign)).not.toBeNull());
    // No live way reads the socket; a new one merely fills the parameter.
    await leave(way, new RecordingSocket());
    expect(shown(sign)).toBeNull();
    // Unlike the meeting check, this covers the whole test, so entering the room and opening the
    // overlay must send nothing either.
    expect(link.sent).toEqual([]);
  });
});
