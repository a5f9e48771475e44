/**
 * The room's one life, where two of its events meet: a leave during each step of the join,
 * two media taps inside one capture, the page removed while joined. Against the scripted
 * gateway on a loopback socket; the page rows run in the whole module. After each row
 * nothing is left: no live track, no handle or peer connection, no open socket, no bus
 * listener, no wake lock, no duration tick.
 */
import {StackActions} from '@react-navigation/native';
import {act, fireEvent, render, screen, waitFor} from '@testing-library/react-native';
import React from 'react';
import WebSocket from 'ws';
import {eventBus} from '../../base/eventBus';
import {notAwaited} from '../../base/notAwaited';
import {LogoutInform} from '../../base/events';
import {Global} from '../../common/global';
import {serverSets} from '../../common/http/serverSettings';
import {MC} from '../../components/meeting/mc';
import {User} from '../../models/user';
import {setDebugLogSink} from '../../platform/debugLog';
import {mediaEngine as engineImport} from '../../platform/mediaEngine';
import {setPlatformOS} from '../../platform/platformOS';
import {appNavigator} from '../../routes/navigator';
import {PlatformConnect} from '../../utils/perform_connect';
import {ThrottleUtils} from '../../utils/ThrottleUtils';
import type {FakeMediaEngine} from '../../../test/fakes/mediaEngine';
import {hostChannel} from '../../../test/fakes/hostChannel';
import {wakeLockFake} from '../../../test/fakes/wakeLock';
import {renderModule, settle, stack} from '../../../test/moduleApp';
import {
  eventually,
  member,
  scriptedRooms,
  postFrame,
  postList,
  RecordingSocket,
  sleep,
} from './__fixtures__/roomHarness';
import {HeldStep, ScriptedVideoRoom} from './__fixtures__/scriptedVideoRoom';
import {FullScreenView} from './meetingRoomLayout';
import {ECHO_WAIT_MS} from './ownStateEchoes';
import {_VideoMeetingPageState} from './videoMeetingState';

/**
 * The cast opens the fake's own controls, such as its log, held captures and peer connections,
 * which the engine's type does not offer.
 */
const engine = engineImport as unknown as FakeMediaEngine;
const context = {width: 375, height: 812, top: 44, bottom: 34};

const suite = scriptedRooms();
let gateway: ScriptedVideoRoom;
let busListeners: number;
let restoreLog: () => void;

beforeAll(() => PlatformConnect.register());

beforeEach(async () => {
  engine.reset();
  wakeLockFake.reset();
  setPlatformOS('android');
  restoreLog = setDebugLogSink(() => undefined);
  // The gateway is read anew for each test. Rows that use it do so inside functions, since the
  // variable is still unset when the tables are built.
  gateway = suite.gateway;
  // Taken before a room opens. The final check compares with this number and not with zero, so
  // listeners that were there before do not count as left behind.
  busListeners = eventBus.listenerCount;
});

afterEach(async () => {
  restoreLog();
  setPlatformOS('other');
});

const open = suite.open;

const captures = () => engine.log.filter(line => line.startsWith('getUserMedia'));
const publishes = () => gateway.bodies().filter(body => body.includes('"request":"publish"'));
/**
 * These filters search the raw JSON text. "ptype" separates the publisher's join from the joins of
 * subscriptions.
 */
const publisherJoins = () => gateway.bodies().filter(body => body.includes('"ptype":"publisher"'));

/** The room has left and holds nothing; a page of the module has no listener left either. */
async function expectNothingLeft(room: _VideoMeetingPageState, socket: RecordingSocket) {
  await eventually(() => room.phase === 'left');
  // The loopback socket is real, so tracks, connections and clients end some time after the phase
  // has changed. The three are tested together and must hold at the same moment; the checks below
  // are read once, without waiting.
  await eventually(
    () =>
      engine.liveTracks.length === 0 &&
      engine.peerConnections.every(pc => pc.closed) &&
      gateway.gateway.openClients === 0,
  );
  expect([room.feeds.size, room.subscriberPlugins.size, room.remoteStreams.size]).toEqual([
    0, 0, 0,
  ]);
  expect(socket.closed).toBeGreaterThan(0);
  expect(eventBus.listenerCount).toBe(busListeners);
  expect(wakeLockFake.held).toBe(false);
  expect(room.durationTimer).toBeNull();
}

