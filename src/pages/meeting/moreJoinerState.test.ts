/** The joiner page's state against the meeting HTTP stand-in on loopback. */
import {hostChannel} from '../../../test/fakes/hostChannel';
import {MeetingModel} from '../../models/meeting/meetingModel';
import {User} from '../../models/user';
import {
  captureRecordOutput,
  eventually,
  requested,
  seedRecord,
  runRecordStandIn,
} from './__fixtures__/recordStandIn';
import {_MoreJoinerPageState, addToRows} from './moreJoinerState';

runRecordStandIn();

let output: ReturnType<typeof captureRecordOutput>;
// The request checks below count lines in this capture, so a new one per test keeps an earlier
// test's requests out of them.
beforeEach(() => {
  output = captureRecordOutput();
  hostChannel.reset();
});

/**
 * Ids restart at u0 on every call, so rows built from two calls hold repeated ids; the tests using
 * them compare sizes or object identity instead.
 */
const users = (n: number) => Array.from({length: n}, (_, i) => new User(`u${i}`));
const rowSizes = (rows: User[][]) => rows.map(row => row.length);

// Row four takes the last row as the one to fill: 4 joiners plus 2 make six, a new row opens, and
// the remaining 3 land there, giving 6, 6, 3. Exactly six joiners leave an empty row behind them.
test.each([
  [[], 0, [0]],
  [[], 6, [6, 0]],
  [[], 7, [6, 1]],
  [[6, 4], 5, [6, 6, 3]],
  [[6, 0], 2, [6, 2]],
])('rows %j with %i joiners added: rows %j', (before, added, after) => {
  expect(rowSizes(addToRows(before.map(users), users(added)))).toEqual(after);
});

test('rows that did not change stay the same objects', () => {
  const rows = addToRows([], users(8));
  const next = addToRows(rows, users(1));
  expect(next[0]).toBe(rows[0]);
  expect(next[1]).not.toBe(rows[1]);
});

/**
 * The wait is for isGet, which is set by a timer after the request has settled, whether it
 * succeeded or failed, so this also opens pages whose first request fails.
 */
async function openJoiners(model: MeetingModel | null) {
  const toasts: string[] = [];
  const state = new _MoreJoinerPageState(model, {toast: text => toasts.push(text)});
  state.revive();
  await eventually(() => state.view.getState().isGet, 'the first page');
  return {state, toasts, view: () => state.view.getState()};
}

const meeting = (meetingNo: string) => Object.assign(new MeetingModel(), {meetingNo});

// The deciding sum is page times 60 against the total: 60 >= 60 ends the list, 60 >= 61 does not.
test.each([
  [60, false],
  [61, true],
])('a first page with "total" %i: load-more offered %p', async (total, more) => {
  const {state, view} = await openJoiners(meeting(await seedRecord({joiners: 60, total})));
  expect(rowSizes(view().list)).toEqual([...Array(10).fill(6), 0]);
  expect([view().noMore, view().noData, state.canLoadMore]).toEqual([!more, false, more]);
});

test('two pages of 60 and 5 joiners give 11 rows; then no more is offered', async () => {
  const {state, view} = await openJoiners(meeting(await seedRecord({joiners: 65})));
  await state.loadMore();
  expect(rowSizes(view().list)).toEqual([...Array(10).fill(6), 5]);
  // The empty eleventh row left by the first page is the one that takes the second page's five.
  expect(view().list[10].map(user => user.id)).toEqual(['j61', 'j62', 'j63', 'j64', 'j65']);
  expect(state.canLoadMore).toBe(false);
  expect(requested(output.lines)).toHaveLength(2);
});

test('an empty first page: one empty row and no data', async () => {
  const {state, view} = await openJoiners(meeting(await seedRecord()));
  expect(view().list).toEqual([[]]);
  expect([view().noData, state.canLoadMore]).toEqual([true, false]);
});

test('a first page that fails: no data, nothing shown', async () => {
  const {state, view} = await openJoiners(meeting('99999'));
  expect([view().list, view().noData, state.canLoadMore]).toEqual([[], true, false]);
});

test('a failed load-more keeps the rows and does not step the page back', async () => {
  const meetingNo = await seedRecord({joiners: 130});
  const {state, view} = await openJoiners(meeting(meetingNo));
  // getData reads the number from the model at each request, so changing it here redirects the
  // next page.
  state.meetingModel.meetingNo = '99999';
  await state.loadMore();
  expect([state.page, rowSizes(view().list).length, state.canLoadMore]).toEqual([2, 11, true]);
  state.meetingModel.meetingNo = meetingNo;
  await state.loadMore();
  // The counter had stayed at 2, so this request is for page 3, and 3 * 60 = 180 covers the 130
  // joiners.
  expect(state.page).toBe(3);
  expect(view().list.flat().at(-1)?.id).toBe('j130');
  expect(view().noMore).toBe(true);
});

test('without a meeting the export toasts "无法获取会议信息" and asks nothing', async () => {
  const {state, toasts} = await openJoiners(null);
  output.lines.length = 0;
  await state.exportData();
  expect(toasts).toEqual(['无法获取会议信息']);
  expect(requested(output.lines)).toEqual([]);
  expect(hostChannel.outCalls).toEqual([]);
});
