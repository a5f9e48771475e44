/*
 * Exercises the meeting HTTP API and the signalling server over real HTTP requests and WebSockets,
 * with both servers running on one hub built over one store. A test usually registers its own
 * users through a hook route, makes a meeting over HTTP, joins it with raw sockets or the real
 * client, and then compares the frames received with what the API reports. The servers start
 * before the tests run, because the helpers read their addresses at call time. Received frames
 * pile up in a buffer per socket and counts run from its start, so tests empty the buffers before
 * counting afresh.
 */
import {afterAll, beforeAll, describe, expect, jest, test} from '@jest/globals';
import WebSocket from 'ws';
import {MeetingChatRecord} from '../src/models/meeting/meetingChatRecord';
import {MeetingModel} from '../src/models/meeting/meetingModel';
import {RoomMemberModel} from '../src/models/meeting/roomMember';
import type {WebSocketLike} from '../src/common/webSocket';
import {signallingFrames} from '../src/utils/signallingFrames';
import {SocketCommunicate} from '../src/utils/socket_communicate';
import {startMeetingApi} from './meetingApi';
import {DEMO_MEETING_NO, DEMO_USERS, seedMeetingDemo} from './meetingHooks';
import {MeetingStore} from './meetingStore';
import {SignallingHub, startSignalling} from './signalling';
import type {RunningServer} from './staticFiles';

/**
 * Set in beforeAll, so the addresses can be read inside tests and helpers but not while the
 * describe blocks or test tables are being built.
 */
let api: RunningServer;
let signalling: RunningServer;
/**
 * Grows by one with each call of users(). It goes into tokens and ids, so "a" is tk-1-a / u1a on
 * the first call and tk-2-a / u2a on the second, although one store serves the whole run.
 */
let run = 0;
const store = new MeetingStore();

beforeAll(async () => {
  // Both servers get the same hub. That is what lets a hook posted to the HTTP API inject frames
  // into, or close, sockets held by the signalling server.
  const hub = new SignallingHub(store);
  api = await startMeetingApi(0, hub);
  signalling = await startSignalling(0, hub);
});
afterAll(async () => {
  await signalling.stop();
  await api.stop();
});

type Json = Record<string, any>;

/**
 * Returns the whole envelope, for tests that expect a refusal. The presence of a body picks the
 * method: undefined gives a GET, anything else, even an array, a POST. The token goes out under
 * both header names.
 */
async function call(path: string, options: {token?: string; body?: unknown} = {}) {
  const response = await fetch(`${api.url}${path}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: options.token ? {token: options.token, tToken: options.token} : {},
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // The HTTP status is not looked at. A refusal comes back as an ordinary value, and the tests
  // judge it by its code and success fields.
  return (await response.json()) as Json;
}

/**
 * For calls that must succeed: a failure envelope fails the test here, at the request, rather than
 * later on a missing field.
 */
const data = async (path: string, options: {token?: string; body?: unknown} = {}) => {
  const envelope = await call(path, options);
  expect(envelope).toMatchObject({code: '1000', success: true});
  return envelope.data;
};

/** Fresh users for one test: tokens and ids of their own, so tests share nothing. */
async function users(...names: string[]) {
  run++;
  const made = names.map(name => ({
    token: `tk-${run}-${name}`,
    id: `u${run}${name}`,
    name,
    icon: `http://img/${name}.png`,
  }));
  // Awaited before the users are handed out, since a create or a join with an unregistered token
  // would be refused.
  await data('/devserver/users', {body: {users: made}});
  return made;
}

/**
 * The owner of the token becomes founder and host, and the number comes back as text, the form a
 * join frame needs.
 */
async function createMeeting(token: string): Promise<string> {
  return (await data('/open/meeting/create', {token, body: {meetingName: '周会', type: 1}}))
    .meetingNo;
}

/** A raw socket on the signalling stand-in that collects what it receives. */
class Peer {
  /**
   * In order of arrival. Tests empty it in place with splice(0), which restarts the counts that
   * received() and quiet() work with.
   */
  readonly frames: Json[] = [];
  readonly socket: WebSocket;
  private readonly opened: Promise<unknown>;
  /**
   * Wake-up calls of the received() loops that are waiting at the moment.
   */
  private waiters: (() => void)[] = [];

  constructor() {
    this.socket = new WebSocket(signalling.url);
    // Listening starts in the constructor, so the one-time open event cannot pass before send()
    // awaits it.
    this.opened = new Promise(resolve => this.socket.once('open', resolve));
    this.socket.on('message', text => {
      this.frames.push(JSON.parse(String(text)));
      // The frame is stored first, so a woken loop finds it. splice(0) empties the list while
      // handing over its entries, so a waiter is called once and registers again if it still lacks
      // frames.
      this.waiters.splice(0).forEach(wake => wake());
    });
  }

