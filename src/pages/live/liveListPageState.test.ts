import {setDebugLogSink} from '../../platform/debugLog';
import {SpUtil} from '../../utils/shared_preferences_util';
import {connectivityFake} from '../../../test/fakes/connectivity';
import {hook, startLiveStandIn, stopLiveStandIn, until} from './__fixtures__/liveRoomHarness';
import {_LiveListPageState, REFRESH_WAIT_MS} from './liveListPageState';

interface Logged {
  endpoint: string;
  query: Record<string, string>;
  time: number;
}

/**
 * The log sink pushes into this very array, so it is emptied in place and never replaced.
 */
const lines: string[] = [];
let restoreLog: () => void;
let token = '';
let tokens = 0;
/**
 * Rooms the list asked to open, in order; calling an entry's onPopped plays the return from that
 * room.
 */
let rooms: {id: number | null; onPopped: () => void}[] = [];

beforeAll(async () => {
  await startLiveStandIn();
  restoreLog = setDebugLogSink(line => lines.push(line));
});

afterAll(async () => {
  restoreLog();
  await stopLiveStandIn();
});

// The token must be stored before a test opens its list, since the records created and the
// requests counted are both tied to it. The counter makes it unique: list-token-1, list-token-2
// and so on.
beforeEach(async () => {
  token = `list-token-${++tokens}`;
  await SpUtil.putString('tToken', token);
  connectivityFake.reset();
  lines.length = 0;
  rooms = [];
});

/** Creates `count` broadcasts under this test's token; gives their ids as listed (newest first). */
async function create(count: number, fields: Record<string, unknown> = {}): Promise<number[]> {
  // Creation is awaited one by one to fix the order, and unshift puts the latest id first,
  // matching the order in which the list shows them.
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    ids.unshift((await hook('create', {token, broadcast: fields})).id);
  }
  return ids;
}

const ok = (data: unknown) => ({code: '1000', message: 'ok', success: true, data});
const FAILURE = {code: '500', message: '服务繁忙', success: false, data: null};
/**
 * Sets the answer for this token's next page request. It is used up by that request: the retry
 * test below gets real records right after a prepared failure.
 */
const pageAnswer = (answer: unknown) => hook('raw', {endpoint: 'livestream/page', token, answer});
const requests = async (endpoint: string): Promise<Logged[]> =>
  ((await hook(`requests?token=${token}`)) as Logged[]).filter(r => r.endpoint === endpoint);
const pagesAsked = async () => (await requests('livestream/page')).map(r => r.query.pageNum);

/**
 * Gives the list before its first page has arrived; wrap it in loaded() when the test needs the
 * records.
 */
function openList(): _LiveListPageState {
  const state = new _LiveListPageState({
    openRoom: (id, onPopped) => rooms.push({id, onPopped}),
  });
  state.revive();
  return state;
}

/**
 * isGet also turns true after a failed first load, so this wait ends on failure as well and says
 * nothing about success.
 */
async function loaded(state: _LiveListPageState): Promise<_LiveListPageState> {
  await until(() => state.view.getState().isGet, 'the first page');
  return state;
}

const ids = (state: _LiveListPageState) => state.view.getState().list.map(model => model.id);
const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  showStatus: 1,
  ...fields,
});

