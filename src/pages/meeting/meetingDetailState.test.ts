/**
 * The detail page's state against the meeting HTTP stand-in on loopback; the host is the fake
 * channel, which records "outLink".
 */
import {hostChannel} from '../../../test/fakes/hostChannel';
import {User} from '../../models/user';
import {
  captureRecordOutput,
  eventually,
  recordHook,
  requested,
  seedRecord,
  runRecordStandIn,
} from './__fixtures__/recordStandIn';
import {_MeetingDetailPageState, moreCount, senderName, shownJoiners} from './meetingDetailState';
import {_MoreJoinerPageState} from './moreJoinerState';

runRecordStandIn();

const OVERVIEW = '/open/meeting/overview';
const JOINERS = '/open/meeting/member/history/page';
const CHAT = '/open/meeting/room/msg/list';
const EXPORT = '/open/meeting/statistics/gen';

let output: ReturnType<typeof captureRecordOutput>;
beforeEach(() => {
  output = captureRecordOutput();
  // Each test starts with no recorded host calls of its own and a ready answer for "outLink", the
  // method through which an export address reaches the host.
  hostChannel.reset();
  hostChannel.answers.set('outLink', {kind: 'value', value: ''});
});

/**
 * Requests in the order they were logged, cut down to their paths, so that query parameters such
 * as the page size do not affect the comparisons.
 */
const paths = () => requested(output.lines).map(address => new URL(address).pathname);
const outLinks = () =>
  hostChannel.outCalls.filter(call => call.method === 'outLink').map(call => call.args);

const users = (n: number) => Array.from({length: n}, (_, i) => new User(`u${i}`, `用户${i}`));

// The head count is the smallest of the total, six and the loaded list: 5 joiners with 3 loaded
// give min(5, 6) = 5, but the slice finds only 3. The disc shows the whole total, not the number
// left over, so 12 reads "12"; 99 is the last exact figure and 100 upwards reads "99+".
test.each([
  [0, 0, 0, '0'],
  [6, 6, 6, '6'],
  [12, 10, 6, '12'],
  [150, 10, 6, '99+'],
  [99, 10, 6, '99'],
  [5, 3, 3, '5'],
])('%i joiners with %i loaded: %i heads; the disc reads %s', (total, loaded, heads, disc) => {
  expect(shownJoiners(total, users(loaded))).toHaveLength(heads);
  expect(moreCount(total)).toBe(disc);
});

// Lengths are UTF-16 units and an emoji here takes two. In "abc😀d" the fourth unit is the first
// half of the pair, so the cut moves back to three; in "ab😀cd" the fourth unit is the second half,
// so four units keep the emoji whole.
test.each([
  ['a name of 5 characters: its first 4 and "..."', '王小明明明', '王小明明...'],
  ['a name of 4 characters: whole', '王小明明', '王小明明'],
  ['no name: empty', null, ''],
  ['a pair across units 4 and 5: 3 units', 'abc😀d', 'abc...'],
  ['a pair in units 3 and 4: kept', 'ab😀cd', 'ab😀...'],
])('the sender of a chat line, %s', (_case, name, shown) => {
  expect(senderName(name)).toBe(shown);
});

/**
 * The hand-over starts its requests without waiting for them, so the state returned may still be
 * loading and tests have to poll. `view` is a function because each store update replaces the
 * snapshot; a saved one would go stale.
 */
async function openDetail(meetingId: string) {
  const toasts: string[] = [];
  const state = new _MeetingDetailPageState({toast: text => toasts.push(text)});
  state.takeHandOver({meetingId});
  return {state, toasts, view: () => state.view.getState()};
}

const chatRecord = (n: number) => ({
  userId: `j${n}`,
  userName: `参会人${n}`,
  hostType: 0,
  body: `消息${n}`,
  recTime: 1000 * n,
  type: 1,
});

