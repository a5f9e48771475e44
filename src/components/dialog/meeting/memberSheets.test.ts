/*
 * Tests the two controllers behind the member sheets without drawing anything. Small factories
 * build members, rosters and ports whose callbacks write into arrays, and the tests compare those
 * arrays with the expected frames, toasts and calls. The manager is checked down to the JSON it
 * sends; the action sheet only up to the calls it makes on its actions. Both listen on the shared
 * event bus and share one tap guard, whose stamp is set back before each test.
 */
import {eventBus} from '../../../base/eventBus';
import {MembersUpdate} from '../../../base/events';
import {RoomMemberModel} from '../../../models/meeting/roomMember';
import {ThrottleUtils} from '../../../utils/ThrottleUtils';
import {clock} from '../../../platform/clock';
import {
  type ConfirmAsk,
  MeetingCheckMemberController,
  type MeetingCheckMemberPorts,
} from './meetingCheckMemberController';
import {type MemberManagerConfig, MemberManagerController} from './memberManagerController';

const ME = 'u1';
const HOST = 'h9';

/**
 * Passing null as config gives a member with no config at all, which the controllers treat
 * differently from an empty one. It is cleared after parsing because fromJson is given an object
 * here. The nickname defaults to the id.
 */
function member(id: string, config: Record<string, number> | null, nickname: string | null = id) {
  const m = RoomMemberModel.fromJson({id, nickname, config: config ?? {}});
  if (config === null) {
    m.config = null;
  }
  return m;
}

/**
 * Keyed by id in argument order, which is also the order in which the manager lists its rows.
 */
function roster(...members: RoomMemberModel[]): Map<string, RoomMemberModel> {
  return new Map(members.map(m => [m.id!, m]));
}

/**
 * The user is fixed as ME, so a test picks his role through hostId: ME makes him the host, the
 * default leaves him a member.
 */
function ports(hostId: string | null = HOST) {
  const toasts: string[] = [];
  return {
    toasts,
    ports: {userId: () => ME, hostId: () => hostId, toast: (text: string) => toasts.push(text)},
  };
}

/**
 * Returns the controller with one array per outlet: frames, own media switches, camera notices and
 * toasts. The arrays fill as the controller acts, so a test may take them out before the calls.
 */
function manager(
  members: Map<string, RoomMemberModel>,
  {hostId = HOST, isAuthor = false, published = true} = {},
) {
  const sent: string[] = [];
  const selfMedia: number[] = [];
  const limits: number[] = [];
  const {ports: p, toasts} = ports(hostId);
  const config: MemberManagerConfig = {
    isAuthor,
    onSelfMedia: kind => selfMedia.push(kind),
    members,
    socketCommunicate: {send: async text => sent.push(text)},
    published,
  };
  const controller = new MemberManagerController(config, p, () => limits.push(1));
  // No component mounts here to arm the controller, and without this call it would miss every
  // MembersUpdate.
  controller.revive();
  return {controller, sent, selfMedia, limits, toasts};
}

/** Lets the shared tap guard accept the next tap. */
function nextTapAccepted(): void {
  // Five seconds lie well beyond the 1 s in which a second tap is dropped.
  ThrottleUtils.lastPopTime = clock.monotonic() - 5000;
}

beforeEach(nextTapAccepted);

