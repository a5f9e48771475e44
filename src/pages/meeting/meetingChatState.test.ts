/*
 * Drives the chat page's state without rendering it. Pages, user, host, clock and text height come
 * from scripted ports, while live messages and the input text go through the real event bus and
 * MeetingMessageService, which the tests share. A typical test builds a state with chat(), calls
 * revive() to start it, waits with loaded() for the page to arrive and be merged, then reads the
 * list and the view store. Tests of the list's direction also call layout(), since the estimate
 * needs a height and a width.
 */
import {eventBus} from '../../base/eventBus';
import {MeetingMessageInform} from '../../base/events';
import {MeetingMessageService} from '../../components/meeting/meetingMessageService';
import {type MeetingChatRecordJson, OWN_MESSAGE_ID} from '../../models/meeting/meetingChatRecord';
import {User} from '../../models/user';
import {setDebugLogSink} from '../../platform/debugLog';
import {settle} from '../../../test/waits';
import {_MeetingChatPageState, type MeetingChatPorts, type PageAnswer} from './meetingChatState';

/**
 * The same id is given as hostId below, so this user's own messages carry the host type, 2.
 */
const ME = new User('me', 'me', '我', null, 'https://example.invalid/me.png');
const NOW = Date.UTC(2026, 5, 1, 12);
const MINUTE = 60_000;

function record(msgId: number, fields: Partial<MeetingChatRecordJson> = {}): MeetingChatRecordJson {
  return {
    msgId,
    userName: `用户${msgId}`,
    userIcon: '',
    userId: `u${msgId}`,
    hostType: 0,
    body: `消息${msgId}`,
    recTime: NOW - msgId * MINUTE,
    type: 1,
    ...fields,
  };
}

/** Records with these ids, newest (highest id) first. */
const page = (...ids: number[]) => ids.map(id => record(id));
/**
 * Counts down with both ends included: range(12, 3) gives the ten ids 12, 11, … 3.
 */
const range = (from: number, to: number) => Array.from({length: from - to + 1}, (_, i) => from - i);

/**
 * The states built by the running test, kept so that afterEach can dispose of them even when an
 * expectation fails.
 */
const made: _MeetingChatPageState[] = [];

/** A chat state over scripted pages; `answers[n]` is page n + 1, an unscripted page waits. */
function chat(
  answers: (PageAnswer | Promise<PageAnswer>)[],
  {title = '聊天室', socket = null as {send: jest.Mock} | null} = {},
) {
  // Page numbers in the order they were asked for, noted before the answer, so failed and waiting
  // pages count too.
  const asked: number[] = [];
  const heights: string[] = [];
  const ports: MeetingChatPorts = {
    loadPage: async query => {
      asked.push(query.pageNo);
      // pageNo starts at 1, hence the - 1. A promise that never settles keeps an unscripted page
      // loading, so it can neither end the list nor add to it.
      return query.pageNo <= answers.length
        ? answers[query.pageNo - 1]
        : new Promise(() => undefined);
    },
    user: () => ME,
    hostId: () => 'me',
    now: () => NOW,
    // Each text is 18 high whatever its length, which makes the estimates below plain sums; the
    // texts are kept to show what was measured and how often.
    textHeight: text => {
      heights.push(text);
      return 18;
    },
  };
  const state = new _MeetingChatPageState('12345', title, socket, ports);
  made.push(state);
  return {state, asked, heights};
}

const ids = (state: _MeetingChatPageState) => state.list.map(r => r.msgId);
/**
 * Takes any value, so a test can also answer with something that is not a list.
 */
const data = (records: MeetingChatRecordJson[] | unknown): PageAnswer => ({data: records});
/** Lets the page's answer and its zero-delay rebuild run. */
const loaded = async () => {
  await settle();
  // Timers of equal delay run in the order they were set, so this one fires after a zero-delay
  // rebuild that is already queued.
  await new Promise(resolve => setTimeout(resolve, 0));
  await settle();
};

beforeEach(() => {
  MeetingMessageService.init();
  // Freezes the global clock at the value the now port gives, so times read either way are equal.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  // splice(0) empties the array while handing over its states, so the next test starts with none
  // and no state is disposed of twice here.
  made.splice(0).forEach(state => state.dispose());
  jest.restoreAllMocks();
});

