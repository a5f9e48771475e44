/**
 * The create-or-join page's state against the meeting stand-ins on loopback: the real HTTP
 * API and signalling server of devserver/, real sockets, the fake media engine and audio route.
 */
import axios from 'axios';
import {createServer, type Socket} from 'node:net';
import WebSocket from 'ws';
import {startMeetingApi} from '../../../devserver/meetingApi';
import {MeetingStore} from '../../../devserver/meetingStore';
import {SignallingHub, startSignalling} from '../../../devserver/signalling';
import type {RunningServer} from '../../../devserver/staticFiles';
import {audioRoute} from '../../../test/fakes/audioRoute';
import {mediaEngine} from '../../../test/fakes/mediaEngine';
import {Global} from '../../common/global';
import {serverSets} from '../../common/http/serverSettings';
import {installToastPort} from '../../common/toastPort';
import {User} from '../../models/user';
import {setDebugLogSink} from '../../platform/debugLog';
import {setPlatformOS} from '../../platform/platformOS';
import {SpUtil} from '../../utils/shared_preferences_util';
import {until as untilOnRealTime} from '../../../test/waits';
import {
  _ReserveMeetingPageState,
  JOIN_MODE,
  JOIN_TIMED_OUT,
  JOIN_TIMEOUT_MS,
  type ReservePorts,
  type RoomHandOver,
  ruledSubject,
  SettingButton,
} from './reserveMeetingState';
import {HttpHelper} from '../../common/http/HttpHelper';

/**
 * One API and one signalling server serve all tests of the file, so what a test leaves on them is
 * still there for the next one. Tests stay apart through fresh users and meetings.
 */
let api: RunningServer;
let signalling: RunningServer;
/**
 * Counted up by `openPage` and `seedMeeting` alike; it makes tokens and ids unique, so `socketsOf`
 * lists the sockets of one test's user.
 */
let run = 0;
let restoreLog: () => void;
/**
 * Toasts raised through the installed toast port, kept apart from the page's own `toasts`, so a
 * test can tell which of the two spoke.
 */
let httpToasts: string[];
const opened: _ReserveMeetingPageState[] = [];
const handedOver: RoomHandOver[] = [];

beforeAll(async () => {
  // Both servers share this hub, so a refusal or delay ordered over HTTP takes effect on the
  // signalling side.
  const hub = new SignallingHub(new MeetingStore());
  api = await startMeetingApi(0, hub);
  signalling = await startSignalling(0, hub);
  // The addresses are known once the servers run, so the settings are filled in here and not at
  // import.
  serverSets.test.meetingBase = api.url;
  serverSets.test.meetingDataSocket = signalling.url;
  (globalThis as {WebSocket?: unknown}).WebSocket = WebSocket;
});
afterAll(async () => {
  await signalling.stop();
  await api.stop();
});

beforeEach(() => {
  restoreLog = setDebugLogSink(process.env.SHOW_LOG ? line => console.log(line) : () => {});
  httpToasts = [];
  installToastPort(text => httpToasts.push(text));
  setPlatformOS('android');
  // This flag outlives a page: once set, later joins do not start the audio manager. Without the
  // reset the count of starts would depend on the order of the tests.
  Global.isStart = false;
  audioRoute.reset();
  mediaEngine.reset();
});
afterEach(() => {
  // `splice(0)` empties the list while returning its entries, so the next test starts with none.
  // Handed-over sockets are closed separately, because after the hand-over they belong to the
  // room, which does not exist here.
  opened.splice(0).forEach(state => state.disarm());
  handedOver.splice(0).forEach(({socket}) => socket.close());
  restoreLog();
});

/**
 * Without a body the hook is read with GET, otherwise it is sent with POST. The answer is
 * unwrapped twice: once from axios and once from the server's own `data` field.
 */
const hook = async (path: string, body?: unknown) => {
  const response = await axios.request({
    url: `${api.url}/devserver/${path}`,
    method: body === undefined ? 'GET' : 'POST',
    data: body,
  });
  return (response.data as {data: unknown}).data;
};

type SocketLog = {open: boolean; meetingNo: string | null; frames: string[]}[];
const socketsOf = async (token: string) =>
  (await hook(`sockets?token=${encodeURIComponent(token)}`)) as SocketLog;