  /**
   * Text goes out as it is, which serves both the ready-made signalling frames and deliberately
   * broken input such as 'hello'. Other values are serialised.
   */
  async send(frame: unknown): Promise<void> {
    // The ws library throws on a send while the socket is still connecting.
    await this.opened;
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Resolves with the received frames once `count` have arrived (5 s at most). */
  async received(count: number): Promise<Json[]> {
    const deadline = Date.now() + 5000;
    // One wake-up means one frame, perhaps not enough, so the count is tested again after each.
    while (this.frames.length < count && Date.now() < deadline) {
      await new Promise<void>(resolve => {
        this.waiters.push(resolve);
        // Wakes the loop without a frame too. Otherwise a silent server would keep it from ever
        // looking at the deadline.
        setTimeout(resolve, 50);
      });
    }
    // More than `count` may have come in, so this is a lower bound and the slice cuts the surplus.
    // The count covers the whole buffer: received(3) after received(2) returns the same two frames
    // and one new one.
    expect(this.frames.length).toBeGreaterThanOrEqual(count);
    return this.frames.slice(0, count);
  }

  /** Nothing more arrives within a short while. */
  async quiet(count: number): Promise<void> {
    // Absence can't be awaited, so this waits a fixed 100 ms. `count` is again the total in the
    // buffer, not the number of new frames.
    await new Promise(resolve => setTimeout(resolve, 100));
    expect(this.frames).toHaveLength(count);
  }

  types(): string[] {
    return this.frames.map(frame => frame.type);
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * `ext` is JSON text inside the JSON frame, hence serialised twice on its way out. `meetingNo` is
 * left untyped so that a test can send a number where text is required.
 */
function joinFrame(meetingNo: unknown, token: string, nickname = 'nick') {
  return {
    meetingNo,
    type: 'join_req',
    ext: JSON.stringify({
      config: {camera: 1, microphone: 1, screenSharing: 0, cameraPosition: 1},
      tToken: token,
      terminal: 1,
      nickname,
    }),
  };
}

/** Joins the users in order; each peer has seen its own join's meeting_info and list. */
async function joinAll(meetingNo: string, ...joiners: {token: string; name: string}[]) {
  const peers: Peer[] = [];
  // One after another, not in parallel: the roster lists members in join order, and tests compare
  // it as an ordered list.
  for (const joiner of joiners) {
    const peer = new Peer();
    await peer.send(joinFrame(meetingNo, joiner.token, joiner.name));
    await peer.received(2);
    for (const earlier of peers) {
      await earlier.received(earlier.frames.length + 1);
    }
    peers.push(peer);
  }
  // Drops the frames of the joining phase, so a test's first received(1) is the answer to its own
  // first action.
  peers.forEach(peer => peer.frames.splice(0));
  return peers;
}

const ext = (frame: Json) => JSON.parse(frame.ext);
/**
 * Goes through the module's own reader, so a roster entry that the reader refuses fails the test.
 * The order of the list is kept.
 */
const rosterOf = (frame: Json) =>
  (ext(frame) as Json[]).map(member => RoomMemberModel.fromJson(member).id);

describe('the meeting HTTP API stand-in', () => {
  test("creates meetings for the token's user with numbers never given twice", async () => {
    const [a] = await users('a');
    // The body names another creator on purpose. The overview below must still show the token's
    // user as founder and host.
    const first = await data('/open/meeting/create', {
      token: a.token,
      body: {meetingName: '周会', createUserId: 'someone-else', cameraFlag: 1, type: 1},
    });
    const second = await createMeeting(a.token);
    expect(first.meetingNo).toMatch(/^\d{5,}$/);
    // Below 2^53 a number converts exactly, which the "before + 1" comparisons of other tests
    // depend on.
    expect(Number(second)).toBeLessThan(2 ** 53);
    expect(second).not.toBe(first.meetingNo);
    const overview = MeetingModel.fromJson(
      await data(`/open/meeting/overview?meetingNo=${first.meetingNo}`, {token: a.token}),
    );
    expect(overview).toMatchObject({meetingName: '周会', founderId: a.id, hostId: a.id});
    expect(overview.curUserStatistics).toBeNull();
  });

  test.each([
    ['a text flag', {cameraFlag: '1'}],
    ['a numeric name', {meetingName: 5}],
    ['a fraction', {type: 1.5}],
    ['a body that is not an object', [1]],
  ])('refuses a create with %s and makes no meeting', async (_case, body) => {
    const [a] = await users('a');
    const before = Number(await createMeeting(a.token));
    const refused = await call('/open/meeting/create', {token: a.token, body});
    expect(refused).toMatchObject({code: '400', success: false});
    expect(refused.message).toMatch(/请求体/);
    // Numbers are issued one by one, so a gap would betray a meeting made by the refused request:
    // after 100001 the next must be 100002, not 100003. Tests within a file run in sequence, so no
    // other test takes a number in between.
    expect(Number(await createMeeting(a.token))).toBe(before + 1);
  });

  // The columns are case name, path, whether a token is sent, and expected code. "M" in a path
  // stands for a meeting made during the test, as its number isn't known when the table is built.
  test.each([
    ['no token', '/open/meeting/overview?meetingNo=1', undefined, '401'],
    ['an unknown meeting', '/open/meeting/overview?meetingNo=999', 'known', '404'],
    ['no meeting number', '/open/meeting/overview', 'known', '400'],
    ['page 0', '/open/meeting/room/msg/list?meetingNo=M&pageSize=4&pageNo=0', 'known', '400'],
    [
      'a page size "4x"',
      '/open/meeting/room/msg/list?meetingNo=M&pageSize=4x&pageNo=1',
      'known',
      '400',
    ],
    [
      'an export without needMemberPage',
      '/open/meeting/statistics/gen?meetingNo=M',
      'known',
      '400',
    ],
  ])('answers %s with a failure envelope in Chinese', async (_case, path, who, code) => {
    const [a] = await users('a');
    const meetingNo = await createMeeting(a.token);
    const answer = await call(path.replace('=M', `=${meetingNo}`), {
      token: who && a.token,
    });
    expect(answer).toMatchObject({code, success: false, data: null});
    // Requires at least one Chinese character, leaving the wording free.
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
  });

  test('a seeded meeting answers its joiners, total, chat record and statistics', async () => {
    const [a, b] = await users('a', 'b');
    const joiners = Array.from({length: 3}, (_, i) => ({id: `j${i}`, name: `成员${i}`}));
    // Newest first, the order in which the seed hook takes chat records.
    const records = [3, 2, 1].map(n => ({msgId: n, userId: 'j0', body: `第${n}条`, recTime: n}));
    const {meetingNo} = await data('/devserver/seed', {
      body: {
        founderToken: a.token,
        meeting: {meetingName: '回顾', status: 2, startTime: 1000, endTime: 61000, duration: 60000},
        joiners,
        total: 42,
        chatRecords: records,
        statistics: [{userId: b.id, joinTime: 1000, durationTotal: 5000, joinNum: 2}],
      },
    });
    // Page 2 at two per page skips j0 and j1 and leaves j2 alone. The total is the seeded 42, not
    // the three joiners, so the two are shown to be independent.
    const history = await data(
      `/open/meeting/member/history/page?meetingNo=${meetingNo}&pageSize=2&pageNo=2`,
      {token: a.token},
    );
    expect(history).toEqual({
      total: 42,
      records: [{id: 'j2', name: '成员2', logo: null, headImg: null, icon: null}],
    });
    const chat = await data(
      `/open/meeting/room/msg/list?meetingNo=${meetingNo}&pageSize=2&pageNo=1`,
      {
        token: a.token,
      },
    );
    expect(chat.map((json: Json) => MeetingChatRecord.fromJson(json).body)).toEqual([
      '第3条',
      '第2条',
    ]);
    // The same meeting read as different users: the statistics in the answer belong to whoever
    // asks. b has a seeded entry and gets it, a has none and gets null.
    const overview = (token: string) =>
      data(`/open/meeting/overview?meetingNo=${meetingNo}`, {token}).then(MeetingModel.fromJson);
    expect((await overview(b.token)).curUserStatistics?.toJson()).toEqual({
      userId: b.id,
      joinTime: 1000,
      durationTotal: 5000,
      joinNum: 2,
    });
    expect((await overview(a.token)).curUserStatistics).toBeNull();
    expect(await overview(a.token)).toMatchObject({
      status: 2,
      duration: 60000,
      meetingName: '回顾',
    });
  });

  test("a raw record can plant a wrong type that the module's reader refuses", async () => {
    const [a] = await users('a');
    const {meetingNo} = await data('/devserver/seed', {
      body: {
        founderToken: a.token,
        raw: {overview: {meetingNo: 12345}, chatRecords: [{msgId: '1'}]},
      },
    });
    // The envelope itself is in order, so data() accepts it. The planted number surfaces when the
    // model reads it, with an error that names the field.
    const overview = await data(`/open/meeting/overview?meetingNo=${meetingNo}`, {token: a.token});
    expect(() => MeetingModel.fromJson(overview)).toThrow('"meetingNo"');
    const chat = await data(
      `/open/meeting/room/msg/list?meetingNo=${meetingNo}&pageSize=4&pageNo=1`,
      {
        token: a.token,
      },
    );
    expect(() => MeetingChatRecord.fromJson(chat[0])).toThrow('"msgId"');
  });

  test('a seed with a wrong type is refused and makes no meeting', async () => {
    const [a] = await users('a');
    const before = Number(await createMeeting(a.token));
    const refused = await call('/devserver/seed', {
      body: {founderToken: a.token, chatRecords: [{recTime: '1'}]},
    });
    expect(refused).toMatchObject({code: '400', success: false});
    // The seed reads its whole body before it creates anything, so the bad recTime must leave no
    // gap in the numbers.
    expect(Number(await createMeeting(a.token))).toBe(before + 1);
  });

  test('the export answers an address, or a failure for the meeting the hook names', async () => {
    const [a] = await users('a');
    // Two meetings of the same user, to show that the failure sticks to the meeting named and not
    // to the user or the next request.
    const [failing, working] = [await createMeeting(a.token), await createMeeting(a.token)];
    // Without a "fail" field the hook takes true.
    await data('/devserver/exportFails', {body: {meetingNo: failing}});
    const gen = (meetingNo: string) =>
      call(`/open/meeting/statistics/gen?meetingNo=${meetingNo}&needMemberPage=true`, {
        token: a.token,
      });
    expect(await gen(failing)).toMatchObject({success: false, message: '导出参会数据失败'});
    const address = (await gen(working)).data;
    expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/.*${working}`));
    const overview = await data(`/open/meeting/overview?meetingNo=${working}`, {token: a.token});
    // A successful export also leaves its address on the meeting, where the overview reports it.
    expect(overview.meetingStatisticsUrl).toBe(address);
  });
});

describe('the signalling stand-in', () => {
  test('a join answers meeting_info and sends "list" to everybody, without tokens', async () => {
    const [a, b] = await users('a', 'b');
    const meetingNo = await createMeeting(a.token);
    const first = new Peer();
    await first.send(joinFrame(meetingNo, a.token, '甲'));
    const [info, list] = await first.received(2);
    expect(info).toMatchObject({type: 'meeting_info', trigger: 'join_req'});
    expect(MeetingModel.fromJson(ext(info))).toMatchObject({meetingNo, hostId: a.id, userNum: 1});
    expect(rosterOf(list)).toEqual([a.id]);
    const second = new Peer();
    await second.send(joinFrame(meetingNo, b.token, '乙'));
    await second.received(2);
    // The first peer already holds meeting_info and its own list, so index 2 is the list sent
    // because of the second join.
    const listForFirst = (await first.received(3))[2];
    expect(rosterOf(listForFirst)).toEqual([a.id, b.id]);
    expect(rosterOf(second.frames[1])).toEqual([a.id, b.id]);
    // Tokens made by users() begin with "tk-", so searching the serialised frames for that prefix
    // finds a leak at any depth, even inside an ext text.
    const every = JSON.stringify([...first.frames, ...second.frames]);
    expect(every).not.toContain('tk-');
    expect(every).not.toContain('tToken');
    // The name and icon come from the registered user, the nickname and config from the join
    // frame. Role 0 is what a member who is not the host gets.
    expect(ext(second.frames[1])[1]).toEqual({
      id: b.id,
      name: 'b',
      icon: 'http://img/b.png',
      nickname: '乙',
      terminal: 1,
      role: 0,
      config: {camera: 1, microphone: 1, screenSharing: 0, cameraPosition: 1},
    });
    first.close();
    second.close();
  });

  test("the demo's users meet in its open meeting under decimal ids, as the gateway needs", async () => {
    // Written straight into the store that the hub serves, with no HTTP call. The demo's tokens
    // are fixed, unlike those of users().
    seedMeetingDemo(store);
    const [first, second] = DEMO_USERS;
    const peers = await joinAll(DEMO_MEETING_NO, first, second);
    await peers[0].send({type: 'meeting_info_req'});
    const [info, list] = await peers[0].received(2);
    expect(MeetingModel.fromJson(ext(info))).toMatchObject({
      meetingNo: DEMO_MEETING_NO,
      hostId: first.id,
    });
    expect(rosterOf(list)).toEqual([first.id, second.id]);
    // A missing id becomes an empty text and fails the pattern. "1001" passes; "u1a" or "01001"
    // would not.
    expect(rosterOf(list).every(id => /^[1-9]\d*$/.test(id ?? ''))).toBe(true);
    peers.forEach(peer => peer.close());
  });

  // Builds the bad frame inside the test, because the meeting number and token don't exist yet
  // when the table is set up.
  type Make = (meetingNo: string, token: string) => unknown;
  // The last column is the expected trigger. Failed joins name join_req; unreadable text and a
  // request from a socket that hasn't joined carry no trigger.
  test.each<[string, Make, RegExp, string | undefined]>([
    ['a frame that is not JSON', () => 'hello', /不是 JSON/, undefined],
    ['a JSON array', () => '[1]', /不是 JSON/, undefined],
    ['a numeric "meetingNo"', (no, token) => joinFrame(Number(no), token), /meetingNo/, 'join_req'],
    [
      'an "ext" that is not JSON',
      no => ({meetingNo: no, type: 'join_req', ext: '{'}),
      /ext/,
      'join_req',
    ],
    [
      'a text camera flag',
      (no, token) => ({
        ...joinFrame(no, token),
        ext: JSON.stringify({config: {camera: '1'}, tToken: token, terminal: 1}),
      }),
      /camera/,
      'join_req',
    ],
    ['an unknown token', no => joinFrame(no, 'nobody'), /未登录/, 'join_req'],
    ['an unknown meeting', (_no, token) => joinFrame('999', token), /不存在/, 'join_req'],
    ['a request before joining', () => ({type: 'kick_req', ext: 'x'}), /尚未加入会议/, undefined],
  ])('answers %s with "error" naming it in Chinese', async (_case, make, message, trigger) => {
    const [a] = await users('a');
    const meetingNo = await createMeeting(a.token);
    const frame = make(meetingNo, a.token);
    const peer = new Peer();
    await peer.send(frame);
    const [error] = await peer.received(1);
    expect(error.type).toBe('error');
    expect(error.ext).toMatch(message);
    expect(error.ext).toMatch(/[\u4e00-\u9fff]/);
    expect(error.trigger).toBe(trigger);
    const overview = await data(`/open/meeting/overview?meetingNo=${meetingNo}`, {token: a.token});
    // Nobody counted and status still 0: the refused frame neither added a member nor started the
    // meeting.
    expect(overview).toMatchObject({userNum: 0, status: 0});
    await peer.quiet(1);
    peer.close();
  });

  test('refuses a non-host\'s host requests with "error" and changes nothing', async () => {
    const [a, b] = await users('a', 'b');
    const meetingNo = await createMeeting(a.token);
    const [host, guest] = await joinAll(meetingNo, a, b);
    // The frames are well formed and name real members, so the sender's lack of the host role is
    // the one reason left to refuse them. The last, with null, asks to take the role back.
    const refused = [
      signallingFrames.kickReq(a.id),
      signallingFrames.closeMReq(),
      signallingFrames.cBroadcast(),
      signallingFrames.cDirect(a.id, 'open_camera'),
      signallingFrames.endReq(),
      signallingFrames.memberUpdateReq(a.id, 'x', null),
      signallingFrames.setHostReq(b.id),
      signallingFrames.setHostReq(null),
    ];
    for (const frame of refused) {
      await guest.send(frame);
    }
    const answers = await guest.received(refused.length);
    expect(answers.map(answer => answer.type)).toEqual(refused.map(() => 'error'));
    expect(answers.every(answer => /主持人/.test(answer.ext))).toBe(true);
    // joinAll emptied the buffer, so zero means that none of the refused requests reached the host
    // as a broadcast.
    await host.quiet(0);
    const overview = await data(`/open/meeting/overview?meetingNo=${meetingNo}`, {token: a.token});
    // Guards against a request that is answered with an error but carried out all the same: the
    // host, mute flag, status and head count must be as before.
    expect(overview).toMatchObject({hostId: a.id, muteAll: 0, status: 1, userNum: 2});
    host.close();
    guest.close();
  });

  test('the host updates, directs, broadcasts, mutes, hands over and kicks', async () => {
    const [a, b, c] = await users('a', 'b', 'c');
    const meetingNo = await createMeeting(a.token);
    const [host, bPeer, cPeer] = await joinAll(meetingNo, a, b, c);
    const config = {camera: 0, microphone: 0, screenSharing: 0, cameraPosition: 2};
    await host.send({
      type: 'update_req',
      ext: JSON.stringify({config, id: b.id, nickname: '新名'}),
    });
    await host.send(signallingFrames.cDirect(c.id, 'open_microphone'));
    await host.send(signallingFrames.cBroadcast());
    await host.send(signallingFrames.closeMReq());
    // Three here and four for c, since the c_direct frame goes to its target alone. The exact type
    // lists below would show it if it reached the host or b.
    await host.received(3);
    await bPeer.received(3);
    expect(host.types()).toEqual(['update', 'c_broadcast', 'close_m']);
    expect(bPeer.types()).toEqual(['update', 'c_broadcast', 'close_m']);
    await cPeer.received(4);
    expect(cPeer.frames).toEqual([
      expect.objectContaining({type: 'update'}),
      {type: 'c_direct', ext: 'open_microphone'},
      {type: 'c_broadcast', ext: 'open_microphone'},
      {type: 'close_m'},
    ]);
    expect(RoomMemberModel.fromJson(ext(host.frames[0]))).toMatchObject({
      id: b.id,
      nickname: '新名',
      config: config,
    });
    [host, bPeer, cPeer].forEach(peer => peer.frames.splice(0));

    await host.send(signallingFrames.setHostReq(b.id));
    const [handedOver] = await cPeer.received(1);
    expect(MeetingModel.fromJson(ext(handedOver)).hostId).toBe(b.id);
    // b is the host at this point, yet the request comes from a, who made the meeting, and it is
    // carried out. Null names no successor; the role goes back to a.
    await host.send(signallingFrames.setHostReq(null));
    // received(2) returns the handover frame again, so the first entry is cut off.
    const [takenBack] = await cPeer.received(2).then(frames => frames.slice(1));
    // muteAll is still 1 from the earlier close_m: changing hosts does not reset it.
    expect(MeetingModel.fromJson(ext(takenBack))).toMatchObject({hostId: a.id, muteAll: 1});
    [host, bPeer, cPeer].forEach(peer => peer.frames.splice(0));

    await host.send(signallingFrames.kickReq(c.id));
    const kicked = await cPeer.received(1);
    // fromUserId is the member removed, not the host who did it. The trigger tells a kick from a
    // voluntary leave, whose quit has none.
    expect(kicked).toEqual([{type: 'quit', fromUserId: c.id, trigger: 'kick_req'}]);
    const [quit, list] = await bPeer.received(2);
    expect(quit).toEqual(kicked[0]);
    expect(rosterOf(list)).toEqual([a.id, b.id]);
    // The removed member gets the quit but not the list that follows it for those who stay.
    await cPeer.quiet(1);
    [host, bPeer, cPeer].forEach(peer => peer.close());
  });

  test('a chat message is stored, passed on and acknowledged with its "ack"', async () => {
    const [a, b] = await users('a', 'b');
    const meetingNo = await createMeeting(a.token);
    const [host] = await joinAll(meetingNo, a);
    const client = new SocketCommunicate(signalling.url, {
      openSocket: url => new WebSocket(url) as unknown as WebSocketLike,
      toast: () => {},
    });
    client.connect();
    await client.send(
      signallingFrames.joinReq({
        meetingNo,
        cameraFlag: 1,
        microphoneFlag: 1,
        tToken: b.token,
        nickname: '乙',
      }),
    );
    // The list caused by b's join. Waiting for it makes sure b is a member before the chat message
    // is sent, and it fills index 0 of the host's buffer.
    await host.received(1);
    const recTime = 1700000000123;
    // The receive time doubles as the key of the acknowledgement. fitText gives the client the
    // text to look for in incoming frames, and waitReturn makes the send resolve with the matching
    // frame.
    const acknowledged = await client.send(signallingFrames.roomMsgReq('你好[emoji_2]', recTime), {
      fitText: String(recTime),
      waitReturn: true,
    });
    expect(acknowledged).toEqual({type: 'room_msg_ack', ext: `{"ack":${recTime}}`});
    const [, roomMsg] = await host.received(2);
    const record = MeetingChatRecord.fromJson(ext(roomMsg));
    expect(record).toMatchObject({
      userId: b.id,
      userName: 'b',
      userIcon: 'http://img/b.png',
      hostType: 0,
      body: '你好[emoji_2]',
      recTime,
      type: 1,
    });
    await host.send(signallingFrames.roomMsgReq('主持人说', recTime + 1));
    // The third frame is the acknowledgement of the host's own message. Waiting for it gives the
    // server time to handle the message before the record is read.
    await host.received(3);
    const chat = await data(
      `/open/meeting/room/msg/list?meetingNo=${meetingNo}&pageSize=4&pageNo=1`,
      {
        token: a.token,
      },
    );
    const read = chat.map(MeetingChatRecord.fromJson);
    // Newest first. hostType is taken from the sender's standing: 2 for the host, 0 for a guest.
    expect(read.map((r: MeetingChatRecord) => [r.body, r.hostType])).toEqual([
      ['主持人说', 2],
      ['你好[emoji_2]', 0],
    ]);
    expect(read[0].msgId).not.toBe(read[1].msgId);
    client.close();
    host.close();
  });

  test('a leave by quit_req or by a closed socket sends "quit" to the others, then "list"', async () => {
    const [a, b, c] = await users('a', 'b', 'c');
    const meetingNo = await createMeeting(a.token);
    const [host, bPeer, cPeer] = await joinAll(meetingNo, a, b, c);
    await bPeer.send(signallingFrames.quitReq());
    const [quit, list] = await host.received(2);
    expect(quit).toEqual({type: 'quit', fromUserId: b.id});
    expect(rosterOf(list)).toEqual([a.id, c.id]);
    // b has already left by quit_req, so closing its socket must not announce a second leave. c
    // never sent one, so for c the close itself is the leave.
    bPeer.close();
    cPeer.close();
    const [, , quitC, listAfter] = await host.received(4);
    expect(quitC).toEqual({type: 'quit', fromUserId: c.id});
    expect(rosterOf(listAfter)).toEqual([a.id]);
    // Four frames are a quit and a list each for b and c. A fifth would mean that b's leave was
    // announced twice.
    await host.quiet(4);
    host.close();
  });

  test('end_req ends the meeting for everybody; a later join is refused', async () => {
    const [a, b] = await users('a', 'b');
    const meetingNo = await createMeeting(a.token);
    const [host, guest] = await joinAll(meetingNo, a, b);
    await host.send(signallingFrames.endReq());
    // The guest and the host who asked receive the same bare frame.
    expect(await guest.received(1)).toEqual([{type: 'end'}]);
    expect(await host.received(1)).toEqual([{type: 'end'}]);
    const overview = await data(`/open/meeting/overview?meetingNo=${meetingNo}`, {token: a.token});
    expect(overview).toMatchObject({status: 2, userNum: 0});
    expect(overview.endTime).toBeGreaterThanOrEqual(overview.startTime);
    const late = new Peer();
    await late.send(joinFrame(meetingNo, b.token));
    expect(await late.received(1)).toEqual([
      {type: 'error', ext: '会议已结束', trigger: 'join_req'},
    ]);
    [host, guest, late].forEach(peer => peer.close());
  });
});

describe('the signalling client against the stand-in', () => {
  test('its heartbeat reaches the server 30 s after the last frame and stops with the socket', async () => {
    const [a] = await users('a');
    const meetingNo = await createMeeting(a.token);
    const client = new SocketCommunicate(signalling.url, {
      openSocket: url => new WebSocket(url) as unknown as WebSocketLike,
      toast: () => {},
    });
    // Reads the server's log of frames for the user's sockets, so a heartbeat counts once it has
    // arrived, not when the client claims to have sent it.
    const sent = async () =>
      ((await data(`/devserver/sockets?token=${a.token}`)) as Json[]).flatMap(
        entry => entry.frames as string[],
      );
    // Polls with setImmediate, which stays real, because setTimeout is faked while this is in use.
    // It returns what is there after 100 rounds at most, even if that is too little, so asking for
    // one frame too many gives an unwanted one the chance to show up.
    const until = async (count: number) => {
      for (let i = 0; i < 100 && (await sent()).length < count; i++) {
        await new Promise(resolve => setImmediate(resolve));
      }
      return sent();
    };
    client.connect();
    const join = signallingFrames.joinReq({
      meetingNo,
      cameraFlag: 1,
      microphoneFlag: 1,
      tToken: a.token,
      nickname: 'a',
    });
    await client.send(join);
    // The join must be in the server's log before the clock is faked, so that the counts below
    // start from one known frame.
    await until(1);
    // The functions left real keep sockets and HTTP requests moving; with them faked, the awaits
    // below would hang. Timeouts and intervals move only when the test advances them.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date']});
    try {
      jest.advanceTimersByTime(10000);
      await client.send(signallingFrames.meetingInfoReq());
      // Sending the info request restarts the wait. At 29999 ms after it the log holds just the
      // join and that request; the next millisecond brings the first heartbeat, and a further
      // 30000 the second.
      jest.advanceTimersByTime(29999);
      expect(await until(3)).toHaveLength(2);
      jest.advanceTimersByTime(1);
      jest.advanceTimersByTime(30000);
      expect(await until(4)).toEqual([
        join,
        '{"type":"meeting_info_req","ext":"1"}',
        '{"type":"hb"}',
        '{"type":"hb"}',
      ]);
      await data('/devserver/closeSocket', {body: {token: a.token}});
      // The close has to travel to the client first. A cleared heartTimer is the sign that the
      // client has noticed it.
      for (let i = 0; i < 100 && client.heartTimer !== null; i++) {
        await new Promise(resolve => setImmediate(resolve));
      }
      // Long enough for three more heartbeats, had the timer survived.
      jest.advanceTimersByTime(90000);
      // Counts pending fake timers of any kind, so a scheduled retry would show up here as well as
      // a heartbeat.
      expect(jest.getTimerCount()).toBe(0);
      expect(await sent()).toHaveLength(4);
    } finally {
      // Runs on failure too. Left fake, the timers would stall received() and quiet() in the tests
      // that follow.
      jest.useRealTimers();
      client.close();
    }
  });
});

describe('the meeting test hooks', () => {
  test('each acts on the user or meeting it names only', async () => {
    const [a, b, c] = await users('a', 'b', 'c');
    const meetingNo = await createMeeting(a.token);
    // Both hooks are armed before anybody joins, so a's normal join right after shows that they
    // leave other users alone.
    await data('/devserver/refuseJoin', {body: {token: b.token, message: '会议已满'}});
    await data('/devserver/joinDelay', {body: {token: c.token, delayMs: 300}});
    const [host] = await joinAll(meetingNo, a);
    const refused = new Peer();
    await refused.send(joinFrame(meetingNo, b.token));
    expect(await refused.received(1)).toEqual([
      {type: 'error', ext: '会议已满', trigger: 'join_req'},
    ]);
    const cPeer = new Peer();
    const started = Date.now();
    await cPeer.send(joinFrame(meetingNo, c.token));
    await cPeer.received(2);
    // The delay is 300 ms; the bound leaves 10 ms of slack for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The same user as the refused socket, which stays open. The refusal covered one join, so this
    // one goes through.
    const bPeer = new Peer();
    await bPeer.send(joinFrame(meetingNo, b.token));
    await bPeer.received(2);
    // The two lists from the joins of c and b. Having them in before the buffers are emptied keeps
    // the counts below right.
    await host.received(2);
    await cPeer.received(3);
    [host, bPeer, cPeer].forEach(peer => peer.frames.splice(0));

    await data('/devserver/frame', {body: {token: b.token, frame: {type: 'toast', ext: '你好'}}});
    expect(await bPeer.received(1)).toEqual([{type: 'toast', ext: '你好'}]);
    await data('/devserver/acks', {body: {token: b.token, drop: true}});
    await bPeer.send(signallingFrames.roomMsgReq('丢', 5));
    await cPeer.send(signallingFrames.roomMsgReq('到', 6));
    // The two frames are b's message and the acknowledgement of c's own. It is picked by type, so
    // their order doesn't matter.
    const cAck = (await cPeer.received(2)).find(frame => frame.type === 'room_msg_ack');
    expect(cAck).toEqual({type: 'room_msg_ack', ext: '{"ack":6}'});
    await bPeer.received(2);
    // b holds the injected toast and c's message. A third frame would be an acknowledgement that
    // should have been dropped, or b's own message sent back to it.
    await bPeer.quiet(2);
    expect(bPeer.types()).toEqual(['toast', 'room_msg']);

    await data('/devserver/member', {
      body: {meetingNo, userId: c.id, config: {camera: 0}, nickname: '丙改'},
    });
    // For the host the first two are the chat messages of b and c, for b the toast and c's
    // message; the update comes third for both. The config is merged: camera turns 0 while
    // microphone keeps the 1 from the join.
    const updates = [await host.received(3), await bPeer.received(3)].map(frames => frames.at(-1)!);
    updates.forEach(update =>
      expect(RoomMemberModel.fromJson(ext(update))).toMatchObject({
        id: c.id,
        nickname: '丙改',
        config: {camera: 0, microphone: 1},
      }),
    );

    // Both of the user's sockets: the refused one is still open.
    expect((await data('/devserver/closeSocket', {body: {token: b.token}})).closed).toBe(2);
    // Two frames on top of the three. Two sockets were closed but one quit is announced, since the
    // refused one never became a member.
    const hostFrames = await host.received(5);
    expect(hostFrames.slice(3)).toEqual([
      {type: 'quit', fromUserId: b.id},
      expect.objectContaining({type: 'list'}),
    ]);
    expect(cPeer.socket.readyState).toBe(WebSocket.OPEN);

    // Counts what the sockets sent, not what they received: the refused one sent its join, the
    // later one its join and a chat message. Closed sockets stay in the log.
    const bLog = await data(`/devserver/sockets?token=${b.token}`);
    expect(bLog.map((entry: Json) => [entry.open, entry.frames.length])).toEqual([
      [false, 1],
      [false, 2],
    ]);
    const meetingLog = await data(`/devserver/sockets?meetingNo=${meetingNo}`);
    expect(meetingLog.filter((entry: Json) => entry.open)).toHaveLength(2);
    [host, cPeer, refused].forEach(peer => peer.close());
  });

  test('a delayed acknowledgement still completes the waiting send', async () => {
    const [a] = await users('a');
    const meetingNo = await createMeeting(a.token);
    const [host] = await joinAll(meetingNo, a);
    await data('/devserver/acks', {body: {token: a.token, delayMs: 200}});
    // Taken before the send, so the measured span covers the whole 200 ms delay.
    const started = Date.now();
    await host.send(signallingFrames.roomMsgReq('慢', 7));
    expect(await host.received(1)).toEqual([{type: 'room_msg_ack', ext: '{"ack":7}'}]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    host.close();
  });
});