describe('paging', () => {
  test.each([
    [
      'ten records offer load-more; an empty next page removes it',
      [page(...range(10, 1)), data([])],
      10,
      1,
    ],
    ['a short first page has no more', [page(3, 2, 1)], 3, 0],
    ['an empty meeting: no data, no load-more', [data([])], 0, 0],
    ['a failed first page of an empty list: no data', [null], 0, 0],
  ])('%s', async (_, answers, shown, more) => {
    // The table mixes bare record arrays, answers already wrapped by data() and null for a
    // failure; only the bare arrays need wrapping.
    const pages = answers.map(a => (Array.isArray(a) ? data(a) : a)) as PageAnswer[];
    const {state, asked} = chat(pages);
    state.revive();
    await loaded();
    expect(ids(state)).toHaveLength(shown);
    const {noMore, noData} = state.view.getState();
    // Load-more is offered only while both flags are false. Ten records leave it on offer, three
    // end the list at once, and an empty or failed first page sets noData instead.
    expect(noMore || noData).toBe(more === 0);
    for (let i = 0; i < more; i++) {
      await state.loadMore();
      await loaded();
    }
    expect(state.view.getState().noMore || state.view.getState().noData).toBe(true);
    // One request for the first page and one for each load-more: the ten-record row gives [1, 2],
    // the others [1].
    expect(asked).toEqual(Array.from({length: 1 + more}, (__, i) => i + 1));
    expect(state.view.getState().noData).toBe(shown === 0);
  });

  test('a failed load-more keeps the list and page; the next asks for the page after it', async () => {
    const {state, asked} = chat([data(page(...range(20, 11))), null, data(page(5))]);
    state.revive();
    await loaded();
    await state.loadMore();
    await loaded();
    expect(ids(state)).toHaveLength(10);
    // The failure is not taken for the end of the list, so load-more stays on offer.
    expect(state.view.getState()).toMatchObject({noMore: false, noData: false});
    await state.loadMore();
    await loaded();
    // The failed page 2 is not asked for again: the next request is for page 3, and its record 5
    // goes to the end of the list.
    expect(asked).toEqual([1, 2, 3]);
    expect(ids(state).at(-1)).toBe(5);
  });

  test('a record of the wrong type fails its page and keeps what is shown; a non-list adds nothing', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink(line => lines.push(line));
    // One bad field is enough to drop the whole page: record 10, which is valid and comes in the
    // same answer, must not appear either.
    const bad = {...record(9), recTime: 'yesterday'};
    const {state} = chat([data(page(...range(20, 11))), data([record(10), bad]), data({})]);
    state.revive();
    await loaded();
    await state.loadMore();
    await loaded();
    expect(ids(state)).toEqual(range(20, 11));
    expect(lines.some(line => line.includes('recTime'))).toBe(true);
    // Page 3 answers with {} in place of a list. That is no failure: it adds nothing and ends the
    // paging, as an empty page does.
    await state.loadMore();
    await loaded();
    restore();
    expect(ids(state)).toEqual(range(20, 11));
    expect(state.view.getState().noMore).toBe(true);
  });
});