/**
 * Waits one timer turn, so callbacks already queued with a delay of 0 have run. It needs real
 * timers; under fake ones the promise would stay pending until the clock is advanced.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

describe('the member manager', () => {
  // The third member has neither config nor nickname: micOff and cameraOn compare with exact
  // values, so both come out false, and the name falls back to "暂无".
  test('rows in roster order with roles and media icons; the title counts the members', () => {
    const {controller} = manager(
      roster(
        member(HOST, {camera: 1, microphone: 0}),
        member(ME, {camera: 0, microphone: 1}),
        member('o2', null, null),
      ),
    );
    expect(controller.title).toBe('参会成员（3）');
    expect(controller.rows().map(r => [r.key, r.nickname, r.role, r.micOff, r.cameraOn])).toEqual([
      [HOST, HOST, '主持人 ', true, true],
      [ME, ME, '我', false, false],
      ['o2', '暂无', '参会者 ', false, false],
    ]);
    expect(manager(new Map()).controller.title).toBe('参会成员（0）');
  });

  test('the host himself reads "主持人 我"', () => {
    const {controller} = manager(roster(member(ME, {})), {hostId: ME});
    expect(controller.rows()[0].role).toBe('主持人 我');
  });

  // Three rules overlap here: the host may act on everyone, a founder on the current host, and
  // anyone on himself. The founder therefore gets true, true, false.
  test.each([
    ['the host', ME, false, [true, true, true]],
    ['a founder who is not host', HOST, true, [true, true, false]],
    ['a member', HOST, false, [false, true, false]],
  ])('%s may act on: host row, own row, another row', (_, hostId, isAuthor, expected) => {
    const {controller} = manager(roster(member(HOST, {}), member(ME, {}), member('o2', {})), {
      hostId,
      isAuthor,
    });
    expect(controller.rows().map(r => r.mayAct)).toEqual(expected);
  });

  test('a MembersUpdate replaces roster, host role and published at once', async () => {
    const members = roster(member(HOST, {}), member(ME, {}));
    const {controller} = manager(members);
    // The starting role comes from comparing the user's id with the ports' host id; after the
    // event its own flag counts, even though the ports still name h9.
    expect(controller.view.getState().isHost).toBe(false);
    members.set('o3', member('o3', {}));
    eventBus.fire(new MembersUpdate(members, true, false));
    await flush();
    expect(controller.view.getState()).toMatchObject({isHost: true, published: false});
    expect(controller.title).toBe('参会成员（3）');
    controller.dispose();
    eventBus.fire(new MembersUpdate(new Map(), false, false));
    await flush();
    // The second event said false, so the unchanged true shows that dispose ended the
    // subscription.
    expect(controller.view.getState().isHost).toBe(true);
  });

  test('each meeting-wide button sends once for two taps within 1 s and holds 500 ms', async () => {
    jest.useFakeTimers();
    // Set again after the switch to fake timers, so that the stamp and the taps below are read
    // under the same timers.
    nextTapAccepted();
    try {
      const {controller, sent, toasts} = manager(roster(member(ME, {})), {hostId: ME});
      // Two guards are at work. The shared one drops the second of these taps, and resetting it
      // lets the other button send at once, since the 500 ms hold belongs to each button
      // separately.
      controller.muteAll();
      controller.muteAll();
      nextTapAccepted();
      controller.askAllMicrophones();
      expect(sent).toEqual([
        '{"type":"close_m_req"}',
        '{"type":"c_broadcast","ext":"open_microphone"}',
      ]);
      nextTapAccepted();
      // The shared guard is open again, so only the button's own hold can drop this tap. It still
      // does at 499 ms and lets the tap through at 500 ms, which makes the third frame.
      controller.muteAll();
      expect(sent).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(499);
      nextTapAccepted();
      controller.muteAll();
      expect(sent).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      nextTapAccepted();
      controller.muteAll();
      expect(sent).toHaveLength(3);
      expect(toasts).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('own media go to the room: 0 the microphone, 1 the camera, with no frame', () => {
    const {controller, sent, selfMedia} = manager(roster(member(ME, {})));
    const me = controller.rows()[0].member!;
    controller.onMediaOpen(true, ME, true);
    controller.onMediaOpen(true, ME, false);
    // An update of the user's own media is turned into the same switch as a request: 0 for
    // "关闭麦克风", 1 for the camera. The room does the switching, so the member's config isn't sent.
    controller.onMemberUpdate(true, '关闭麦克风', me, null);
    controller.onMemberUpdate(true, '关闭摄像头', me, null);
    expect(selfMedia).toEqual([0, 1, 0, 1]);
    expect(sent).toEqual([]);
  });

  test('requests to another member toast and send c_direct', () => {
    const {controller, sent, toasts} = manager(roster(member('o2', {})), {hostId: ME});
    // As host the user is subject to the camera limit, but nobody in this roster has a camera on,
    // so the request goes out.
    controller.onMediaOpen(false, 'o2', false);
    controller.onMediaOpen(false, 'o2', true);
    expect(toasts).toEqual(['已请求对方打开摄像头', '已请求对方打开麦克风']);
    expect(sent).toEqual([
      '{"type":"c_direct","receiverIds":["o2"],"ext":"open_camera"}',
      '{"type":"c_direct","receiverIds":["o2"],"ext":"open_microphone"}',
    ]);
  });

  // The limit is 20 cameras. Nineteen others plus the user's published one reach it; with his not
  // yet published only 19 count and the request passes; 20 others reach it without him.
  test.each([
    ['19 others and the own camera published', 19, true, true],
    ['19 others and the own camera not yet published', 19, false, false],
    ['20 others', 20, false, true],
  ])(
    'at %s the host asking for a camera gets the limit: %s',
    async (_, others, published, limit) => {
      const members = roster(member(ME, {camera: 1}));
      for (let i = 0; i < others; i++) {
        members.set(`c${i}`, member(`c${i}`, {camera: 1}));
      }
      // The member being asked has the camera off and so doesn't add to the count.
      members.set('o2', member('o2', {camera: 0}));
      const {controller, sent, limits} = manager(members, {hostId: ME, published});
      controller.onMediaOpen(false, 'o2', false);
      // The limit concerns cameras only, so the microphone request is sent in every row.
      controller.onMediaOpen(false, 'o2', true);
      // The notice is put off by a timer of 0 ms, so it can't have appeared before the flush.
      expect(limits).toEqual([]);
      await flush();
      expect(limits).toEqual(limit ? [1] : []);
      expect(sent.map(f => JSON.parse(f).ext)).toEqual(
        limit ? ['open_microphone'] : ['open_camera', 'open_microphone'],
      );
    },
  );

  test('closing and renaming send the member whole with one field changed; nulls without config', () => {
    const other = member(
      'o2',
      {camera: 1, microphone: 1, screenSharing: 0, cameraPosition: 2},
      'Li',
    );
    const bare = member('o3', null, null);
    const {controller, sent} = manager(roster(other, bare), {hostId: ME});
    controller.onMemberUpdate(false, '关闭摄像头', other, null);
    controller.onMemberUpdate(false, '关闭麦克风', other, null);
    // Renaming is the one update of the user himself that goes out as a frame instead of to the
    // room's media switch.
    controller.onMemberUpdate(true, '改名', other, ' 新 ');
    controller.onMemberUpdate(false, '改名', bare, 'Wu');
    const config = (camera: number, microphone: number) =>
      `"config":{"camera":${camera},"microphone":${microphone},"screenSharing":0,"cameraPosition":2}`;
    // Only the outer JSON is parsed, so ext is compared as text and the order of its keys matters.
    // A member without config is sent with all four config fields null.
    expect(sent.map(f => JSON.parse(f))).toEqual([
      {ext: `{${config(0, 1)},"id":"o2","nickname":"Li"}`, type: 'update_req'},
      {ext: `{${config(1, 0)},"id":"o2","nickname":"Li"}`, type: 'update_req'},
      {ext: `{${config(1, 1)},"id":"o2","nickname":" 新 "}`, type: 'update_req'},
      {
        ext: '{"config":{"camera":null,"microphone":null,"screenSharing":null,"cameraPosition":null},"id":"o3","nickname":"Wu"}',
        type: 'update_req',
      },
    ]);
    // The controller changes a copy of the config. The roster's own member keeps its camera at 1,
    // which is also why the second and third frames still carry it.
    expect(other.config?.camera).toBe(1);
  });

  test('host and remove frames; nothing without a signalling client', () => {
    const {controller, sent} = manager(roster(member('o2', {})), {hostId: ME});
    controller.onHost(true, 'o2');
    // Taking the role back sends null, whatever id is passed.
    controller.onHost(false, 'o2');
    controller.onRemove('o2');
    expect(sent).toEqual([
      '{"type":"set_host_req","ext":"o2"}',
      '{"type":"set_host_req","ext":null}',
      '{"type":"kick_req","ext":"o2"}',
    ]);
    const {ports: p, toasts} = ports(ME);
    const alone = new MemberManagerController(
      {
        isAuthor: false,
        onSelfMedia: () => {},
        members: new Map(),
        socketCommunicate: null,
        published: true,
      },
      p,
      () => {},
    );
    // The toast comes before the send and doesn't depend on it, so it shows even without a client;
    // the frame is simply dropped.
    alone.onMediaOpen(false, 'o2', true);
    alone.onRemove('o2');
    expect(toasts).toEqual(['已请求对方打开麦克风']);
  });
});

describe('the member action sheet', () => {
  // Builds the action sheet's controller with recording actions. The isHost option is the role
  // handed to the constructor, while hostId is what the ports report, so a test for the host sets
  // both. The answer is what each confirmation resolves to: a string for typed text, true for a
  // plain yes, null for cancelling.
  function sheet(
    target: RoomMemberModel,
    {isHost = false, isAuthor = false, hostId = HOST, answer = null as string | true | null} = {},
  ) {
    const calls: unknown[][] = [];
    const asks: ConfirmAsk[] = [];
    const {ports: p, toasts} = ports(hostId);
    let closed = 0;
    const sheetPorts: MeetingCheckMemberPorts = {
      ...p,
      showConfirm: async ask => {
        asks.push(ask);
        return answer;
      },
      close: () => closed++,
    };
    const controller = new MeetingCheckMemberController(
      target,
      isAuthor,
      isHost,
      {
        onMediaOpen: (...args) => calls.push(['media', ...args]),
        onMemberUpdate: (isYou, label, m, name) => calls.push(['update', isYou, label, m.id, name]),
        onHost: (...args) => calls.push(['host', ...args]),
        onRemove: (...args) => calls.push(['remove', ...args]),
      },
      sheetPorts,
    );
    controller.revive();
    // Flattens each item to "label:icon", or the bare label without an icon, and keeps the
    // grouping.
    const labels = () =>
      controller.groups().map(g => g.map(i => `${i.label}${i.icon ? `:${i.icon}` : ''}`));
    // The count is handed out as a function, since a plain number would stay at the 0 it had on
    // return.
    return {controller, calls, asks, toasts, labels, closed: () => closed};
  }

  // The current state picks the verb: microphone 1 offers "关闭麦克风", anything else offers opening,
  // with "请求" in front for another member. The second group appears when the host acts on someone
  // else. A founder who isn't host gets just "收回主持人" on the host, and an ordinary member gets
  // nothing.
  test.each([
    [
      'the host on another member, microphone on, camera off',
      member('o2', {microphone: 1, camera: 0}),
      {isHost: true, hostId: ME},
      [
        ['关闭麦克风:manageMicOn', '请求开启摄像头:manageCameraOff', '改名'],
        ['设为主持人', '移出当前会议'],
      ],
    ],
    [
      'the member on himself, microphone on, camera off',
      member(ME, {microphone: 1, camera: 0}),
      {},
      [['关闭麦克风:manageMicOn', '开启摄像头:manageCameraOff', '改名']],
    ],
    [
      'the host on himself without config',
      member(ME, null),
      {isHost: true, hostId: ME},
      [['开启麦克风:manageMIcOff', '开启摄像头:manageCameraOff', '改名']],
    ],
    [
      'the host on another without config, camera on elsewhere',
      member('o2', null),
      {isHost: true, hostId: ME},
      [
        ['请求开启麦克风:manageMIcOff', '请求开启摄像头:manageCameraOff', '改名'],
        ['设为主持人', '移出当前会议'],
      ],
    ],
    ['a founder on the host', member(HOST, {camera: 1}), {isAuthor: true}, [['收回主持人']]],
    ['a member on the host', member(HOST, {camera: 1}), {}, []],
  ])('items of %s', (_, target, options, expected) => {
    expect(sheet(target, options).labels()).toEqual(expected);
  });

  // The blank before "我" stays even when the host part is missing, so an ordinary member reads "（
  // 我）".
  test.each([
    ['the host on himself', member(ME, {}, 'Zhang'), ME, 'Zhang（主持人 我）'],
    ['a member on himself', member(ME, {}, 'Zhang'), HOST, 'Zhang（ 我）'],
    ['anybody on the host', member(HOST, {}, 'Wang'), HOST, 'Wang（主持人）'],
    ['anybody on a member without name', member('o2', {}, null), HOST, '暂无昵称（参会者）'],
  ])('title line of %s', (_, target, hostId, title) => {
    expect(sheet(target, {hostId}).controller.title).toBe(title);
  });

  test('"移出当前会议" red; closing another medium toasts at once; own closing and opening do not', async () => {
    const other = sheet(member('o2', {camera: 1, microphone: 1}), {isHost: true, hostId: ME});
    expect(other.controller.groups()[1][1].red).toBe(true);
    await other.controller.click('关闭摄像头');
    await other.controller.click('关闭麦克风');
    await other.controller.click('请求开启摄像头');
    // The camera request adds no toast here: that message belongs to the manager's onMediaOpen,
    // which the recording action replaces.
    expect(other.toasts).toEqual(['摄像头已关闭', '麦克风已关闭']);
    expect(other.calls).toEqual([
      ['update', false, '关闭摄像头', 'o2', null],
      ['update', false, '关闭麦克风', 'o2', null],
      ['media', false, 'o2', false],
    ]);
    const own = sheet(member(ME, {camera: 1}));
    await own.controller.click('关闭摄像头');
    await own.controller.click('开启麦克风');
    expect(own.toasts).toEqual([]);
    expect(own.calls).toEqual([
      ['update', true, '关闭摄像头', ME, null],
      ['media', true, ME, true],
    ]);
  });

  test('"改名" asks with the nickname and passes the text on; cancelling calls nothing', async () => {
    // The blanks around the answer must survive, as the text is passed on untrimmed.
    const renamed = sheet(member('o2', {}, 'Li'), {isHost: true, hostId: ME, answer: ' Li2 '});
    await renamed.controller.click('改名');
    expect(renamed.asks).toEqual([
      {title: '修改会中名称', isInput: true, hint: '请输入昵称', text: 'Li'},
    ]);
    expect(renamed.calls).toEqual([['update', false, '改名', 'o2', ' Li2 ']]);
    expect(renamed.closed()).toBe(0);
    const unnamed = sheet(member('o3', {}, null), {isHost: true, hostId: ME});
    await unnamed.controller.click('改名');
    // A missing name leaves the input empty; the placeholder "暂无昵称" serves only for titles.
    expect(unnamed.asks[0].text).toBe('');
    expect(unnamed.calls).toEqual([]);
  });

  test('"设为主持人" confirmed hands over and closes a turn later; "移出当前会议" removes and closes', async () => {
    const handed = sheet(member('o2', {}, null), {isHost: true, hostId: ME, answer: true});
    await handed.controller.click('设为主持人');
    expect(handed.asks[0].title).toBe('是否确认将主持人转移给暂无昵称');
    expect(handed.calls).toEqual([['host', true, 'o2']]);
    // Handing over the role closes the sheet through a timer, so the count is still 0 here and 1
    // after the flush. The removal below closes within the click itself and reaches 2 without a
    // flush.
    expect(handed.closed()).toBe(0);
    await flush();
    expect(handed.closed()).toBe(1);
    // The recording close only counts, so the same controller can take a second action.
    await handed.controller.click('移出当前会议');
    expect(handed.asks[1].title).toBe('是否确认将暂无昵称移出当前会议');
    expect(handed.calls[1]).toEqual(['remove', 'o2']);
    expect(handed.closed()).toBe(2);
    const refused = sheet(member('o2', {}), {isHost: true, hostId: ME, answer: null});
    await refused.controller.click('移出当前会议');
    expect(refused.calls).toEqual([]);
    expect(refused.closed()).toBe(0);
  });

  test('"收回主持人" takes the role back at once, without a question', async () => {
    const taken = sheet(member(HOST, {}), {isAuthor: true});
    await taken.controller.click('收回主持人');
    expect(taken.asks).toEqual([]);
    expect(taken.calls).toEqual([['host', false, HOST]]);
    expect(taken.closed()).toBe(0);
  });

  test('two taps within 1 s run once', () => {
    const tapped = sheet(member('o2', {}), {isHost: true, hostId: ME});
    // tap is the guarded entry. The other tests use click, which takes several actions in a row
    // without resetting the guard.
    tapped.controller.tap('请求开启麦克风');
    tapped.controller.tap('请求开启麦克风');
    expect(tapped.calls).toHaveLength(1);
  });

  test('a MembersUpdate with the member follows his media; one without him changes nothing', async () => {
    const target = member('o2', {camera: 0});
    const followed = sheet(target, {isHost: true, hostId: ME});
    expect(followed.labels()[0][1]).toBe('请求开启摄像头:manageCameraOff');
    // An empty roster doesn't contain o2, so the sheet keeps the last state it knew.
    eventBus.fire(new MembersUpdate(new Map(), false, true));
    await flush();
    expect(followed.labels()[0][1]).toBe('请求开启摄像头:manageCameraOff');
    // The roster carries a new object for o2; the sheet finds it by id and now offers to close the
    // camera.
    eventBus.fire(new MembersUpdate(roster(member('o2', {camera: 1})), true, true));
    await flush();
    expect(followed.labels()[0][1]).toBe('关闭摄像头:manageCameraOn');
    followed.controller.dispose();
  });
});