/** The room opened with both media on, stopped at `step` of its join (held by the gateway). */
async function heldAt(step: HeldStep) {
  // The hold has to be set before the room opens, or the step could be answered first. A waiting
  // count above 0 means the request has reached the gateway and is unanswered. Both media are on
  // because a room with both off does not publish, and "publish" would then not be reached.
  const hold = gateway.hold(step);
  const opened = open();
  await eventually(() => hold.waiting > 0);
  return {...opened, hold};
}

const causes: [string, () => void][] = [
  ['"end"', () => postFrame({type: 'end'})],
  ['a kick', () => postFrame({type: 'quit', fromUserId: '101', trigger: 'kick_req'})],
  ['"socket_close"', () => postFrame({type: 'socket_close'})],
  ['"reLogin"', () => eventBus.fire(new LogoutInform())],
];
const steps: [string, HeldStep][] = [
  ['while the session is being made', 'create'],
  ['while attaching', 'attach'],
  ['while joining', 'join'],
  ['while publishing', 'publish'],
];

describe('a leave during the join', () => {
  // Four causes times four steps give 16 rows.
  it.each(
    causes.flatMap(([cause, fire]) => steps.map(([when, step]) => [cause, when, fire, step])),
  )('%s %s: the late answer builds nothing', async (_cause, _when, fire, step) => {
    const {room, socket, hold} = await heldAt(step as HeldStep);
    // Counted while the step is held, and a held request counts as sent. What matters is that the
    // numbers do not grow after the release.
    const joinsBefore = publisherJoins().length;
    const capturesBefore = captures().length;
    (fire as () => void)();
    // The room gets to "left" while the answer is still held back, so the teardown does not wait
    // for the join. Released afterwards, the answer meets a generation that is no longer current:
    // a late session or handle is disposed, and a late join returns before it marks the room
    // joined.
    await eventually(() => room.phase === 'left');
    hold.release();
    // That nothing happens cannot be waited for, so the late answer gets a fixed time to do harm.
    await sleep(100);
    expect(publisherJoins()).toHaveLength(joinsBefore);
    expect(captures()).toHaveLength(capturesBefore);
    // Held at "publish", the one request went out before the leave; at the earlier steps none may
    // follow.
    expect(publishes()).toHaveLength(step === 'publish' ? 1 : 0);
    await expectNothingLeft(room, socket);
  });
});