describe('merging live messages and pages', () => {
  // Fires a copy, so the state and the test never share one object.
  const live = (fields: MeetingChatRecordJson) =>
    eventBus.fire(new MeetingMessageInform({...fields}));

  test('live messages across a page boundary show once', async () => {
    const {state} = chat([data(page(...range(12, 3))), data(page(4, 3, 2, 1))]);
    state.revive();
    await loaded();
    live(record(13, {recTime: NOW}));
    live(record(14, {recTime: NOW}));
    await settle();
    // The server's offsets moved by two: page 2 repeats the last two of page 1.
    await state.loadMore();
    await loaded();
    // Ids 4 and 3 came with both pages. Ten records, two live ones and four more make sixteen, of
    // which fourteen are left.
    expect(ids(state)).toEqual(range(14, 1));
  });

  test('a first page answering after live messages merges under them', async () => {
    // The promise's resolve is taken out, so the test decides when page 1 answers; here the live
    // message has to come first.
    let answer: (value: PageAnswer) => void = () => undefined;
    const first = new Promise<PageAnswer>(resolve => (answer = resolve));
    const {state} = chat([first]);
    state.revive();
    live(record(13));
    await settle();
    answer(data(page(13, 12, 11)));
    await loaded();
    expect(ids(state)).toEqual([13, 12, 11]);
  });

  test("the user's own messages: kept apart from each other, not repeated by a page or an echo", async () => {
    let answer: (value: PageAnswer) => void = () => undefined;
    const first = new Promise<PageAnswer>(resolve => (answer = resolve));
    const {state} = chat([first]);
    state.revive();
    // The clock stands still, so both messages have the same text and the same time. They must
    // still count as two, which means own entries are not compared with one another.
    for (const text of ['一', '一']) {
      MeetingMessageService.meetingChatInput.text = text;
      state._sendMessage();
    }
    expect(ids(state)).toEqual([OWN_MESSAGE_ID, OWN_MESSAGE_ID]);
    // The echo through the bus, and the page that stored them ("ack" as recTime).
    live({...state.list[0].toJson(), msgId: 77});
    await settle();
    // Sender, time and text equal those of the own entries, but the ids are new and hostType is 0
    // instead of 2. Both stored records must still be recognised as already shown, so that only
    // record 5 is added.
    const stored = {userId: 'me', recTime: NOW, userName: '我', body: '一'};
    answer(data([record(78, stored), record(77, stored), record(5)]));
    await loaded();
    expect(ids(state)).toEqual([OWN_MESSAGE_ID, OWN_MESSAGE_ID, 5]);
  });

  test('a live message that does not read is left out; record mode does not listen', async () => {
    const restore = setDebugLogSink(() => undefined);
    const {state} = chat([data([])]);
    state.revive();
    // A string where a number belongs makes the message unreadable. It is dropped without stopping
    // the listener: message 4, fired afterwards, still arrives.
    live({...record(3), hostType: 'host' as unknown as number});
    // Only the title differs from the first state, and it is what selects record mode.
    const {state: records} = chat([data([])], {title: '聊天记录'});
    records.revive();
    live(record(4));
    await loaded();
    restore();
    expect(ids(state)).toEqual([4]);
    expect(ids(records)).toEqual([]);
  });
});

describe('sending', () => {
  test('the frame, then "发送成功" and the own record on the bus once acknowledged', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink(line => lines.push(line));
    // Any other answer than null would do less well as an example: this one stands for the
    // acknowledgement that lets the record go out on the bus.
    const socket = {send: jest.fn(async () => ({type: 'room_msg_ack'}))};
    const {state} = chat([data([])], {socket});
    const seen: Record<string, unknown>[] = [];
    const listening = eventBus.on(MeetingMessageInform).listen(event => seen.push(event.data));
    const pill: string[] = [];
    state.inputStream.stream.listen(text => pill.push(text));
    MeetingMessageService.meetingChatInput.text = ' 你好[emoji_3] ';
    state._sendMessage();
    await settle();
    listening.cancel();
    restore();
    // ext is itself a JSON text inside the frame, hence the doubled escaping. Its ack is the
    // sending time, and the same number as text is passed as fitText. The body keeps its outer
    // spaces.
    expect(socket.send).toHaveBeenCalledWith(
      `{"ext":"{\\"type\\":1,\\"body\\":\\" 你好[emoji_3] \\",\\"ack\\":${NOW}}","type":"room_msg_req"}`,
      {fitText: String(NOW), waitReturn: true},
    );
    expect(lines).toContain('发送成功');
    expect(seen).toEqual([
      {
        msgId: OWN_MESSAGE_ID,
        userName: '我',
        userIcon: ME.headImg,
        userId: 'me',
        hostType: 2,
        body: ' 你好[emoji_3] ',
        recTime: NOW,
        type: null,
      },
    ]);
    // Sending empties the shared input and reports the empty text once on the stream. The list
    // then holds a single own record: its own bus event does not add a second.
    expect(MeetingMessageService.meetingChatInput.text).toBe('');
    expect(pill).toEqual(['']);
    expect(ids(state)).toEqual([OWN_MESSAGE_ID]);
  });

  test.each([
    ['a blank text sends nothing and adds nothing', '  ', null, 0, 0],
    ['a send without acknowledgement stays in the list, fires nothing', '嗨', null, 1, 0],
    ['without a socket the message is only added', '嗨', undefined, 1, 0],
  ])('%s', async (_, text, answer, shown, fired) => {
    // undefined in the table means no socket at all, null a socket whose send resolves to null,
    // that is, without an acknowledgement.
    const socket = answer === undefined ? null : {send: jest.fn(async () => answer)};
    const {state} = chat([data([])], {socket});
    let events = 0;
    const listening = eventBus.on(MeetingMessageInform).listen(() => events++);
    MeetingMessageService.meetingChatInput.text = text;
    state._sendMessage();
    await settle();
    listening.cancel();
    expect(state.list).toHaveLength(shown);
    expect(events).toBe(fired);
    // Without a socket a fresh mock takes its place, so the same check holds with zero calls.
    expect(socket?.send ?? jest.fn()).toHaveBeenCalledTimes(
      text.trim() === '' ? 0 : socket ? 1 : 0,
    );
  });
});