describe('loading', () => {
  test('a participant: the overview and the joiners, then the first four chat records', async () => {
    const meetingNo = await seedRecord({
      joiners: 12,
      taken: true,
      chatRecords: [1, 2, 3, 4, 5].map(chatRecord),
    });
    const {view} = await openDetail(meetingNo);
    // Both conditions are needed: the chat request starts inside the overview's callback and is
    // not awaited, so `isGet` can turn true before the chat records arrive.
    await eventually(() => view().isGet && view().chatList.length > 0, 'the chat record');
    expect(view().model?.meetingName).toBe('周会');
    expect(view().model?.curUserStatistics?.joinNum).toBe(2);
    // The total comes from the answer, while the list holds one page of ten.
    expect([view().joinTotal, view().joinList.length]).toEqual([12, 10]);
    expect(view().joinList[0]).toEqual(new User('j1', '参会人1', '参会人1', null, null));
    expect(view().chatList.map(record => record.body)).toEqual([
      '消息1',
      '消息2',
      '消息3',
      '消息4',
    ]);
    // The chat request comes last because it waits for an overview that carries the user's own
    // statistics; the other two go out together at the hand-over.
    expect(paths()).toEqual([OVERVIEW, JOINERS, CHAT]);
  });

  test('a user who did not take part: no statistics and no chat request', async () => {
    const meetingNo = await seedRecord({joiners: 3, chatRecords: [chatRecord(1)]});
    const {view} = await openDetail(meetingNo);
    await eventually(() => view().isGet && view().joinTotal === 3, 'the overview and joiners');
    // A request that must not happen cannot be polled for, so a fixed pause gives a stray chat
    // request time to show up.
    await new Promise(resolve => setTimeout(resolve, 50));
    expect(view().model?.curUserStatistics).toBeNull();
    expect(view().chatList).toEqual([]);
    expect(paths()).toEqual([OVERVIEW, JOINERS]);
  });

  test('the joiner total seeded apart from the records', async () => {
    const meetingNo = await seedRecord({joiners: 3, total: 5});
    const {view} = await openDetail(meetingNo);
    await eventually(() => view().joinTotal === 5, 'the joiners');
    expect(view().joinList).toHaveLength(3);
  });

  test.each([
    ['an empty number', ''],
    ['a blank number', '  '],
  ])('a hand-over with %s toasts "获取会议信息失败" and asks nothing', async (_case, meetingId) => {
    const {toasts, view} = await openDetail(meetingId);
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(toasts).toEqual(['获取会议信息失败']);
    expect(paths()).toEqual([]);
    // Only the overview request sets `isGet`, and the blank number returns before that request is
    // made.
    expect(view().isGet).toBe(false);
  });

  test('an overview that fails still ends the wait, with no meeting', async () => {
    const {view, toasts} = await openDetail('99999');
    await eventually(() => view().isGet, 'the overview');
    expect(view().model).toBeNull();
    expect(toasts).toEqual([]);
  });

  // The triple reads: meeting present, joiners loaded, chat records loaded. A broken overview also
  // leaves the chat at 0, since the chat is requested only once the meeting has been read.
  test.each([
    ['the overview', {overview: {meetingNo: 5}}, [false, 2, 0]],
    ['the joiners', {history: {total: 2, records: [{id: 'a', name: 7}]}}, [true, 0, 1]],
    ['the chat record', {chatRecords: [{msgId: 'x'}]}, [true, 2, 0]],
  ])('a wrong type in %s fails that answer only', async (_case, raw, shown) => {
    const meetingNo = await seedRecord({
      joiners: 2,
      taken: true,
      chatRecords: [chatRecord(1)],
      raw,
    });
    const {view} = await openDetail(meetingNo);
    await eventually(() => view().isGet, 'the overview');
    // `isGet` tells only that the overview has ended; the joiners and the chat run on their own
    // and need this extra time.
    await new Promise(resolve => setTimeout(resolve, 100));
    expect([view().model !== null, view().joinList.length, view().chatList.length]).toEqual(shown);
  });
});

describe('the export', () => {
  test('the address is kept on the meeting: the second tap opens it without a request', async () => {
    const meetingNo = await seedRecord({taken: true});
    const {state, view} = await openDetail(meetingNo);
    await eventually(() => view().isGet, 'the overview');
    await state.exportData();
    await state.exportData();
    const address = view().model?.meetingStatisticsUrl;
    expect(address).toMatch(new RegExp(`/devserver/exports/${meetingNo}\\.xlsx$`));
    // Both taps reach the host with the same address, though only the first one had to request it.
    expect(outLinks()).toEqual([{outLink: address}, {outLink: address}]);
    expect(paths().filter(path => path === EXPORT)).toHaveLength(1);
  });

  test('a failed export toasts and keeps nothing; the next tap asks again', async () => {
    const meetingNo = await seedRecord({taken: true});
    const {state, view, toasts} = await openDetail(meetingNo);
    await eventually(() => view().isGet, 'the overview');
    await recordHook('exportFails', {meetingNo});
    await state.exportData();
    expect(toasts).toEqual(['后台正在导出，请稍后重试']);
    expect(outLinks()).toEqual([]);
    await recordHook('exportFails', {meetingNo, fail: false});
    await state.exportData();
    expect(outLinks()).toEqual([{outLink: view().model?.meetingStatisticsUrl}]);
    // One request for the failed tap and one for the retry: the failure stored no address that
    // could have spared the second.
    expect(paths().filter(path => path === EXPORT)).toHaveLength(2);
  });

  test('an export without data and no stored address asks the host to open ""', async () => {
    const meetingNo = await seedRecord({taken: true, raw: {export: null}});
    const {state, view} = await openDetail(meetingNo);
    await eventually(() => view().isGet, 'the overview');
    await state.exportData();
    // An answer without data does not count as a failure: the host is still called, whereas the
    // failed export above makes no host call.
    expect(outLinks()).toEqual([{outLink: ''}]);
  });

  test('an address the joiner page stored is opened by the detail page at once', async () => {
    const meetingNo = await seedRecord({taken: true, joiners: 7});
    const {state, view} = await openDetail(meetingNo);
    await eventually(() => view().isGet, 'the overview');
    // Both page states hold the same meeting object, so an address written through one is visible
    // to the other without any store update.
    const joiners = new _MoreJoinerPageState(view().model, {toast: () => {}});
    await joiners.exportData();
    const stored = view().model?.meetingStatisticsUrl;
    expect(stored).toBeTruthy();
    await state.exportData();
    expect(outLinks()).toEqual([{outLink: stored}, {outLink: stored}]);
    expect(paths().filter(path => path === EXPORT)).toHaveLength(1);
  });
});
