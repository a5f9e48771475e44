/**
 * The room's handling of signalling frames, frame by frame on the bus, with fake time and a
 * gateway that never answers (the room never joins). The own media toggles are recorded,
 * not run: what they do is the own media's tests' business.
 */
import {eventBus} from '../../base/eventBus';
import {MeetingMessageInform, MembersUpdate} from '../../base/events';
import {StreamVoice} from '../../common/streamVoice';
import {setDebugLogSink} from '../../platform/debugLog';
import {member, openRoom, postFrame, postList, silentGateway} from './__fixtures__/roomHarness';
import {JOIN_VIEW_HOLD_MS, type _VideoMeetingPageState} from './videoMeetingState';

/**
 * The id these tests use for the room's own user: a "quit" or "update" naming it concerns this
 * device, one naming another id concerns another member.
 */
const USER = '101';
const HOST = '900';

/**
 * Filled by `open`, so the cleanup also reaches the rooms of a test that failed halfway.
 */
let rooms: _VideoMeetingPageState[];
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  // The fake clock has to be in place before a room opens. Timers the room sets then wait for
  // `advanceTimersByTime`, and a test can look at the state before and after they fire.
  jest.useFakeTimers();
  rooms = [];
  lines = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
});

afterEach(() => {
  for (const room of rooms) {
    // The test with an old and a new room has already deactivated and disposed the old one, so
    // both calls have to bear a second run. The rooms go before the log sink and the clock are put
    // back, which keeps their last lines and timers inside the test.
    room.deactivate();
    room.dispose();
  }
  restoreLog();
  jest.useRealTimers();
});