describe('direction estimate', () => {
  // With no time labels (records 59 999 ms apart, the oldest at the present moment), each
  // record is estimated at 73 + 18: n records and the 50 blank give 50 + 91 n.
  const close = (n: number) =>
    Array.from({length: n}, (_, i) => record(n - i, {recTime: NOW + (n - 1 - i) * 59_999}));

  test.each([
    ['just below the list height: upright', 3, 50 + 91 * 3 + 1, false],
    ['at the list height: reversed', 3, 50 + 91 * 3, true],
  ])('%s', async (_, n, height, isOver) => {
    const {state} = chat([data(close(n))]);
    state.revive();
    // The size is known before the page arrives, so the direction has to be worked out when the
    // records come in. Three records give 50 + 273 = 323: a height of 324 leaves the list upright,
    // 323 reverses it.
    state.layout(height, 375, 0);
    await loaded();
    expect(state.view.getState().isOver).toBe(isOver);
  });

  test('one more message turns a list just below the height reversed', async () => {
    const {state} = chat([data(close(3))]);
    state.revive();
    // Three records give 323 against a height of 414; the fourth adds at least 91 and reaches it.
    // There is no wait after sending, so the direction must change within _sendMessage().
    state.layout(50 + 91 * 4, 375, 0);
    await loaded();
    expect(state.view.getState().isOver).toBe(false);
    MeetingMessageService.meetingChatInput.text = '新';
    state._sendMessage();
    expect(state.view.getState().isOver).toBe(true);
  });

  test('labels and the inset count; past 15 records a reversed list stays reversed', async () => {
    const spread = Array.from({length: 16}, (_, i) =>
      record(16 - i, {recTime: NOW - i * 2 * MINUTE}),
    );
    const {state} = chat([data(spread)]);
    state.revive();
    await loaded();
    // Two minutes between records give each one a label of 30, so a record counts 121. With the
    // blank 50 and the inset 34, sixteen of them make 84 + 1936 = 2020.
    const estimate = 50 + 34 + 16 * (91 + 30);
    state.layout(estimate + 1, 375, 34);
    expect(state.view.getState().isOver).toBe(false);
    state.layout(estimate, 375, 34);
    expect(state.view.getState().isOver).toBe(true);
    // The keyboard goes, the screen turns: still reversed.
    state.layout(estimate * 2, 812, 34);
    expect(state.view.getState().isOver).toBe(true);
  });

  test('emoji codes 0 to 75 count as "占l", others as their text; each record is measured once per width', async () => {
    const {state, heights} = chat([
      data([
        record(2, {body: '[emoji_75][emoji_76]', recTime: NOW}),
        record(1, {body: null, recTime: NOW}),
      ]),
    ]);
    state.revive();
    state.layout(1000, 375, 0);
    await loaded();
    // Only the height changes here, so nothing is measured again; the next call changes the width
    // and measures both records anew.
    state.layout(900, 375, 0);
    state.layout(900, 400, 0);
    const strip = (text: string) => text.replace(/\u200B/g, '');
    // Two rounds of two texts, each beginning with the last record in the list. Its null body is
    // measured as an empty text. Zero-width spaces are stripped first, as they do not matter to
    // this check.
    expect(heights.map(strip)).toEqual(['', '占l[emoji_76]', '', '占l[emoji_76]']);
  });
});

// The button shows only when extent and position both reach the list height of 500, equality
// included. What was shown before makes no difference to the result; the rows start from both
// states to prove that it is switched on as well as off.
test.each([
  // extent, position, shown before, shown after (list height 500)
  [499, 600, false, false],
  [500, 499, false, false],
  [500, 500, false, true],
  [800, 300, true, false],
  [400, 600, true, false],
  [800, 600, true, true],
])('"回到底部" at extent %d, position %d: %s → %s', (extent, position, before, after) => {
  // The state is never revived: _toBottom() needs only the height from layout(), so no page is
  // involved.
  const {state} = chat([]);
  state.layout(500, 375, 0);
  state.view.setState({showToB: before});
  state._toBottom(extent, position);
  expect(state.view.getState().showToB).toBe(after);
});