describe('own media taps inside one capture', () => {
  async function withBothOff() {
    // With both media off the room joins without publishing, so the capture and publish counts
    // start at 0 and belong to the taps alone.
    const opened = open({media: {cameraFlag: 0, microphoneFlag: 0}});
    await eventually(() => opened.room.params.canPublish);
    return opened;
  }

  const localTracks = (room: _VideoMeetingPageState) => {
    const stream = room.params.plugin.webRTCHandle?.localStream;
    // Audio first, then video. A missing stream or track gives undefined, which differs from
    // false, a track that exists but is disabled.
    return [stream?.getAudioTracks()[0]?.enabled, stream?.getVideoTracks()[0]?.enabled];
  };

  it('microphone then camera: one capture, one publish, both on', async () => {
    const {room, socket} = await withBothOff();
    const capture = engine.holdCaptures();
    // Neither tap is awaited, so the second arrives while the capture of the first is held. It has
    // to join that work instead of starting a capture of its own.
    const taps = [room._turnMicrophone(true), room._turnCamera(true)];
    await eventually(() => captures().length === 1);
    capture.release();
    await Promise.all(taps);
    expect(captures()).toHaveLength(1);
    await eventually(() => publishes().length === 1);
    expect([room.params.isMute, room.params.isVideo]).toEqual([false, true]);
    expect(localTracks(room)).toEqual([true, true]);
    await room._out('离开会议');
    await expectNothingLeft(room, socket);
  });

  it('microphone twice: one capture and one publish, the microphone off again', async () => {
    const {room, socket} = await withBothOff();
    const capture = engine.holdCaptures();
    // The argument is the same twice and still the second tap undoes the first: true lets the call
    // toggle and does not mean "on".
    const taps = [room._turnMicrophone(true), room._turnMicrophone(true)];
    await eventually(() => captures().length === 1);
    capture.release();
    await Promise.all(taps);
    await sleep(50);
    expect(captures()).toHaveLength(1);
    expect(publishes()).toHaveLength(1);
    expect(room.params.isMute).toBe(true);
    // Both tracks exist and are disabled: the capture for the microphone brought a camera track
    // too, kept off because the camera was not asked for.
    expect(localTracks(room)).toEqual([false, false]);
    await room._out('离开会议');
    await expectNothingLeft(room, socket);
  });

  it('the full-screen microphone twice: the second tap inside the guard starts nothing', async () => {
    const {room, socket} = await withBothOff();
    // The guard's time is shared by the whole app; set to 0, an earlier test cannot swallow the
    // first tap.
    ThrottleUtils.lastPopTime = 0;
    render(<FullScreenView room={room} context={context} />);
    fireEvent.press(screen.getByTestId('mc-icon-btn-full_mac_close'));
    fireEvent.press(screen.getByTestId('mc-icon-btn-full_mac_close'));
    await eventually(() => room.params.published);
    await sleep(50);
    expect(captures()).toHaveLength(1);
    // One tap counted, so the microphone is on. Had both gone through, it would be off again, as
    // in the test before.
    expect(room.params.isMute).toBe(false);
    await room._out('离开会议');
    await expectNothingLeft(room, socket);
  });
});