/** Bus deliveries run on resolved promises: let them all through, no timer fires. */
async function delivered(): Promise<void> {
  // Each await lets the promise callbacks queued so far run, so a chain of handlers gets up to ten
  // turns. The number is a margin, not a count of steps: a handler that awaits through a longer
  // chain would be checked too early.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

async function frame(value: Record<string, unknown>): Promise<void> {
  postFrame(value);
  await delivered();
}

async function list(members: ReturnType<typeof member>[]): Promise<void> {
  postList(members);
  await delivered();
}

/**
 * Without options the user is an ordinary member with microphone and camera on. With `host` the
 * user becomes the host while the founder stays '900', so the two roles can be told apart.
 */
function open({host = false, muted = false, cameraOn = true} = {}) {
  const opened = openRoom({
    gatewayUrl: 'ws://127.0.0.1:9/ws',
    openSocket: silentGateway,
    data: {meetingNo: '56789', hostId: host ? USER : HOST, founderId: HOST},
  });
  const {room} = opened;
  rooms.push(room);
  room.params.isMute = muted;
  room.params.isVideo = cameraOn;
  // Both toggles are replaced, so an order that reaches them leaves `isMute` and `isVideo` as they
  // were; a test that needs the new state sets the params itself. `_onPageChange` is only watched
  // and still runs.
  const microphone = jest.spyOn(room, '_turnMicrophone').mockResolvedValue(undefined);
  const camera = jest.spyOn(room, '_turnCamera').mockResolvedValue(undefined);
  const pages = jest.spyOn(room, '_onPageChange');
  return {...opened, microphone, camera, pages};
}

/**
 * Copies the member and its `config` before setting the flag, so the object that `member` returned
 * is not altered.
 */
const sharing = (id: string) => {
  const m = member(id);
  return {...m, config: {...m.config, screenSharing: 1}};
};
/**
 * The member travels as JSON text inside `ext`, not as a nested object; the room has to parse it a
 * second time.
 */
const update = (value: Record<string, unknown>) => ({type: 'update', ext: JSON.stringify(value)});
const heard = () => {
  const lists: string[][] = [];
  // The optional chaining skips the listener when there is no controller yet, and the lists would
  // then stay empty without an error. That is why `twoSpeakers` calls `StreamVoice.init()` first.
  // Each list is copied as it arrives, so later changes to it do not alter what was recorded.
  StreamVoice.streamController?.stream.listen(voices => lists.push([...voices]));
  return lists;
};

/** A roster where 小红 (301) and 小明 (302) speak; `lists` gets each published list. */
async function twoSpeakers() {
  const {room} = open();
  StreamVoice.init();
  const lists = heard();
  await list([
    member(HOST),
    member(USER),
    member('301', 1, 1, '小红'),
    member('302', 1, 1, '小明'),
  ]);
  // The first argument means "stopped talking": the gateway handler passes `kind !== 'talking'`,
  // so false reports a speaker. The roster has to be in place by now, because the speaking list
  // holds nicknames and the call carries only an id.
  room._listenVoice(false, '301');
  room._listenVoice(false, '302');
  return {room, lists};
}

describe('opening', () => {
  it('asks for the meeting exactly once, first', async () => {
    const {socket} = open();
    await list([member(HOST), member(USER)]);
    await frame({type: 'meeting_info', ext: JSON.stringify({meetingNo: '56789', hostId: HOST})});
    // Compares the whole list of sent frames, so a second request after the roster or after the
    // answer would fail here as well as a wrong first one.
    expect(socket.sent).toEqual(['{"type":"meeting_info_req","ext":"1"}']);
  });
});

describe('the views while the publisher joins', () => {
  /** How often the page's views heard of a change, and the member count they would show. */
  function follow(room: _VideoMeetingPageState) {
    // Reads the store at the moment of the notice. The length of the array tells how often the
    // views heard, the values tell what they would have drawn.
    const told: number[] = [];
    room.subscribeViews(() => told.push(room.view.getState().memberCount));
    return told;
  }

  it('hear of the changes once, at the latest when the join has taken its bound; the store is current', async () => {
    const {room} = open();
    const views = follow(room);
    await list([member(HOST), member(USER)]);
    await frame({type: 'room_msg', ext: JSON.stringify({body: '你好'})});
    // The store has both changes already while the views have heard nothing: the hold delays
    // notices, not state. Code that reads the store during the join gets current values.
    expect(room.view.getState()).toMatchObject({memberCount: 2, unRead: 1});
    expect(views).toEqual([]);
    // The gateway does not answer, so the join cannot end and release the views itself; the time
    // bound is what ends the hold. Two changes arrive as one notice, and afterwards a change is
    // told at once: 2, then 3.
    jest.advanceTimersByTime(JOIN_VIEW_HOLD_MS);
    expect(views).toEqual([2]);
    await list([member(HOST), member(USER), member('301')]);
    expect(views).toEqual([2, 3]);
  });

  it('hear at once when the room leaves during the join', async () => {
    const {room} = open();
    const views = follow(room);
    await list([member(HOST), member(USER)]);
    await frame({type: 'end'});
    // No timer was advanced, so the notice came from the leave and not from the bound. Only the
    // first entry is checked, because the leave may cause further notices.
    expect(views[0]).toBe(2);
  });
});

describe('frames of another socket', () => {
  it("an old meeting's socket still open after a new room opened changes nothing in it", async () => {
    const old = open();
    old.room.deactivate();
    old.room.dispose();
    const {room, record, socket, pages} = open();
    await list([member(HOST), member(USER)]);
    // The keys are copied now; comparing with the live map later would compare it with itself.
    const members = [...room.roomMembers.keys()];
    for (const value of [
      {type: 'list', ext: JSON.stringify([member(HOST), member(USER), member('301')])},
      {type: 'toast', ext: '旧会议的提示'},
      {type: 'close_m'},
      {type: 'end'},
      {type: 'quit', fromUserId: USER, trigger: 'kick_req'},
    ]) {
      // The second argument names the old room's socket as the sender. Each of these frames would
      // visibly change the new room if it were taken as its own: a longer roster, a toast, a muted
      // microphone or a leave.
      postFrame(value, old.socket);
      await delivered();
    }
    expect([...room.roomMembers.keys()]).toEqual(members);
    expect([record.toasts, record.closedPages, socket.closed, pages.mock.calls]).toEqual([
      [],
      0,
      0,
      [],
    ]);
    // The counter-check: the same "end" from the room's own socket does make it leave, so the
    // silence before was not that of a room which hears nothing.
    await frame({type: 'end'});
    expect([record.toasts, socket.closed]).toEqual([['会议已结束'], 1]);
  });
});

describe('the roster', () => {
  it('orders host, user, others from fresh copies; "update" appends until the next "list"', async () => {
    const {room} = open();
    const events: MembersUpdate[] = [];
    eventBus.on(MembersUpdate).listen(event => events.push(event));
    // Neither the host nor the user comes first here, so the expected order can only come from the
    // room's sorting. The others keep their listed order, 301 before 302.
    const listed = [member('301'), member(USER), member('302'), member(HOST)];
    await list(listed);
    expect([...room.roomMembers.keys()]).toEqual([HOST, USER, '301', '302']);
    expect(room.roomMembers.get('301')?.role).toBeNull();
    // The sheets get a snapshot: later changes of the roster do not reach it.
    const snapshot = events.at(-1)!.members;
    expect(snapshot).not.toBe(room.roomMembers);
    expect([...snapshot.keys()]).toEqual([HOST, USER, '301', '302']);
    await frame(update(member('303')));
    // An id already in the roster is replaced where it stands: 301 stays third with its camera now
    // 0, while the unknown 303 of the line before went to the end.
    await frame(update(member('301', 0)));
    expect([...room.roomMembers.keys()]).toEqual([HOST, USER, '301', '302', '303']);
    expect(room.roomMembers.get('301')?.config?.camera).toBe(0);
    await list([member('303'), ...listed]);
    // The new list puts 303 before 301, and that order now counts among the others; the place that
    // "update" gave it is gone.
    expect([...room.roomMembers.keys()]).toEqual([HOST, USER, '303', '301', '302']);
    expect([...snapshot.keys()]).toEqual([HOST, USER, '301', '302']);
  });

  it('a host change tells the new host "您已成为主持人" once', async () => {
    const {room, record} = open();
    await list([member(HOST), member(USER)]);
    const info = {type: 'meeting_info', ext: JSON.stringify({meetingNo: '56789', hostId: USER})};
    await frame(info);
    // The same host a second time is no change, so it adds no toast.
    await frame(info);
    // The order is checked after a fresh list, which is sorted by the new host: the user comes
    // first and the former host follows.
    await list([member(HOST), member(USER)]);
    expect(record.toasts).toEqual(['您已成为主持人']);
    expect(room.view.getState().isHost).toBe(true);
    expect([...room.roomMembers.keys()]).toEqual([USER, HOST]);
  });

  it.each([
    ['share on page 2, four members: back to page 1', [sharing('301')], 2, 1],
    ['no share on page 1, four members: back to page 0', [member('301')], 1, 0],
  ])('%s, the page refreshed on the next turn', async (_name, others, page, after) => {
    const {room, pages} = open();
    room.currentPage = page;
    // Three fixed members and one from the row make four, so only the share differs in kind
    // between the rows.
    await list([member(HOST), member(USER), member('302'), ...others]);
    expect(room.currentPage).toBe(after);
    // `currentPage` is corrected while the list is handled, but the refresh waits for a timer of
    // zero delay. Advancing the clock by 0 fires it.
    expect(pages).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    // One refresh is two calls, the current page with true and the page before it with false. With
    // `after` at 0 the second call carries -1, so `_onPageChange` has to bear an index below the
    // first page.
    expect(pages.mock.calls).toEqual([
      [after, true],
      [after - 1, false],
    ]);
  });

  // The expected count is 0 or 2, not 1, because a refresh calls `_onPageChange` twice.
  it.each([
    ['one member never refreshes', [member(USER)], 0],
    ['five members refresh the page', ['301', '302', '303', HOST, USER].map(id => member(id)), 2],
    ['a share refreshes the page', [member(USER), sharing('301')], 2],
  ])('after "list": %s', async (_name, members, calls) => {
    const {pages} = open();
    await list(members);
    jest.advanceTimersByTime(0);
    expect(pages).toHaveBeenCalledTimes(calls);
  });

  describe('a list that does not read leaves the roster and the grid as they were', () => {
    const {config: _config, ...noConfig} = member('301');
    // The bad member stands between two good ones that are not yet in the roster. A room that
    // applied members while reading would have taken in 302 before it met the fault, and the
    // comparison would show it.
    const listOf = (bad: unknown) => JSON.stringify([member('302'), bad, member('303')]);
    it.each([
      ['a numeric id', listOf({...member('301'), id: 301})],
      ['no "config"', listOf(noConfig)],
      ['a "config" that is a text', listOf({...member('301'), config: 'on'})],
      [
        'a camera as text',
        listOf({...member('301'), config: {...member('301').config, camera: '1'}}),
      ],
      ['a numeric nickname', listOf({...member('301'), nickname: 7})],
      ['a member that is a text', listOf('301')],
      ['a member that is null', listOf(null)],
      ['an "ext" that holds a map', JSON.stringify({members: [member('301')]})],
      ['an "ext" that is no JSON', '[{"id":"301"'],
    ])('%s; the next good list applies', async (_name, ext) => {
      const {room, record, pages} = open();
      // Five members make the grid refresh. That refresh is let through and its calls are cleared
      // below, so a later call could only come from the bad list.
      await list([member(HOST), member(USER), ...['401', '402', '403'].map(id => member(id))]);
      jest.advanceTimersByTime(0);
      const before = [...room.roomMembers];
      const updates: MembersUpdate[] = [];
      eventBus.on(MembersUpdate).listen(event => updates.push(event));
      pages.mockClear();
      await frame({type: 'list', ext});
      jest.advanceTimersByTime(0);
      expect([...room.roomMembers]).toEqual(before);
      expect(updates).toEqual([]);
      expect(pages).not.toHaveBeenCalled();
      // Exactly one line: the bad frame is reported, and reported once.
      expect(
        lines.filter(line => line.startsWith('a signalling frame was not handled')),
      ).toHaveLength(1);
      // The failure must not end the subscription: a plain toast and then a good list are still
      // handled, and that list replaces the members 401 to 403.
      await frame({type: 'toast', ext: 'x'});
      expect(record.toasts).toEqual(['x']);
      await list([member('303'), member(USER), member(HOST)]);
      expect([...room.roomMembers.keys()]).toEqual([HOST, USER, '303']);
    });
  });
});

describe('members leaving', () => {
  // The removal from the roster is the same in both rows; only the toast depends on the user being
  // the host.
  it.each([
    ['the host sees "已移出当前会议"', true, ['已移出当前会议']],
    ['others see nothing', false, []],
  ])('another member removed by the host: %s', async (_name, host, toasts) => {
    const {room, record} = open({host});
    await list([member(HOST), member(USER), member('301')]);
    await frame({type: 'quit', fromUserId: '301', trigger: 'kick_req'});
    expect(record.toasts).toEqual(toasts);
    expect(room.roomMembers.has('301')).toBe(false);
  });

  it('a speaker who leaves leaves the speaking list', async () => {
    const {lists} = await twoSpeakers();
    await delivered();
    // The first list already has both names: the two `_listenVoice` calls run before either
    // delivery, and `heard` copies at delivery.
    expect(lists).toEqual([
      ['小红', '小明'],
      ['小红', '小明'],
    ]);
    await frame({type: 'quit', fromUserId: '301'});
    expect(lists.slice(2)).toEqual([['小明']]);
  });

  it.each([
    ['removed by the host', 'kick_req', ['您已被主持人移出当前会议']],
    ['without a trigger', undefined, []],
  ])('the user\'s own "quit" %s leaves', async (_name, trigger, toasts) => {
    const {record, socket} = open();
    await frame({type: 'quit', fromUserId: USER, trigger});
    // The repeated frame finds the room already leaving, so there is no second toast and the
    // socket is closed once.
    await frame({type: 'quit', fromUserId: USER, trigger});
    expect(record.toasts).toEqual(toasts);
    expect(socket.closed).toBe(1);
  });

  it.each([
    ['"end"', 'end', '会议已结束'],
    ['"socket_close"', 'socket_close', '服务器连接断开'],
  ])('%s leaves once, and nothing more while leaving', async (_name, type, toast) => {
    const {record, socket} = open();
    // The first cause decides the toast. Each of the three frames after it would bring a message
    // of its own if a leaving room still handled it.
    await frame({type});
    await frame({type: 'end'});
    await frame({type: 'socket_close'});
    await frame({type: 'quit', fromUserId: USER, trigger: 'kick_req'});
    expect(record.toasts).toEqual([toast]);
    expect(socket.closed).toBe(1);
  });
});

describe('host orders and requests', () => {
  // The columns after the name are host, muted, the expected microphone calls and the toasts. The
  // host is spared even with an open microphone, and someone already muted has nothing to switch,
  // so both get only the message.
  it.each([
    ['an unmuted member is muted', false, false, [[false]], []],
    ['the host only sees the toast', true, false, [], ['全员已静音']],
    ['a muted member only sees the toast', false, true, [], ['全员已静音']],
  ])('"close_m": %s', async (_name, host, muted, calls, toasts) => {
    const {microphone, record} = open({host, muted});
    await frame({type: 'close_m'});
    expect(microphone.mock.calls).toEqual(calls);
    expect(record.toasts).toEqual(toasts);
  });

  it.each([
    ['open_microphone', '主持人请求您打开麦克风'],
    ['open_camera', '主持人请求您打开摄像头'],
    ['open_anything', '主持人请求您打开摄像头'],
  ])('"c_direct" %s asks: %s', async (ext, text) => {
    // Both media start off, because a request for a medium that is already on shows no dialog.
    const {record} = open({muted: true, cameraOn: false});
    await frame({type: 'c_direct', ext});
    expect(record.confirms).toEqual([{text, cancel: '取消', confirm: '确认'}]);
  });

  it('a camera request while the camera is on, or while its dialog is open, shows nothing', async () => {
    const {room, record} = open({cameraOn: true});
    record.holdDialogs = true;
    await frame({type: 'c_direct', ext: 'open_camera'});
    // Set by hand, as the real toggle is replaced. The first request came while the camera was on
    // and showed nothing, so the single dialog counted below belongs to the second request, and
    // the third was dropped while that one was open.
    room.params.isVideo = false;
    await frame({type: 'c_direct', ext: 'open_camera'});
    await frame({type: 'c_direct', ext: 'open_camera'});
    expect(record.confirms).toHaveLength(1);
    // A refusal ends the pending request too; otherwise the next request would be dropped and the
    // count would stay at 1.
    record.openDialogs[0](false);
    await delivered();
    await frame({type: 'c_direct', ext: 'open_camera'});
    expect(record.confirms).toHaveLength(2);
  });

  it.each([
    [
      'the host, muted: "请求已发出" and the microphone opens without a toast',
      true,
      true,
      0,
      [[true, {isToast: false}]],
      ['请求已发出'],
    ],
    ['the host, unmuted: "请求已发出" only', true, false, 0, [], ['请求已发出']],
    ['a muted member: the request dialog', false, true, 1, [], []],
    ['an unmuted member: nothing', false, false, 0, [], []],
  ])('"c_broadcast" %s', async (_name, host, muted, dialogs, calls, toasts) => {
    const {microphone, record} = open({host, muted});
    record.holdDialogs = true;
    await frame({type: 'c_broadcast', ext: 'open_microphone'});
    expect(record.confirms).toHaveLength(dialogs);
    expect(microphone.mock.calls).toEqual(calls);
    expect(record.toasts).toEqual(toasts);
  });

  it('a second "c_broadcast" while the dialog is open shows no second dialog', async () => {
    const {record} = open({muted: true});
    record.holdDialogs = true;
    await frame({type: 'c_broadcast', ext: 'open_microphone'});
    await frame({type: 'c_broadcast', ext: 'open_microphone'});
    expect(record.confirms).toHaveLength(1);
  });

  it('"确认" opens the medium only while it is still off', async () => {
    const {room, record, microphone, camera} = open({muted: true, cameraOn: false});
    record.holdDialogs = true;
    await frame({type: 'c_direct', ext: 'open_microphone'});
    // The pending requests are kept per medium: an open microphone dialog does not hold back the
    // camera dialog.
    await frame({type: 'c_direct', ext: 'open_camera'});
    // The camera comes on while its dialog waits. A toggle after the "yes" would then turn it off
    // again, so the state is checked once more when the answer arrives; the microphone is still
    // off and is opened.
    room.params.isVideo = true;
    record.openDialogs.forEach(answer => answer(true));
    await delivered();
    expect(microphone.mock.calls).toEqual([[true]]);
    expect(camera).not.toHaveBeenCalled();
    // Both flags are cleared whether or not the answer switched something, which lets a later
    // request ask again.
    expect([room.params.isReqMic, room.params.isReqVideo]).toEqual([false, false]);
  });
});

describe('the user\'s own member in "update"', () => {
  const own = (camera: number, microphone: number) => update(member(USER, camera, microphone));

  // An update can switch a medium off but not on: 0 for an open medium acts at once, 1 for a
  // closed one only asks. The toggles get null here, where "close_m" passes false.
  it.each([
    ['microphone 0 mutes', false, true, own(1, 0), [[null]], [], []],
    ['camera 0 turns the camera off', false, true, own(0, 1), [], [[null]], []],
    [
      'microphone 1 while muted asks, switches nothing',
      true,
      true,
      own(1, 1),
      [],
      [],
      ['主持人请求您打开麦克风'],
    ],
    [
      'camera 1 while off asks, switches nothing',
      false,
      false,
      own(1, 1),
      [],
      [],
      ['主持人请求您打开摄像头'],
    ],
  ])('%s', async (_name, muted, cameraOn, value, mics, cameras, dialogs) => {
    const {microphone, camera, record, socket} = open({muted, cameraOn});
    record.holdDialogs = true;
    // The roster first gets the user's real state, with `muted` inverted because microphone 1
    // means on. The frame that follows then differs from it in one medium only.
    await list([member(HOST), member(USER, cameraOn ? 1 : 0, muted ? 0 : 1)]);
    await frame(value);
    expect(microphone.mock.calls).toEqual(mics);
    expect(camera.mock.calls).toEqual(cameras);
    expect(record.confirms.map(c => c.text)).toEqual(dialogs);
    // A refused order is answered with the real state.
    expect(socket.ofType('update_req')).toHaveLength(dialogs.length);
  });

  it('the echo of two quick own toggles changes nothing', async () => {
    const {room, microphone, record} = open();
    room.params.isMute = true;
    // Each call reports an own state whose echo is then awaited: first microphone 0, then
    // microphone 1. When the echo of the first arrives the user is unmuted again, so taken as an
    // order it would mute them against their last tap.
    room._muteVideo();
    room.params.isMute = false;
    room._muteVideo();
    await frame(own(1, 0));
    await frame(own(1, 1));
    expect(microphone).not.toHaveBeenCalled();
    expect(record.confirms).toEqual([]);
    // Once both came back, the same value is an order again.
    await frame(own(1, 0));
    expect(microphone.mock.calls).toEqual([[null]]);
  });

  it('a speaker muted by an update, or renamed, leaves the speaking list', async () => {
    const {room, lists} = await twoSpeakers();
    await frame(update(member('301', 1, 0, '小红')));
    // The speaking list goes by nickname, so 小明 is dropped when the member becomes 大明, although
    // the microphone is still on.
    await frame(update(member('302', 1, 1, '大明')));
    expect(lists.at(-1)).toEqual([]);
    room.params.isMute = true;
    // A talking notice for the user while muted is not listed, so the last list stays empty.
    room._listenVoice(false, USER);
    expect(lists.at(-1)).toEqual([]);
  });
});

describe('other frames', () => {
  // An error without text falls back to a general message, while a toast without text and an
  // unknown type show nothing.
  it.each([
    [{type: 'error'}, ['操作失败']],
    [{type: 'error', ext: '会议号不存在'}, ['会议号不存在']],
    [{type: 'toast', ext: '请稍候'}, ['请稍候']],
    [{type: 'toast'}, []],
    [{type: 'unknown_kind', ext: 'x'}, []],
  ])('%j toasts %j', async (value, toasts) => {
    const {record} = open();
    await frame(value);
    expect(record.toasts).toEqual(toasts);
  });

  it('"room_msg" posts the chat record and counts it unread', async () => {
    const {room} = open();
    const posted: Record<string, unknown>[] = [];
    eventBus.on(MeetingMessageInform).listen(event => posted.push(event.data));
    const record = {msgId: 7, userName: '小红', userId: '301', hostType: 0, body: 'hi', recTime: 1};
    await frame({type: 'room_msg', ext: JSON.stringify(record)});
    // The chat record leaves the room as a second event on the bus, fired while the frame is
    // handled, so its listener gets a further round of turns.
    await delivered();
    expect(posted).toEqual([record]);
    expect(room.view.getState().unRead).toBe(1);
  });

  it("no debug line holds a member's token, not even of a frame that does not read", async () => {
    open();
    const secret = 'member-token-8f3e';
    const withToken = {...member('301'), tToken: secret};
    await list([member(HOST), withToken]);
    await frame(update(withToken));
    // Text that breaks off is the delicate case: the message of a `JSON.parse` error can quote
    // part of its input, and logging it as it stands could carry the token along.
    postFrame({type: 'list', ext: `[{"tToken":"${secret}", broken`});
    await frame({type: 'update', ext: JSON.stringify({id: 9, tToken: secret, config: {}})});
    // Makes sure the failures were logged at all; an empty log would pass the next check without
    // proving anything.
    expect(lines.some(line => line.includes('a signalling frame was not handled'))).toBe(true);
    expect(lines.filter(line => line.includes(secret))).toEqual([]);
  });
});
