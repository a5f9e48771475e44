import {eventBus} from '../../base/eventBus';
import {MessageDownEvent, MuteEvent} from '../../base/events';
import {Global} from '../../common/global';
import {MASK} from '../../common/logMask';
import {serverSets} from '../../common/http/serverSettings';
import {Subscription} from '../../common/stream';
import {User} from '../../models/user';
import {setDebugLogSink} from '../../platform/debugLog';
import {setPlatformOS} from '../../platform/platformOS';
import {SpUtil} from '../shared_preferences_util';
import {
  hexOf,
  ImServers,
  imHook,
  receivedHex,
  recordingSockets,
  settle,
  startImServers,
  until,
  x,
} from './__fixtures__/imServers';
import {HEARTBEAT_MS, RECONNECT_MS, WebSocketManager} from './webSocketManager';
import {WebSocketStatus} from './webSocketStatus';

/** Every test's own sign-in token (the stand-in keeps per-token answers): 20 characters. */
const TOKEN_PREFIX = 'im-secret-token-';
/**
 * Set in `beforeEach`: the 16 characters of the prefix plus a four-digit live id. The expected
 * join frame relies on that length, as its byte 14 (hex) before the token is 20.
 */
let token: string;
const HEARTBEAT = '08ea07';

let servers: ImServers;
const lines: string[] = [];
let restoreLog: () => void;

beforeAll(async () => {
  servers = await startImServers();
  // The sink stays for the whole run, so `lines` keeps growing from test to test; a test that
  // expects new lines has to compare with an earlier count or look for its own text.
  restoreLog = setDebugLogSink(line => lines.push(line));
  await SpUtil.init();
});

afterAll(async () => {
  restoreLog();
  await servers.stop();
  // The join is never logged: the sink would mask the token, so no line but the HTTP request's
  // headers holds a masked value.
  expect(lines.filter(line => line.includes(TOKEN_PREFIX))).toEqual([]);
  expect(lines.filter(line => line.includes(MASK) && !line.startsWith('headers: '))).toEqual([]);
  // Shows that masking did take place in the captured log, without which the check above would
  // pass on a log that holds no masked value at all.
  expect(lines.filter(line => line.startsWith('headers: ') && line.includes(MASK))).not.toEqual([]);
});

/**
 * The server outlives the tests, so an id of its own gives each test a room and token that no
 * earlier hook, history or frame has touched. It has to stay at four digits: the expected frames
 * give the room name's length as 11 (hex), 13 characters of `tormela_live_` plus 4.
 */
let nextLiveId = 7000;
let link: WebSocketManager;
let liveId: number;
let room: string;
let sockets: ReturnType<typeof recordingSockets>;
let statuses: WebSocketStatus[];
let chat: MessageDownEvent[];
let mutes: MuteEvent[];
/** What reached the app's bus: a link's lines and refusals are its room's alone. */
let onAppBus: object[];
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  // Promise work and real network I/O need these three to keep running; the other timers stand
  // still until a test moves them, which makes checks to the millisecond possible.
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
  // Visible in the join frame: here it ends up as the bytes 28 02, while the Android test expects
  // 28 01.
  setPlatformOS('other');
  Global.profile.user = new User('u7', 'Ann');
  liveId = nextLiveId++;
  token = `${TOKEN_PREFIX}${liveId}`;
  await SpUtil.putString('tToken', token);
  room = `tormela_live_${liveId}`;
  sockets = recordingSockets();
  link = new WebSocketManager(liveId, {openSocket: sockets.open});
  statuses = [];
  chat = [];
  mutes = [];
  onAppBus = [];
  // Subscribed before any connect, so the very first status is caught. The two app-bus listeners
  // are there to prove that nothing arrives on that bus.
  subscriptions.push(
    eventBus.on(MessageDownEvent).listen(event => onAppBus.push(event)),
    eventBus.on(MuteEvent).listen(event => onAppBus.push(event)),
    link.openStream().listen(status => statuses.push(status)),
    link.events.on(MessageDownEvent).listen(event => chat.push(event)),
    link.events.on(MuteEvent).listen(event => mutes.push(event)),
  );
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so that a timer it clears belongs to the
  // clock that made it.
  link.dispose();
  // `splice(0)` empties the shared array while handing over its items, so the next test starts
  // with no old subscriptions, including ones a test added itself.
  subscriptions.splice(0).forEach(subscription => subscription.cancel());
  serverSets.test.wsScheme = 'ws://';
  jest.useRealTimers();
});