describe('leaving while the room is busy', () => {
  it('on iOS from the only page: the page stays, the wake lock ends "off", no tick', async () => {
    setPlatformOS('ios');
    const {room, socket, record} = open();
    await eventually(() => room.params.published);
    await room._out('离开会议');
    expect(record.closedPages).toBe(1);
    expect(wakeLockFake.record.at(-1)).toBe('off');
    const ticks = room.durationCount;
    // Longer than a second, so a duration timer still counting in seconds would have moved the
    // count.
    await sleep(1100);
    expect(room.durationCount).toBe(ticks);
    await expectNothingLeft(room, socket);
  });

  it('a subscription answered during the teardown is disposed, not stored', async () => {
    const {room, socket} = open({media: {cameraFlag: 0, microphoneFlag: 1}});
    await eventually(() => room.params.published);
    // Held only after publishing, otherwise the publisher's own attach would be caught. The order
    // that follows is the point: the subscription waits at its attach, the leave starts and waits
    // in turn, and only then is the attach answered.
    const attach = gateway.hold('attach');
    gateway.announce([{id: 201, display: '201'}]);
    await eventually(() => attach.waiting === 1);
    const leave = gateway.hold('leave');
    const leaving = room._out('离开会议');
    await eventually(() => leave.waiting === 1);
    attach.release();
    await eventually(() => engine.peerConnections.length === 2);
    // Connection 0 is the publisher's, 1 the late subscription's. It is still built, then closed
    // at once, while the leave is held; the map of subscriptions stays empty throughout.
    await eventually(() => engine.peerConnections[1].closed);
    expect(room.subscriberPlugins.size).toBe(0);
    leave.release();
    await leaving;
    await expectNothingLeft(room, socket);
  });

  it('a leave confirmed after the server\'s "end": no dialog, no "end_req", one teardown', async () => {
    const {room, socket, record} = open({data: {meetingNo: '56789', hostId: '101'}});
    await eventually(() => room.params.published);
    room.setFullScreen(true);
    const ending = room._out('结束会议');
    // Posted while the host's own `_out` is under way. The server's "end" overtakes it, so the
    // host is not asked about a meeting that is already over.
    postFrame({type: 'end'});
    await ending;
    await eventually(() => record.closedPages === 1);
    // Gives a late dialog or "end_req" time to show up before their absence is checked.
    await sleep(600);
    expect(record.confirms).toEqual([]);
    expect(socket.ofType('end_req')).toEqual([]);
    expect(record.toasts).toEqual(['会议已结束']);
    await expectNothingLeft(room, socket);
  });

  // Both rows end in the session's lost event: once only the connection goes, once the whole
  // gateway.
  it.each([
    ['its socket closes', () => gateway.gateway.closeClients()],
    ['it stops', () => notAwaited(gateway.stop(), 'the gateway')],
  ])('the gateway lost mid-meeting (%s): the message, then the leave', async (_name, lose) => {
    const {room, socket, record} = open();
    await eventually(() => room.params.published);
    gateway.announce([{id: 201, display: '201'}]);
    // With a subscription in place the leave also has a remote stream to clear, which a room alone
    // would not show.
    await eventually(() => room.subscriberPlugins.size === 1);
    lose();
    await eventually(() => record.closedPages === 1);
    expect(record.toasts).toEqual(['媒体服务器连接断开']);
    expect(room.remoteStreams.size).toBe(0);
    await expectNothingLeft(room, socket);
  });

  it('a peer connection that fails: "媒体连接已断开" once, then the same leave', async () => {
    const {room, socket, record} = open();
    await eventually(() => room.params.published);
    gateway.announce([{id: 201, display: '201'}]);
    await eventually(() => room.subscriberPlugins.size === 1);
    // The order is that of creation: the publisher's connection came with the join, the
    // subscriber's with the announcement.
    const [publisher, subscriber] = engine.peerConnections;
    publisher.emitConnectionState('disconnected');
    await sleep(50);
    // A "disconnected" connection can recover by itself, so only "failed" makes the room leave.
    expect([room.phase, record.toasts]).toEqual(['joined', []]);
    subscriber.emitConnectionState('failed');
    // The second failure finds the room already leaving and adds no second message.
    publisher.emitConnectionState('failed');
    await eventually(() => record.closedPages === 1);
    expect(record.toasts).toEqual(['媒体连接已断开']);
    expect(room.remoteStreams.size).toBe(0);
    await expectNothingLeft(room, socket);
  });

  it('the speaking bar follows three lists', async () => {
    const {room, socket} = open();
    // The names come from this roster. The gateway reports talkers by the number 201, which the
    // room turns into the text '201' to find the member.
    postList([member('101'), member('201', 1, 1, '成员1'), member('202', 1, 1, '成员2')]);
    await eventually(() => room.params.published);
    render(MC.nowSpeak(context));
    // A bar that is not rendered and one without names both read as ''. Each name is followed by a
    // space, hence the trailing one in the expected texts.
    const names = () => screen.queryByTestId('mc-now-speak-names')?.props.children ?? '';
    gateway.talking(201, true);
    await waitFor(() => expect(names()).toBe('成员1 '));
    gateway.talking(202, true);
    await waitFor(() => expect(names()).toBe('成员1 成员2 '));
    gateway.talking(201, false);
    gateway.talking(202, false);
    await waitFor(() => expect(names()).toBe(''));
    await room._out('离开会议');
    await expectNothingLeft(room, socket);
  });

  it('a server that does not echo: a host order equal to an old own state applies', async () => {
    const {room, socket} = open({data: {meetingNo: '56789', hostId: '900'}});
    postList([member('900'), member('101')]);
    await eventually(() => room.params.published);
    // Two toggles, off and on again, report two own states that this server does not echo. Both
    // stay awaited, and the first has microphone 0, the same value as the host's order below.
    await room._turnMicrophone(true);
    await room._turnMicrophone(true);
    expect(room.params.isMute).toBe(false);
    const now = Date.now();
    // Only the clock reading moves, by one millisecond more than the wait for an echo; timers run
    // on as usual. The awaited states are then out of date, and microphone 0 counts as an order
    // instead of a late echo.
    jest.spyOn(Date, 'now').mockReturnValue(now + ECHO_WAIT_MS + 1);
    try {
      postFrame({type: 'update', ext: JSON.stringify(member('101', 1, 0))});
      await eventually(() => room.params.isMute);
    } finally {
      // The frozen clock has to go even when the wait fails, or the leave and later tests would
      // run with it.
      jest.restoreAllMocks();
    }
    await room._out('离开会议');
    await expectNothingLeft(room, socket);
  });
});