describe('pages', () => {
  // Twelve records at ten a page make two pages: the first brings 10 and leaves noMore false, the
  // second brings the other 2 and sets it.
  test('page 1, then load-more asks page 2; the last page ends the list', async () => {
    const made = await create(12);
    const state = await loaded(openList());
    expect(ids(state)).toEqual(made.slice(0, 10));
    expect(state.view.getState()).toMatchObject({noMore: false, noData: false, page: 1});

    await state.onLoad();
    expect(ids(state)).toEqual(made);
    expect(state.view.getState()).toMatchObject({noMore: true, page: 2});
    const asked = await requests('livestream/page');
    expect(asked.map(r => r.query)).toEqual([
      {pageNum: '1', pageSize: '10', showStatus: '1'},
      {pageNum: '2', pageSize: '10', showStatus: '1'},
    ]);
  });

  // Columns after the name: the answer's data, the ids listed, noMore, noData. In the third row
  // page 1 of 3 adds nothing, so the list is empty yet more pages remain.
  test.each([
    ['"totalPages" absent: the last page', {records: [record(1), record(2)]}, [1, 2], true, false],
    ['"totalPages" 0: the last page', {totalPages: 0, records: [record(1)]}, [1], true, false],
    ['"records" not a list: nothing added', {totalPages: 3, records: {id: 1}}, [], false, true],
    ['no data: nothing added, the last page', null, [], true, true],
  ])('%s', async (_, data, listed, noMore, noData) => {
    await pageAnswer(ok(data));
    const state = await loaded(openList());
    expect(ids(state)).toEqual(listed);
    expect(state.view.getState()).toMatchObject({noMore, noData});
  });

  // The page number goes up with the request and is not taken back on failure: 1, then 2 (failed),
  // then 3.
  test('a failed load-more keeps its page: the next one asks the page after it', async () => {
    const made = await create(12);
    const state = await loaded(openList());
    await pageAnswer(FAILURE);
    await state.onLoad();
    expect(ids(state)).toEqual(made.slice(0, 10));
    expect(state.view.getState()).toMatchObject({page: 2, noData: false, noNet: false});
    await state.onLoad();
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
  });

  // One bad field rejects the whole page, so the valid record 1 isn't listed either and the two
  // created broadcasts remain.
  test('a page with a record of the wrong type is a failed load: the list stays', async () => {
    const made = await create(2);
    const state = await loaded(openList());
    await pageAnswer(ok({totalPages: 1, records: [record(1), record(2, {clicks: '12'})]}));
    // Cleared after the first load so that the lines checked below can only come from the refresh.
    lines.length = 0;
    await state.onRefresh();
    expect(ids(state)).toEqual(made);
    expect(lines).toContain('onError');
    expect(lines.some(line => line.includes('"clicks" must be an integer, got a text'))).toBe(true);
    expect(state.view.getState().noData).toBe(false);
  });

  test('the refresh asks page 1 a second after the pull; the list stays meanwhile', async () => {
    const made = await create(12);
    const state = await loaded(openList());
    await state.onLoad();
    const pulled = Date.now();
    // Not awaited, so the next two checks see the state during the wait: the page number is
    // already back to 1 while all 12 records are still listed.
    const refreshing = state.onRefresh();
    expect(state.view.getState().page).toBe(1);
    expect(ids(state)).toEqual(made);
    await refreshing;
    const asked = await requests('livestream/page');
    expect(asked.at(-1)!.query.pageNum).toBe('1');
    expect(asked.at(-1)!.time - pulled).toBeGreaterThanOrEqual(REFRESH_WAIT_MS);
    expect(ids(state)).toEqual(made.slice(0, 10));
  });

  test('a load-more while the refresh waits asks nothing; the refresh still asks page 1', async () => {
    const made = await create(12);
    const state = await loaded(openList());
    // The refresh is left pending so that the load-more falls inside its wait. Page 2 is asked
    // only by the later call, once the refresh has finished.
    const refreshing = state.onRefresh();
    await state.onLoad();
    await refreshing;
    expect(await pagesAsked()).toEqual(['1', '1']);
    expect(ids(state)).toEqual(made.slice(0, 10));
    await state.onLoad();
    expect(await pagesAsked()).toEqual(['1', '1', '2']);
    expect(ids(state)).toEqual(made);
  });

  test('a page answering after a refresh began is dropped', async () => {
    const made = await create(12);
    const state = await loaded(openList());
    // Both calls start before either answer arrives. If the late page 2 were still added, the list
    // would hold 12 records instead of 10 when the first call ends.
    const loading = state.onLoad();
    const refreshing = state.onRefresh();
    await loading;
    expect(ids(state)).toEqual(made.slice(0, 10));
    await refreshing;
    expect(ids(state)).toEqual(made.slice(0, 10));
    expect(state.view.getState().page).toBe(1);
  });
});