const hook = (path: string, body: Record<string, unknown> = {}) =>
  imHook(servers, path, {room, ...body});
const push = (kind: string, body: Record<string, unknown> = {}) => hook('push', {kind, ...body});
const received = () => receivedHex(servers, room);
const openSockets = async () =>
  (await imHook(servers, `sockets?room=${room}`)).open as {joined: boolean}[];
const kinds = () => statuses.map(status => status.status);
const texts = () => chat.map(event => event.message);

/** Connects and waits until the server has accepted the join and its history is handled. */
async function joined(): Promise<void> {
  await link.connect();
  // A resolved `connect()` does not yet mean a completed join, so the wait is on the link's own
  // flag. It is met even in tests that set no history.
  await until(() => link.historyReceived, 'the history');
}

/** Waits until everything pushed so far has been handled: a notice behind it has arrived. */
async function handled(): Promise<void> {
  // The random part keeps the mark from matching an earlier one when a test calls this more than
  // once.
  const mark = `mark-${chat.length}-${Math.random()}`;
  await push('notice', {text: mark});
  await until(() => texts().includes(mark), 'the mark');
  // Takes out the mark alone, so that later checks of `chat` see only the lines the test is about.
  chat.splice(
    chat.findIndex(event => event.message === mark),
    1,
  );
}

/** Runs the fake clock forward, then lets the replies and deliveries it caused run. */
async function advance(ms: number): Promise<void> {
  // Timer callbacks run synchronously here, but the frames they send and the answers travel over
  // real sockets, hence the `settle` that follows.
  jest.advanceTimersByTime(ms);
  await settle();
}