describe('the page removed by others', () => {
  let restoreSocket: () => void;

  beforeEach(() => {
    const global = globalThis as {WebSocket?: unknown};
    const before = global.WebSocket;
    // The page opens its own sockets, so the test cannot pass one in for the gateway. The global
    // class and the configured address are swapped instead, and both are put back after each test.
    global.WebSocket = WebSocket;
    const url = jest.replaceProperty(serverSets.test, 'audioVideoSocket', gateway.url);
    restoreSocket = () => {
      global.WebSocket = before;
      url.restore();
    };
    Global.profile.user = new User('101', '阿明', '阿明');
    hostChannel.outCalls.length = 0;
  });

  afterEach(() => restoreSocket());

  /** Waits as `eventually` does, with the page's renders during the wait inside act. */
  const onPage = (test: () => boolean) => act(() => eventually(test));

  /** The module with the meeting page over "/", joined and publishing. */
  async function meetingPage() {
    // The page builds its room itself; the spy is there to get hold of it. `contexts[0]` is the
    // `this` of the first `arm` call, and it must be read before `mockRestore` clears the record.
    const arm = jest.spyOn(_VideoMeetingPageState.prototype, 'arm');
    await renderModule();
    const socket = new RecordingSocket();
    act(() => {
      appNavigator.pushNamed('/meeting/video', {
        data: {meetingNo: '56789', hostId: '900', founderId: '900'},
        media: {cameraFlag: 1, microphoneFlag: 1, speakerFlag: 1},
        socket,
      });
    });
    await settle();
    const room = arm.mock.contexts[0] as _VideoMeetingPageState;
    arm.mockRestore();
    await onPage(() => room.params.published);
    return {room, socket};
  }

  it('the swipe is off on the meeting route; a pop while joined is the leave', async () => {
    const {room, socket} = await meetingPage();
    const cards = screen.UNSAFE_root.findAll(
      node => typeof node.type !== 'string' && node.props.gestureDirection !== undefined,
    );
    // The last card is the topmost one, the meeting page. A swipe back would remove the page
    // without the leave having been asked for.
    expect(cards.at(-1)?.props.gestureEnabled).toBe(false);
    act(() => Global.navigatorKey.dispatch(StackActions.pop()));
    await onPage(() => socket.ofType('quit_req').length === 1);
    await onPage(() => room.phase === 'left');
    await settle();
    // Every page closed: on Android the splash page alone, the module's screen closing.
    expect(stack()).toEqual([{name: null}]);
    // Checked again after the room has left, so a second "quit_req" sent during the teardown would
    // be caught.
    expect(socket.ofType('quit_req')).toHaveLength(1);
    await act(() => expectNothingLeft(room, socket));
  });

  it('a host "init" during the meeting: the page goes, the room leaves', async () => {
    const {room, socket} = await meetingPage();
    act(() => {
      // The outcome of the call is not what is tested, so a rejection is swallowed rather than
      // failing the test as unhandled.
      hostChannel.callFromHost('init', {id: '101', tToken: 'tk', name: '阿明'}).catch(() => {});
    });
    await settle(4);
    expect(screen.queryByTestId('video-meeting-page')).toBeNull();
    // The user pressed nothing, yet the server is told: the removal of the page itself sends the
    // one "quit_req".
    expect(socket.ofType('quit_req')).toHaveLength(1);
    await act(() => expectNothingLeft(room, socket));
  });
});