describe('the network', () => {
  test('a failed first load offline shows no network; the retry shows the skeleton and loads page 1', async () => {
    const made = await create(1);
    connectivityFake.kind = 'none';
    await pageAnswer(FAILURE);
    const state = await loaded(openList());
    // The connectivity check finishes after isGet is set, so noNet needs a wait of its own.
    await until(() => state.view.getState().noNet, 'the no-network state');
    expect(state.view.getState()).toMatchObject({noData: true, list: []});
    expect(lines).toContain('connectivity: none');

    connectivityFake.kind = 'wifi';
    // The reset happens within the call itself, so it is checked at once; isGet going back to
    // false is also what lets loaded() wait for the second load.
    state.retry();
    expect(state.view.getState()).toMatchObject({isGet: false, noNet: false, page: 1});
    await loaded(state);
    expect(ids(state)).toEqual(made);
    expect(state.view.getState().noData).toBe(false);
  });

  test('a failed load while connected leaves the no-network state off', async () => {
    await pageAnswer(FAILURE);
    const state = await loaded(openList());
    await until(() => connectivityFake.checks === 1, 'the check');
    // The check has been counted but its result may not be handled yet. One turn of the timer
    // queue lets that happen; otherwise noNet would be false merely because nothing had run.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(state.view.getState()).toMatchObject({noNet: false, noData: true});
  });
});

describe('a card read again when its room is popped', () => {
  test('changed, then deleted: the card follows its broadcast', async () => {
    const made = await create(3);
    const state = await loaded(openList());
    state.openCard(state.view.getState().list[1]);
    expect(rooms.map(room => room.id)).toEqual([made[1]]);

    await hook('change', {id: made[1], broadcast: {title: '新标题'}});
    rooms[0].onPopped();
    await until(() => state.view.getState().list[1].title === '新标题', 'the new title');
    expect(ids(state)).toEqual(made);

    await hook('delete', {id: made[1]});
    rooms[0].onPopped();
    await until(() => ids(state).length === 2, 'the removal');
    expect(ids(state)).toEqual([made[0], made[2]]);
    // Still one page request: the card was updated and then removed by reading that broadcast
    // alone, without reloading the list.
    expect((await requests('livestream/page')).length).toBe(1);
  });

  test('one room at a time: a second tap opens nothing until the room is popped', async () => {
    const made = await create(2);
    const state = await loaded(openList());
    state.openCard(state.view.getState().list[0]);
    // Neither the same card nor another one opens while the first room is up; popping it frees the
    // list for the next tap.
    state.openCard(state.view.getState().list[0]);
    state.openCard(state.view.getState().list[1]);
    expect(rooms.map(room => room.id)).toEqual([made[0]]);
    rooms[0].onPopped();
    state.openCard(state.view.getState().list[1]);
    expect(rooms.map(room => room.id)).toEqual([made[0], made[1]]);
  });

  test('after a reload meanwhile the card is found by id, and one no longer listed changes nothing', async () => {
    const made = await create(3);
    const state = await loaded(openList());
    state.openCard(state.view.getState().list[0]);
    // The new broadcast takes the front, moving the opened card from index 0 to 1. An update by
    // the old index would hit the wrong card.
    const [newest] = await create(1);
    await hook('change', {id: made[0], broadcast: {title: '改过'}});
    await state.onRefresh();
    expect(ids(state)).toEqual([newest, ...made]);
    rooms[0].onPopped();
    await until(() => state.view.getState().list[1].title === '改过', 'the right card');

    state.openCard(state.view.getState().list[2]);
    await hook('delete', {id: made[1]});
    await state.onRefresh();
    expect(ids(state)).toEqual([newest, made[0], made[2]]);
    rooms[1].onPopped();
    // The second read is the one for the deleted broadcast, the first being from the earlier pop.
    // A request is logged before its answer is handled, so the short pause gives a wrong change
    // time to show.
    await until(async () => (await requests('livestream/base')).length === 2, 'the re-read');
    await new Promise(resolve => setTimeout(resolve, 10));
    expect(ids(state)).toEqual([newest, made[0], made[2]]);
  });

  test('a room that leaves with the list (a replaced stack) reads nothing', async () => {
    await create(1);
    const state = await loaded(openList());
    state.openCard(state.view.getState().list[0]);
    // Disposing first is the point: the pop arrives at a list that is already gone. The pause then
    // gives an unwanted read time to reach the log.
    state.dispose();
    rooms[0].onPopped();
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(await requests('livestream/base')).toEqual([]);
  });

  test('a failed re-read leaves the card as it was and is logged', async () => {
    const made = await create(2);
    const state = await loaded(openList());
    const before = state.view.getState().list[0];
    state.openCard(before);
    await hook('raw', {endpoint: 'livestream/base', id: made[0], answer: FAILURE});
    rooms[0].onPopped();
    await until(() => lines.includes('抛出异常~500'), 'the logged failure');
    // toBe compares identity, so the card must be the same object and not an equal copy.
    expect(state.view.getState().list[0]).toBe(before);
  });
});