/**
 * Polls every 20 ms and gives up after 15 seconds; the check runs at least once. It depends on the
 * real clock and real timers, so a test that fakes them has to use `untilOnRealTime`.
 */
async function eventually(check: () => boolean | Promise<boolean>, what: string) {
  const until = Date.now() + 15000;
  while (!(await check())) {
    if (Date.now() > until) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}

/** A fresh signed-in user with a stored token, and the page's state with recording ports. */
async function openPage(name = '王小明') {
  run++;
  const user = {token: `reserve-${run}`, id: `r${run}`, name};
  // The servers must know the user before the page sends anything with the token stored below.
  await hook('users', {users: [user]});
  await SpUtil.init();
  await SpUtil.putString('tToken', user.token);
  Global.profile.user = User.fromJson({id: user.id, name, headImg: 'http://127.0.0.1/h.png'});
  const toasts: string[] = [];
  const speakerAnswers: (number | null)[] = [];
  let leaves = 0;
  const ports: ReservePorts = {
    toast: text => toasts.push(text),
    unfocus: () => {},
    // Each opening of the sheet takes the next queued answer; with none left it acts as if closed
    // without a choice.
    chooseSpeaker: async () => speakerAnswers.shift() ?? null,
    openRoom: handOver => handedOver.push(handOver),
    leave: () => leaves++,
  };
  const state = new _ReserveMeetingPageState(0, ports);
  state.arm();
  opened.push(state);
  // `leaves` is returned as a function because a plain number would stay at its value from this
  // moment.
  return {user, state, toasts, speakerAnswers, leaves: () => leaves};
}

/** A meeting of another user, joined by number. */
async function seedMeeting(meeting: Record<string, unknown> = {}, hostIsUser?: string) {
  // The founder is a separate user, so the page's user is an ordinary member unless `hostIsUser`,
  // a token, makes them the host.
  run++;
  const founder = {token: `founder-${run}`, id: `f${run}`, name: '主持人'};
  await hook('users', {users: [founder]});
  const body: Record<string, unknown> = {founderToken: founder.token, meeting};
  if (hostIsUser) {
    body.hostToken = hostIsUser;
  }
  return ((await hook('seed', body)) as {meetingNo: string}).meetingNo;
}

/**
 * Spread by the tests, which then override just the fields they are about.
 */
const defaultHandOver = {meetingId: '', groupId: '', ext: '', type: 1, preCheckType: 1};

describe('the subject', () => {
  // The limit counts UTF-16 units of the name, and a character that would cross it is dropped
  // whole. After 24 letters the emoji takes units 25 and 26, so 24 letters remain. The family
  // emoji is five code points in eight units, joined into one visible character; after 22 letters
  // it would cross unit 25, so 22 remain.
  test.each([
    ['a 30-character name: its first 25 units', 'a'.repeat(30), `${'a'.repeat(25)}预定的会议`],
    ['a 25-character name: kept whole', 'b'.repeat(25), `${'b'.repeat(25)}预定的会议`],
    [
      'an emoji at unit 25 is not split',
      `${'c'.repeat(24)}😀${'d'.repeat(10)}`,
      `${'c'.repeat(24)}预定的会议`,
    ],
    [
      'a family emoji across unit 25 goes whole',
      `${'e'.repeat(22)}👨‍👩‍👧${'f'.repeat(6)}`,
      `${'e'.repeat(22)}预定的会议`,
    ],
  ])('%s', (_case, name, subject) => {
    // The suffix goes in with the name and must come out intact: the cut applies to what stands
    // before it.
    expect(ruledSubject(`${name}预定的会议`)).toBe(subject);
  });

  // Forty characters exceed the limit of a name, yet without the suffix nothing is cut.
  test('a typed subject without the suffix is left alone', () => {
    expect(ruledSubject('x'.repeat(40))).toBe('x'.repeat(40));
  });
});

describe('create mode', () => {
  test('a blank subject asks for one and sends nothing; a subject creates, toasts and joins the created number', async () => {
    const {user, state, toasts} = await openPage();
    state.takeHandOver(defaultHandOver);
    expect(state.view.getState()).toMatchObject({type: 0, title: '王小明预定的会议'});
    state.setTitle('   ');
    const bodies: string[] = [];
    const original = HttpHelper.prototype.postHttp;
    // The spy records each body and passes the call on, so the meeting is really created. It is a
    // `function` and not an arrow because the original needs the `HttpHelper` instance as `this`.
    const post = jest.spyOn(HttpHelper.prototype, 'postHttp').mockImplementation(function (
      this: HttpHelper,
      address,
      data,
      onError,
      onSuccess,
    ) {
      bodies.push(JSON.stringify(data));
      return original.call(this, address, data, onError, onSuccess);
    });
    await state.submit();
    expect(toasts).toEqual(['请输入会议主题']);
    expect(bodies).toEqual([]);
    state.setTitle('周会');
    await state.submit();
    post.mockRestore();
    // Compared as text, so the order of the keys is checked as well as the values. The single
    // entry also shows that the blank subject sent no request.
    expect(bodies).toEqual([
      '{"cameraFlag":0,"meetingName":"周会","microphoneFlag":0,"speakerFlag":1,' +
        `"createUserName":"王小明","createUserId":"${user.id}","createUserIcon":"http://127.0.0.1/h.png",` +
        '"bizId":"","type":1,"preCheckType":1,"ext":""}',
    ]);
    expect(toasts).toEqual(['请输入会议主题', '创建会议成功']);
    // `submit` resolves before the room opens; the hand-over waits for the signalling server's
    // reply.
    await eventually(() => handedOver.length === 1, 'the hand-over');
    const [{media, data, socket}] = handedOver;
    const meetingNo = media.id!;
    expect(meetingNo).toMatch(/^\d{5,}$/);
    // The media handed over are the request body plus the new number: cutting the closing brace
    // off the recorded text lets the `id` be appended as the last key.
    expect(JSON.stringify(media)).toBe(`${bodies[0].slice(0, -1)},"id":"${meetingNo}"}`);
    expect(data).toMatchObject({meetingNo, meetingName: '周会'});
    // The page has let go of the socket's messages, leaving the place free for the room.
    expect(socket.onMessage).toBeNull();
    const [log] = await socketsOf(user.token);
    // `ext` is JSON text inside JSON, hence the double escaping. `terminal` is 1 on Android; the
    // iOS test below expects 2.
    expect(log.frames[0]).toBe(
      `{"meetingNo":"${meetingNo}","type":"join_req","ext":"{\\"config\\":{\\"camera\\":0,\\"microphone\\":0,` +
        `\\"screenSharing\\":0,\\"cameraPosition\\":1},\\"tToken\\":\\"${user.token}\\",\\"terminal\\":1,\\"nickname\\":\\"王小明\\"}"}`,
    );
    expect(audioRoute.starts).toBe(1);
    expect(Global.isStart).toBe(true);
  });
});

describe('join mode', () => {
  test.each([
    ['a member stays muted', false, ['全员已静音'], false],
    ['the host turns the microphone on', true, ['麦克风已打开'], true],
  ])('with everybody muted: %s', async (_case, asHost, toastsAfter, micOn) => {
    const {user, state, toasts} = await openPage();
    const meetingNo = await seedMeeting(
      {meetingName: '很长的项目评审会议名称'.repeat(3), muteAll: 1},
      asHost ? user.token : undefined,
    );
    state.takeHandOver({...defaultHandOver, meetingId: meetingNo});
    // The mode changes at once, while the name, the mute rule and the host flag arrive with the
    // overview. The wait below is needed before the microphone is tapped, since the outcome
    // depends on those flags.
    expect(state.view.getState().type).toBe(JOIN_MODE);
    await eventually(() => state.view.getState().meetingName !== '', 'the overview');
    expect(state.meetingNo).toBe(meetingNo);
    expect(state.view.getState()).toMatchObject({limitVoice: true, isHost: asHost});
    await state.clickSettings(SettingButton.microphone);
    expect(toasts).toEqual(toastsAfter);
    expect(state.view.getState().isMic).toBe(micOn);
  });

  test("on iOS the join is terminal 2, the subject is the overview's, and the audio manager is not started", async () => {
    setPlatformOS('ios');
    const {user, state, toasts} = await openPage();
    const meetingNo = await seedMeeting({meetingName: '评审'});
    // The number 7 and the text '2' show the conversion: `groupId` ends up as the text '7' in both
    // `bizId` and `ext`, and `type` becomes the number 2.
    state.takeHandOver({...defaultHandOver, meetingId: meetingNo, groupId: 7, type: '2'});
    await eventually(() => state.view.getState().meetingName === '评审', 'the overview');
    await state.submit();
    await eventually(() => handedOver.length === 1, 'the hand-over');
    // Joining an existing meeting shows no toast, unlike creating one.
    expect(toasts).toEqual([]);
    expect(handedOver[0].media).toMatchObject({meetingName: '评审', bizId: '7', ext: '7', type: 2});
    const [log] = await socketsOf(user.token);
    expect(JSON.parse(JSON.parse(log.frames[0]).ext).terminal).toBe(2);
    expect(audioRoute.starts).toBe(0);
  });

  test('a host "type" that is no number fails after the meeting number was taken over, the mode not', async () => {
    const {state} = await openPage();
    // The throw comes between two assignments: the number is already stored, while the view's
    // `type` still has its create value of 0.
    expect(() => state.takeHandOver({...defaultHandOver, meetingId: '12345', type: '1x'})).toThrow(
      /type/,
    );
    expect(state.meetingNo).toBe('12345');
    expect(state.view.getState().type).toBe(0);
  });

  test("a failed overview toasts beside the HTTP client's own toast", async () => {
    const {state, toasts} = await openPage();
    state.takeHandOver({...defaultHandOver, meetingId: '99999999'});
    await eventually(() => toasts.length === 1, 'the failure toast');
    // One failure gives two messages, one through the page's port and one through the HTTP
    // client's; the page stays in join mode with no name.
    expect(toasts).toEqual(['获取会议信息失败']);
    expect(httpToasts).toHaveLength(1);
    expect(state.view.getState()).toMatchObject({type: JOIN_MODE, meetingName: ''});
  });

  test('a held number shorter than five characters creates a meeting without the success toast', async () => {
    const {state, toasts} = await openPage();
    state.takeHandOver({...defaultHandOver, meetingId: '12'});
    // Waiting for the overview to fail first keeps its toast from arriving in the middle of the
    // submit.
    await eventually(() => toasts.length === 1, 'the overview failure');
    await state.submit();
    await eventually(() => handedOver.length === 1, 'the hand-over');
    expect(toasts).toEqual(['获取会议信息失败']);
    // '12' selects join mode but is too short to be joined, so the submit creates a meeting with a
    // number of its own.
    expect(handedOver[0].media.id).not.toBe('12');
  });
});

describe('media buttons', () => {
  test('the camera captures once: on, off, on again; the preview has ended before the room opens', async () => {
    const {state, toasts} = await openPage();
    state.setTitle('周会');
    for (let i = 0; i < 3; i++) {
      await state.clickSettings(SettingButton.camera);
    }
    expect(toasts).toEqual(['摄像头已打开', '摄像头已关闭', '摄像头已打开']);
    // Three taps but one capture: turning the camera off keeps the preview stream, and turning it
    // on again reuses it.
    const captures = mediaEngine.log.filter(line => line.startsWith('getUserMedia'));
    expect(captures).toEqual(['getUserMedia {"audio":false,"video":{"facingMode":"user"}}']);
    const preview = state.view.getState().preview!;
    // Fetched before the submit, because the view's `preview` is null afterwards.
    const [track] = preview.video.getVideoTracks();
    let endedAtHandOver: boolean | null = null;
    const started = Date.now();
    await state.submit();
    await eventually(() => handedOver.length === 1, 'the hand-over');
    endedAtHandOver = (track as unknown as {stopped: boolean}).stopped;
    expect(endedAtHandOver).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(state.view.getState()).toMatchObject({isVideo: false, preview: null});
    // The choice survives the release of the preview: the view's `isVideo` is false again, yet the
    // room is told to start with the camera on.
    expect(handedOver[0].media.cameraFlag).toBe(1);
  });

  test('a camera that cannot open ends the tap without a message; the next tap tries again', async () => {
    const {state, toasts} = await openPage();
    // Fails one call, so the second tap reaches a working camera.
    mediaEngine.failNext('getUserMedia');
    await state.clickSettings(SettingButton.camera);
    expect(toasts).toEqual([]);
    expect(state.view.getState()).toMatchObject({isVideo: false, preview: null});
    await state.clickSettings(SettingButton.camera);
    expect(toasts).toEqual(['摄像头已打开']);
  });

  test('the audio output sheet: no choice or the current one change nothing; another is taken', async () => {
    const {state, toasts, speakerAnswers} = await openPage();
    // The page starts with output 1. Null and 1 therefore change nothing, 0 gives the first toast
    // and 2 the second.
    speakerAnswers.push(null, 1, 0, 2);
    for (let i = 0; i < 4; i++) {
      await state.clickSettings(SettingButton.speaker);
    }
    expect(toasts).toEqual(['听筒', '静音']);
    expect(state.view.getState().speakerType).toBe(2);
  });

  test('the microphone toggles with its toasts', async () => {
    const {state, toasts} = await openPage();
    await state.clickSettings(SettingButton.microphone);
    await state.clickSettings(SettingButton.microphone);
    expect(toasts).toEqual(['麦克风已打开', '麦克风已关闭']);
  });
});

describe('join replies', () => {
  test('"error": its text, then 500 ms later the preview released, the module left and the socket closed', async () => {
    const {user, state, toasts, leaves} = await openPage();
    const meetingNo = await seedMeeting();
    state.takeHandOver({...defaultHandOver, meetingId: meetingNo});
    await state.clickSettings(SettingButton.camera);
    await hook('refuseJoin', {token: user.token, message: '会议已锁定'});
    await state.submit();
    await eventually(() => toasts.includes('会议已锁定'), 'the refusal');
    const refused = Date.now();
    await eventually(() => leaves() === 1, 'leaving');
    // `refused` is taken when polling notices the toast, a little after it was shown, so the bound
    // is 450 ms and not the full 500.
    expect(Date.now() - refused).toBeGreaterThanOrEqual(450);
    expect(state.view.getState().preview).toBeNull();
    await eventually(async () => (await socketsOf(user.token)).every(s => !s.open), 'the close');
    expect(handedOver).toEqual([]);
  });

  test('a second tap during an attempt opens no second socket; a second "meeting_info" does nothing', async () => {
    const {user, state} = await openPage();
    const meetingNo = await seedMeeting();
    state.takeHandOver({...defaultHandOver, meetingId: meetingNo});
    // The delay keeps the first attempt open while the second tap arrives.
    await hook('joinDelay', {token: user.token, delayMs: 800});
    await state.submit();
    await state.submit();
    await eventually(() => handedOver.length === 1, 'the hand-over');
    await hook('frame', {
      token: user.token,
      frame: {type: 'meeting_info', trigger: 'join_req', ext: JSON.stringify({meetingNo})},
    });
    // Nothing signals that a frame was ignored, so the test allows some time in which a second
    // room could have opened.
    await new Promise(resolve => setTimeout(resolve, 300));
    expect(handedOver).toHaveLength(1);
    expect(await socketsOf(user.token)).toHaveLength(1);
  });

  test('back during a delayed reply: no room ever opens and the socket is closed', async () => {
    const {user, state, leaves} = await openPage();
    const meetingNo = await seedMeeting();
    state.takeHandOver({...defaultHandOver, meetingId: meetingNo});
    await hook('joinDelay', {token: user.token, delayMs: 500});
    await state.submit();
    await eventually(async () => (await socketsOf(user.token)).length === 1, 'the join');
    await state.back();
    expect(leaves()).toBe(1);
    // Longer than the 500 ms delay, so a late reply would have had its chance to open a room.
    await new Promise(resolve => setTimeout(resolve, 900));
    expect(handedOver).toEqual([]);
    expect((await socketsOf(user.token)).map(s => s.open)).toEqual([false]);
  });

  test('the audio manager starts on the first Android join of the process only; a failing start stops the hand-over and a new tap tries again', async () => {
    const first = await openPage();
    const meetingNo = await seedMeeting();
    first.state.takeHandOver({...defaultHandOver, meetingId: meetingNo});
    audioRoute.failNextStart();
    await first.state.submit();
    // The fake counts failed starts too: the failure makes 1, the repeated tap 2, and the second
    // page leaves it at 2.
    await eventually(() => audioRoute.starts === 1, 'the first start');
    // The next tap must wait until the failed attempt has ended, since a tap during a running
    // attempt is ignored.
    await eventually(
      async () => (await socketsOf(first.user.token)).every(s => !s.open),
      'the failed attempt closing its socket',
    );
    expect(handedOver).toEqual([]);
    expect(Global.isStart).toBe(false);
    await first.state.submit();
    await eventually(() => handedOver.length === 1, 'the hand-over');
    expect(audioRoute.starts).toBe(2);
    const second = await openPage('李雷');
    second.state.takeHandOver({...defaultHandOver, meetingId: meetingNo});
    await second.state.submit();
    await eventually(() => handedOver.length === 2, 'the second hand-over');
    expect(audioRoute.starts).toBe(2);
  });

  test('an unanswered "join_req" ends at the time-out: socket closed, a toast, and the next tap starts a new attempt that joins', async () => {
    const {user, state, toasts} = await openPage();
    const meetingNo = await seedMeeting({meetingName: '周会'});
    state.takeHandOver({...defaultHandOver, meetingId: meetingNo});
    // The overview is awaited on real time, before the timers are faked below.
    await eventually(() => state.view.getState().meetingName === '周会', 'the overview');
    await hook('joinDelay', {token: user.token, drop: true});
    // Fake time for the page's timers; the sockets and their callbacks stay real.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask']});
    try {
      const opens = async () => (await socketsOf(user.token)).map(socket => socket.open);
      await state.submit();
      // The join frame has to reach the server before the clock is moved, otherwise the advance
      // could come before the attempt is under way.
      await untilOnRealTime(
        async () => (await socketsOf(user.token))[0]?.frames.length === 1,
        'the join',
      );
      // One millisecond before the limit the attempt is still running: the tap adds no socket and
      // no toast is shown. The single millisecond that follows ends it.
      await jest.advanceTimersByTimeAsync(JOIN_TIMEOUT_MS - 1);
      await state.submit();
      expect(toasts).toEqual([]);
      expect(await opens()).toEqual([true]);

      await jest.advanceTimersByTimeAsync(1);
      expect(toasts).toEqual([JOIN_TIMED_OUT]);
      await untilOnRealTime(
        async () => (await opens())[0] === false,
        'the timed-out socket closing',
      );
      // The ordered drop affected the first join; this one is answered and leads to the room.
      await state.submit();
      await untilOnRealTime(() => handedOver.length === 1, 'the hand-over');
      // The answered attempt's time-out is gone: the room keeps its socket.
      await jest.advanceTimersByTimeAsync(JOIN_TIMEOUT_MS);
      expect(toasts).toEqual([JOIN_TIMED_OUT]);
      expect(await opens()).toEqual([false, true]);
      expect(jest.getTimerCount()).toBe(1); // the room's socket's heartbeat
    } finally {
      // Restored even when an expectation fails, because the clean-up and the following tests wait
      // on real timers.
      jest.useRealTimers();
    }
  });

  test('signalling that is down: the client toasts and the attempt ends at once; a new tap tries again', async () => {
    const {state, toasts} = await openPage();
    const meetingNo = await seedMeeting();
    state.takeHandOver({...defaultHandOver, meetingId: meetingNo});
    const refused: Socket[] = [];
    // Accepts the connection and destroys it at once, so the WebSocket handshake cannot finish.
    // The list doubles as a count of attempts.
    const down = createServer(socket => {
      refused.push(socket);
      socket.destroy();
    });
    await new Promise<void>(resolve => down.listen(0, '127.0.0.1', resolve));
    const working = serverSets.test.meetingDataSocket;
    serverSets.test.meetingDataSocket = `ws://127.0.0.1:${(down.address() as {port: number}).port}/ws`;
    try {
      await state.submit();
      // The message comes from the client through the toast port; the page adds none, as the empty
      // `toasts` shows at the end.
      await eventually(() => httpToasts.includes('服务器异常'), 'the client toast');
      await state.submit();
      // A second connection proves that the failed attempt no longer blocks the button.
      await eventually(() => refused.length === 2, 'the second attempt');
      expect(toasts).toEqual([]);
    } finally {
      // The setting is shared by the whole file, so the working address is put back even when the
      // test fails.
      serverSets.test.meetingDataSocket = working;
      await new Promise(resolve => down.close(resolve));
    }
  });
});