describe('joining', () => {
  it('writes the join straight away, posts connecting and connect, and "OK" posts enterchatroom', async () => {
    await link.connect();
    await until(() => kinds().includes('enterchatroom'), 'enterchatroom');
    expect(kinds()).toEqual(['connecting', 'connect', 'enterchatroom']);
    expect(sockets.urls).toEqual([servers.urls.im]);
    // The byte before each text is its length: 02 for `u7`, 14 (20) for the token, 11 (17) for the
    // room and 0E (14) for the JSON. Changing one of these texts means changing its length byte
    // too.
    expect(await received()).toEqual([
      hexOf(
        x('08 FE 07 1A 02'),
        'u7',
        x('22 14'),
        token,
        x('28 02 42 11'),
        `tormela_live_${liveId}`,
        x('5A 0E'),
        '{"t":1,"tt":1}',
      ),
    ]);
  });

  it('joins on Android with terminal 1, and without user and token with both fields empty', async () => {
    setPlatformOS('android');
    Global.profile.user = null;
    await SpUtil.putString('tToken', '');
    await joined();
    // The user and token fields are still written, each with length 00, rather than left out of
    // the frame.
    expect(await received()).toEqual([
      hexOf(x('08 FE 07 1A 00 22 00 28 01 42 11'), room, x('5A 0E'), '{"t":1,"tt":1}'),
    ]);
  });

  it('does nothing on connect while connecting or connected', async () => {
    const whileConnecting: Promise<void>[] = [];
    // Replaces the link from `beforeEach`, whose subscriptions stay on the old one, so `statuses`
    // and `chat` hear nothing in this test. `afterEach` disposes the new one.
    link = new WebSocketManager(liveId, {
      openSocket: url => {
        // The address has arrived and the socket is being opened: the link is connecting.
        whileConnecting.push(link.connect());
        return sockets.open(url);
      },
    });
    await joined();
    await Promise.all(whileConnecting);
    await link.connect();
    await link.connect();
    expect(sockets.urls).toHaveLength(1);
    expect(await openSockets()).toHaveLength(1);
  });

  it.each([['textPort'], ['integer']])('connects with the port given as %s', async answer => {
    // Only the text form needs a hook; the integer is what the address endpoint answers by
    // default.
    if (answer === 'textPort') {
      await imHook(servers, 'address', {token, answer});
    }
    await joined();
    expect(sockets.urls).toEqual([servers.urls.im]);
  });

  it('on a failed address fetch stays closed and never retries', async () => {
    await imHook(servers, 'address', {token, answer: 'failure'});
    await link.connect();
    await advance(5 * RECONNECT_MS);
    expect(link.socketStatus).toBe('close');
    expect(sockets.urls).toEqual([]);
    // Not even `connecting` is posted, so that status belongs to the opening of the socket and not
    // to the address fetch before it.
    expect(statuses).toEqual([]);
  });

  it('builds a "wss://" address for a set whose sockets use wss', async () => {
    serverSets.test.wsScheme = 'wss://';
    const port = servers.urls.im.match(/:(\d+)\//)![1];
    await link.connect();
    expect(sockets.urls).toEqual([`wss://127.0.0.1:${port}/ws`]);
  });
});

describe('heartbeat and reconnect', () => {
  it('after "FAIL" waits for the close, reconnects 20 s after it, and beats only once joined', async () => {
    await hook('refuse-join');
    await link.connect();
    await until(() => link.reconnectTimer !== undefined, 'the refusal');
    // A whole heartbeat interval passes with the refused socket still open. The single frame is
    // the join, so no beat goes out, and the single address shows that the link opens no second
    // socket before the first has closed.
    await advance(HEARTBEAT_MS);
    expect(await received()).toHaveLength(1);
    expect(sockets.urls).toHaveLength(1);

    await hook('close');
    await until(() => link.socketStatus === 'close', 'the close');
    // One millisecond short of the delay and then the last one: the countdown runs from the close,
    // not from the refusal, which lies at least a heartbeat interval further back.
    await advance(RECONNECT_MS - 1);
    expect(sockets.urls).toHaveLength(1);
    await advance(1);
    await until(() => link.historyReceived, 'the second join');
    expect(sockets.urls).toHaveLength(2);
    expect(kinds()).toEqual([
      'connecting',
      'connect',
      'close',
      'connecting',
      'connect',
      'enterchatroom',
    ]);

    await advance(HEARTBEAT_MS - 1);
    expect((await received()).filter(frame => frame === HEARTBEAT)).toEqual([]);
    await advance(1);
    await until(async () => (await received()).includes(HEARTBEAT), 'the heartbeat');
    // Time for three more reconnects; the count staying at two shows that the successful join
    // ended them.
    await advance(3 * RECONNECT_MS);
    expect(sockets.urls).toHaveLength(2);
  });

  it('moves the heartbeat on every chat text sent', async () => {
    await joined();
    // Part of the interval is used up before the send. The beat then comes a full `HEARTBEAT_MS`
    // after the text, not after the join, where it would have been due 100 s sooner.
    await advance(100_000);
    expect(link.sendMessage('hi')).toBe(true);
    await advance(HEARTBEAT_MS - 1);
    const beats = async () => (await received()).filter(frame => frame === HEARTBEAT).length;
    expect(await beats()).toBe(0);
    await advance(1);
    await until(async () => (await beats()) === 1, 'the heartbeat');
    expect((await received())[1]).toBe(
      hexOf(x('08 89 27 12 00 32 02'), 'hi', x('38 65 42 11'), room),
    );
  });
});

describe('history and chat lines', () => {
  const history = (...ids: string[]) =>
    hook('history', {lines: ids.map(id => ({id, mb: `line ${id}`, fun: `name ${id}`}))});

  it('replays the history one line every 100 ms, then the notice, and only once', async () => {
    await hook('history', {
      lines: [
        {id: '1', mb: 'a', fun: 'A'},
        {id: '2', mb: 'b', fun: 'B'},
        {id: '3', mb: 'c', fun: 'C'},
      ],
      notice: '欢迎',
    });
    await joined();
    expect(link.historyLoading).toBe(true);
    // Its id 99 lies above the whole history, yet the line shows up in none of the lists below:
    // live lines that arrive during the replay are dropped, not queued.
    await push('chat', {name: 'Bo', text: 'during the replay', msgId: '99'});
    await advance(99);
    expect(chat).toEqual([]);
    const seen: string[][] = [];
    // The clock stands at 99 ms, so the steps reach 100, 200, 300, 399 and 400 ms: a line at each
    // of the first three, nothing at 399, and the notice one full step after the last line.
    for (const step of [1, 100, 100, 99, 1]) {
      await advance(step);
      seen.push(texts());
    }
    expect(seen).toEqual([
      ['a'],
      ['a', 'b'],
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
      ['a', 'b', 'c', '欢迎'],
    ]);
    expect(chat[1]).toEqual(new MessageDownEvent('b', 'normal', 'B', '2', 'add'));
    expect(chat[3]).toEqual(new MessageDownEvent('欢迎', 'official', '', '', 'add'));
    expect(link.historyLoading).toBe(false);
    expect(onAppBus).toEqual([]);

    // Sent as raw bytes to bring a second history to a link that has already joined. The text is
    // 47 bytes long, so its length fits the one byte (2f) written before it.
    const again = JSON.stringify({hisMsg: [{id: '50', mb: 'again', fun: 'X'}]});
    await push('bytes', {
      hex: hexOf(
        x('10 FE 07 22'),
        x(Buffer.byteLength(again).toString(16).padStart(2, '0')),
        again,
        x('28 77'),
      ),
    });
    await advance(1000);
    await handled();
    expect(texts()).toEqual(['a', 'b', 'c', '欢迎']);
  });

  // A live line is shown only when its id is greater than the last history id, or than 0 without
  // history. Compared as text, "100" would sort before "99"; compared as doubles, the 20-digit ids
  // that differ by one would be equal.
  it.each([
    ['after history ending at 15, id 12 is dropped', ['15'], '12', false],
    ['after history ending at 99, id 100 is shown', ['7', '99'], '100', true],
    ['20-digit ids compare exactly', ['12345678901234567891'], '12345678901234567892', true],
    [
      '20-digit ids compare exactly, the older one dropped',
      ['12345678901234567891'],
      '12345678901234567890',
      false,
    ],
    ['without history id 0 is dropped', [], '0', false],
    ['without history id 1 is shown', [], '1', true],
  ])('%s', async (_case, ids, msgId, shown) => {
    await history(...ids);
    await joined();
    // One replay step for each history line, so the replay is over before the live line is pushed;
    // during it the line would be dropped whatever its id.
    for (const _id of ids) {
      await advance(100);
    }
    expect(link.historyLoading).toBe(false);
    chat.length = 0;
    await push('chat', {name: 'Bo', text: 'live', msgId});
    await handled();
    expect(chat).toEqual(shown ? [new MessageDownEvent('live', 'normal', 'Bo', msgId, 'add')] : []);
  });

  it('echoes a chat text to every member with a new id above the history and the sender name', async () => {
    await history('41');
    await imHook(servers, 'users', {token, name: '小安'});
    const other = new WebSocketManager(liveId, {openSocket: recordingSockets().open});
    const atOther: MessageDownEvent[] = [];
    subscriptions.push(other.events.on(MessageDownEvent).listen(event => atOther.push(event)));
    try {
      // Both links take user and token from the same global places when they join, so the second
      // viewer is put there, joins completely, and only then is the first one restored.
      await SpUtil.putString('tToken', 'other-viewer');
      Global.profile.user = new User('u8');
      await other.connect();
      await until(() => other.historyReceived, 'the other join');
      Global.profile.user = new User('u7', 'Ann');
      await SpUtil.putString('tToken', token);
      await joined();
      await advance(100);
      chat.length = 0;
      atOther.length = 0;
      expect(link.sendMessage('hi [emoji_1]')).toBe(true);
      expect(other.sendMessage('hey')).toBe(true);
      await until(() => chat.length === 2 && atOther.length === 2, 'both lines at both members');
      // The two members' lines may interleave; each link posts on its own events.
      const heard = (events: MessageDownEvent[]) =>
        events.map(event => [event.message, event.name, event.id]).sort();
      // The history ends at 41, so the two texts get 42 and 43 in the order sent. The name set for
      // the token wins over the local `Ann`; `u8`, with no name set, appears under its id.
      const both = [
        ['hey', 'u8', '43'],
        ['hi [emoji_1]', '小安', '42'],
      ];
      expect([heard(chat), heard(atOther)]).toEqual([both, both]);
    } finally {
      // `afterEach` disposes only `link`, so the second one must be closed here even when an
      // expectation fails.
      other.dispose();
    }
  });

  it('posts deletes (the empty id too) and notices; 110 and other kinds do nothing', async () => {
    await joined();
    await push('delete', {msgId: '42'});
    await push('delete', {msgId: ''});
    await push('welcome', {names: ['A', 'B']});
    await push('notice', {text: '公告'});
    // Four pushes, three events: the notice was pushed after the welcome, so its arrival proves
    // that the welcome was handled and posted nothing.
    await until(() => chat.length === 3, 'the three events');
    expect(chat).toEqual([
      new MessageDownEvent('', 'normal', '', '42', 'delete'),
      new MessageDownEvent('', 'normal', '', '', 'delete'),
      new MessageDownEvent('公告', 'official', '', '', 'add'),
    ]);
  });

  it('turns a live-info push into the seven long keys; "quit" passes through', async () => {
    await joined();
    await push('liveInfo', {info: {lss: 2}});
    await push('liveInfo', {info: {quit: 1, sadd: 'http://s/x.m3u8', extra: 5}});
    await until(
      () => statuses.filter(s => s.status === 'receiveliveinfo').length === 2,
      'two pushes',
    );
    const info = statuses.filter(s => s.status === 'receiveliveinfo').map(s => s.data);
    const none = {
      livestreamStatus: null,
      streamAddress: null,
      playbackAddress: null,
      streamType: null,
      streamLoop: null,
      duration: null,
      quit: null,
    };
    expect(info).toEqual([
      {...none, livestreamStatus: 2},
      {...none, quit: 1, streamAddress: 'http://s/x.m3u8'},
    ]);
    // `toEqual` ignores key order and treats an undefined value like a missing key; this pins the
    // exact seven keys in their order.
    expect(Object.keys(info[0]!)).toEqual(Object.keys(none));
  });

  it.each([
    ['bytes that do not parse', {kind: 'bytes', hex: '0a 05 61'}],
    ['a text frame', {kind: 'text', text: 'hello'}],
    [
      'a live-info body that is not JSON',
      {kind: 'bytes', hex: hexOf(x('10 89 27 22 02'), '{x', x('28 75'))},
    ],
    ['msgId "12a"', {kind: 'chat', name: 'Bo', text: 'bad id', msgId: '12a'}],
    [
      'a chat extra without "n"',
      {kind: 'bytes', hex: hexOf(x('0A 01'), '5', x('10 89 27 28 65 62 02'), '{}')},
    ],
  ])('logs %s, with no effect, and shows the next good line', async (_case, frame) => {
    await joined();
    const before = lines.length;
    await push(frame.kind, frame);
    await push('chat', {name: 'Bo', text: 'good', msgId: '60'});
    // The good line follows the bad frame on the same socket, so its arrival shows that the bad
    // one has been dealt with and the link still listens.
    await until(() => chat.length === 1, 'the good line');
    expect(chat).toEqual([new MessageDownEvent('good', 'normal', 'Bo', '60', 'add')]);
    expect(statuses.map(s => s.status)).toEqual(['connecting', 'connect', 'enterchatroom']);
    expect(lines.length).toBeGreaterThan(before);
  });

  it('logs a history without "hisMsg", stays out of replay and shows the next line', async () => {
    await hook('history', {raw: '{"notice":"n"}'});
    await link.connect();
    // Waits for the error itself instead of using `joined()`, because reading this history throws.
    await until(() => lines.some(line => line.includes('"hisMsg" must be a list')), 'the log line');
    // Were the flag left on, the chat line pushed next would be dropped as one that arrived during
    // a replay.
    expect(link.historyLoading).toBe(false);
    await push('chat', {name: 'Bo', text: 'after', msgId: '5'});
    await until(() => chat.length === 1, 'the line');
    expect(texts()).toEqual(['after']);
  });
});

describe('mute orders', () => {
  it.each([
    ['"mu" 1 for the own id mutes', {id: 'u7', mu: 1}, true],
    ['"mu" 2 changes nothing', {id: 'u7', mu: 2}, false],
    ['an order for another id changes nothing', {id: 'u8', mu: 1}, false],
  ])('%s', async (_case, order, muted) => {
    await joined();
    await push('mute', order);
    await handled();
    // The clock is not advanced in this test, so no heartbeat can disturb the count: it grows by
    // one for a text that went out and by none for a refused one.
    const sentBefore = (await received()).length;
    expect(link.sendMessage('x')).toBe(!muted);
    expect(link.muted).toBe(muted);
    await settle();
    expect(mutes).toEqual(muted ? [new MuteEvent(true)] : []);
    expect(onAppBus).toEqual([]);
    await handled();
    expect((await received()).length).toBe(sentBefore + (muted ? 0 : 1));
  });

  it('"mu" 0 unmutes, and without a signed-in user orders change nothing', async () => {
    await joined();
    await push('mute', {id: 'u7', mu: 1});
    await push('mute', {id: 'u7', mu: 0});
    await handled();
    expect(link.muted).toBe(false);
    // Signed out only after the join, so the order reaches a connected link that has no user to
    // match; the accepted send shows that it did not mute.
    Global.profile.user = null;
    await push('mute', {id: '', mu: 1});
    await handled();
    expect(link.sendMessage('x')).toBe(true);
  });
});

describe('sending and disposal', () => {
  it('sends nothing and reports false before it is connected', () => {
    expect(link.sendMessage('early')).toBe(false);
  });

  it('after dispose posts nothing: a pending history step and a reconnect tick do nothing', async () => {
    await history('1', '2');
    await hook('refuse-join');
    await link.connect();
    await until(() => link.reconnectTimer !== undefined, 'the refusal');
    await hook('close');
    await until(() => link.socketStatus === 'close', 'the close');
    await advance(RECONNECT_MS);
    // The second join has succeeded and both history lines still wait for their 100 ms steps, so
    // `dispose` meets a replay in progress.
    await until(() => link.historyLoading, 'the replay');
    const before = statuses.length;
    link.dispose();
    expect(link.lastMsgId).toBe('');
    await advance(RECONNECT_MS * 2);
    expect(chat).toEqual([]);
    expect(sockets.urls).toHaveLength(2);
    expect(link.sendMessage('late')).toBe(false);
    await until(async () => (await openSockets()).length === 0, 'the stand-in sees the close');
    // Compared after the server has seen the socket close: a close caused by `dispose` posts no
    // `close` status.
    expect(statuses).toHaveLength(before);
  });

  function history(...ids: string[]) {
    return hook('history', {lines: ids.map(id => ({id, mb: `line ${id}`, fun: 'N'}))});
  }
});
