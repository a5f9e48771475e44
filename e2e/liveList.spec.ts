/*
 * Exercises the live list inside the module's frame against the dev server: cards, paging, pull to
 * refresh, an offline start, and entering and leaving a room. Each test works under its own token:
 * broadcasts are created with it, the host's init call carries it into the module, and the request
 * log is read back by it, so request counts concern that test alone. Broadcasts and prepared
 * answers are set up before the list asks for them. `drag` leaves the mouse button down, because
 * the pull texts are checked during the hold, and the test releases it.
 */
import {expect, test, type Frame, type Page} from '@playwright/test';
import {liveHook, liveRequests, openModule, shot} from './support';

const ok = (data: unknown) => ({code: '1000', message: 'ok', success: true, data});
/**
 * The given fields are spread last and replace the defaults: `record(2, {showStatus: 0})` keeps
 * its id and title but fills an empty slot.
 */
const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  showStatus: 1,
  title: `直播 ${id}`,
  livestreamTime: '2026-01-02 10:00:00',
  ...fields,
});

/** This test's own sign-in token. */
const tokenOf = () => `list-${test.info().testId}`;

/**
 * Creates them one at a time, so the ids follow the input order and the last is the newest. The
 * list shows the newest first: 甲 created before 乙 reads 乙, 甲.
 */
async function create(token: string, broadcasts: Record<string, unknown>[]): Promise<number[]> {
  const ids: number[] = [];
  for (const broadcast of broadcasts) {
    ids.push((await liveHook<{id: number}>('live/create', {token, broadcast})).id);
  }
  return ids;
}

const pageRequests = (token: string) => liveRequests(token, 'livestream/page');

/** The host's "init" opening the live list for `token`. */
async function initList(page: Page, token: string): Promise<void> {
  await page.evaluate(args => window.hostStandIn.call('init', args), {
    id: 8,
    name: '观众',
    tToken: token,
    route: '/live',
  });
}

async function openList(page: Page, token: string): Promise<Frame> {
  const frame = await openModule(page);
  await initList(page, token);
  await fadedIn(frame);
  return frame;
}

/** The list has faded in over the splash page, which is gone then. */
async function fadedIn(frame: Frame): Promise<void> {
  await expect(frame.getByTestId('live-list-page')).toBeVisible();
  await expect(frame.getByTestId('splash-page')).toHaveCount(0);
}

/** A box relative to the module's frame. */
async function boxIn(page: Page, frame: Frame, testId: string, nth = 0) {
  // Playwright measures from the main page's viewport even for elements inside a frame, so the
  // frame's own corner is subtracted. An element that is not shown makes this throw.
  const origin = (await page.locator('#module-frame').boundingBox())!;
  const box = (await frame.getByTestId(testId).nth(nth).boundingBox())!;
  return {x: box.x - origin.x, y: box.y - origin.y, width: box.width, height: box.height};
}

/** A mouse drag on the list by `dy`, held at its end. */
async function drag(page: Page, frame: Frame, dy: number): Promise<void> {
  const list = (await frame.getByTestId('my-refresh-scroll').boundingBox())!;
  const x = list.x + list.width / 2;
  // A downward drag starts 120 below the list's top and an upward one 60 above its bottom, which
  // leaves room to move. With `dy` = -250 the pointer travels 12.5 px in each of the 20 steps.
  const y = dy > 0 ? list.y + 120 : list.y + list.height - 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(x, y + (dy * i) / 20);
  }
}

test('cards: badges, viewer counts, placeholders and the layout', async ({page}) => {
  const token = tokenOf();
  // Each total is stored as `clicks` plus 1 in `extraClicks`, so the badge has to add them: 9999 +
  // 1 gives 1.0w. From 10000 on, the tenth is cut and not rounded: 10999 stays 1.0w and 99999
  // stays 9.9w.
  const counts = [9999, 10000, 10999, 12345, 99999, 100000];
  const statuses = [1, 2, 3, 0, null, 5];
  // Listed newest first: create in reverse so the list reads in table order.
  await create(
    token,
    counts
      .map((clicks, i) => ({
        livestreamStatus: statuses[i],
        clicks: clicks - 1,
        extraClicks: 1,
        ...(i === 5 ? {title: null, livestreamTime: null} : {}),
      }))
      .reverse(),
  );
  const frame = await openList(page, token);
  await expect(frame.getByTestId('live-card')).toHaveCount(6);
  await expect(frame.getByTestId('live-badge-viewers')).toHaveText([
    '9999',
    '1.0w',
    '1.0w',
    '1.2w',
    '9.9w',
    '10.0w',
  ]);
  const badges = frame.getByTestId('live-badge');
  // Statuses 1, 2 and 3 give live, ended and playback; 0, null and the 5 give preview. The replay
  // icon comes with 3 but also with 5, although that card's text is the preview one.
  const kinds = ['live', 'ended', 'playback', 'preview', 'preview', 'preview'];
  const texts = ['直播中', '已结束', '回放', '预告', '预告', '预告'];
  const replay = [false, false, true, false, false, true];
  for (let i = 0; i < 6; i++) {
    await expect(badges.nth(i).getByTestId(`live-badge-${kinds[i]}`)).toContainText(texts[i]);
    await expect(badges.nth(i).getByTestId('svg-live_images-rePlay')).toHaveCount(
      replay[i] ? 1 : 0,
    );
    await expect(badges.nth(i).getByTestId('live-badge-bars')).toHaveCount(i === 0 ? 1 : 0);
  }
  await expect(frame.getByTestId('live-card-title').nth(5)).toHaveText('暂无标题');
  await expect(frame.getByTestId('live-card-time').nth(5)).toHaveText('直播时间：暂无');
  await expect(frame.getByTestId('live-card-time').first()).toHaveText(/^直播时间：\d{4}-/);

  // The web has no top inset: the bar starts at the top, 44 high.
  const bar = await boxIn(page, frame, 'live-list-bar');
  expect(bar).toMatchObject({x: 0, y: 0, width: 375, height: 44});
  const back = await boxIn(page, frame, 'live-list-back');
  expect(back).toMatchObject({x: 0, y: 0, height: 44});
  await expect(frame.getByTestId('live-list-back')).toContainText('返回');
  await expect(frame.getByTestId('live-list-bar')).toContainText('直播列表');
  const cover = await boxIn(page, frame, 'live-card-cover');
  expect(cover.x).toBe(16);
  expect(cover.width).toBe(343);
  expect(cover.height).toBeCloseTo((343 * 9) / 16, 1);
  expect(cover.y).toBeGreaterThanOrEqual(44);
  const badge = await boxIn(page, frame, 'live-badge');
  expect(badge.x).toBe(cover.x);
  expect(badge.y + badge.height).toBeCloseTo(cover.y + cover.height, 1);
  const title = await boxIn(page, frame, 'live-card-title');
  const time = await boxIn(page, frame, 'live-card-time');
  const divider = await boxIn(page, frame, 'live-card-divider');
  expect(title.y).toBeGreaterThanOrEqual(cover.y + cover.height);
  expect(time.y).toBeGreaterThanOrEqual(title.y + title.height);
  expect(divider.y).toBeGreaterThanOrEqual(time.y + time.height);
  expect(divider).toMatchObject({x: 16, width: 343});
  await shot(page, 'live-list');
});

test('the end line, the empty state and load-more', async ({page}) => {
  const token = tokenOf();
  const frame = await openModule(page);
  /** A new list over the old one: it fades in for a second, then the old one goes. */
  const reopen = async () => {
    // Counted before init, since with a list already up the new one makes two. Without waiting for
    // two, the wait for one would pass at once on the old list and the checks would read its
    // cards.
    const pages = await frame.getByTestId('live-list-page').count();
    await initList(page, token);
    if (pages > 0) {
      await expect(frame.getByTestId('live-list-page')).toHaveCount(2);
    }
    await expect(frame.getByTestId('live-list-page')).toHaveCount(1);
  };
  const showWith = async (data: unknown) => {
    // The answer is in place before the list asks, and it serves one request: the plain `reopen`
    // further down gets the store's broadcasts again.
    await liveHook('live/raw', {endpoint: 'livestream/page', token, answer: ok(data)});
    await reopen();
    await expect(frame.getByTestId('live-list-skeleton')).toHaveCount(0);
  };
  // Three broadcasts: no end line; four with an empty slot among them: the end line.
  await showWith({totalPages: 1, records: [record(1), record(2), record(3)]});
  await expect(frame.getByTestId('live-card')).toHaveCount(3);
  await expect(frame.getByText('已经到底了～')).toHaveCount(0);
  // Four records give three cards and still the end line, so the line depends on the number of
  // records, not of visible cards.
  await showWith({
    totalPages: 1,
    records: [record(1), record(2, {showStatus: 0}), record(3), record(4)],
  });
  await expect(frame.getByTestId('live-card')).toHaveCount(3);
  await expect(frame.getByTestId('live-card-empty')).toHaveCount(1);
  await expect(frame.getByText('已经到底了～')).toBeVisible();

  // "totalPages" absent, or 0: the footer is not offered.
  for (const data of [
    {records: [record(1), record(2), record(3)]},
    {totalPages: 0, records: [record(1), record(2), record(3)]},
  ]) {
    await showWith(data);
    // The footer's text belongs to a held drag, so its absence is checked before the release;
    // after it the check would prove nothing.
    await drag(page, frame, -250);
    await expect(frame.getByText('松开立即加载')).toHaveCount(0);
    await page.mouse.up();
  }

  await showWith({totalPages: 1, records: []});
  await expect(frame.getByText('暂无直播')).toBeVisible();
  await shot(page, 'live-list-empty');

  // Twelve broadcasts in the store: the drag at the end loads page 2.
  await create(
    token,
    Array.from({length: 12}, () => ({})),
  );
  await reopen();
  await expect(frame.getByTestId('live-card')).toHaveCount(10);
  // Page 1 brings 10 of the 12. The last card is scrolled into view first because the pull for
  // more works from the list's end.
  await frame.getByTestId('live-card').nth(9).scrollIntoViewIfNeeded();
  await drag(page, frame, -250);
  await expect(frame.getByText('松开立即加载')).toBeVisible();
  await page.mouse.up();
  await expect(frame.getByTestId('live-card')).toHaveCount(12);
  await expect(frame.getByText('已经到底了～')).toBeAttached();
  // One request per opening (six), then the load-more.
  const asked = (await pageRequests(token)).map(entry => entry.query.pageNum);
  // Five `showWith` calls and one plain `reopen` ask for page 1, then the load-more for page 2.
  // The two drags without a footer add no entry, so they sent no request.
  expect(asked).toEqual(['1', '1', '1', '1', '1', '1', '2']);
});

test('a pull refreshes a second later, the list standing meanwhile; a bad page leaves it', async ({
  page,
}) => {
  const token = tokenOf();
  await create(token, [{title: '甲'}, {title: '乙'}]);
  const frame = await openList(page, token);
  await expect(frame.getByTestId('live-card-title')).toHaveText(['乙', '甲']);
  await liveHook('live/raw', {
    endpoint: 'livestream/page',
    token,
    answer: ok({totalPages: 1, records: [record(1), record(2, {clicks: '12'})]}),
  });
  await drag(page, frame, 250);
  await expect(frame.getByText('松开立即刷新')).toBeVisible();
  // Read just before the release and compared with the logged time of the second request; the
  // first one was the opening.
  const pulled = Date.now();
  await page.mouse.up();
  await expect(frame.getByText('正在刷新')).toBeVisible();
  await expect(frame.getByTestId('live-card-title')).toHaveText(['乙', '甲']);
  await expect.poll(async () => (await pageRequests(token)).length, {timeout: 5000}).toBe(2);
  expect((await pageRequests(token))[1].time - pulled).toBeGreaterThanOrEqual(1000);
  await expect
    .poll(() => page.evaluate(() => window.hostStandIn.debugLog.join('\n')))
    .toContain('"clicks" must be an integer, got a text');
  // The same titles also stand while the refresh runs, so its end is awaited before they are
  // compared again. One bad record rejects the whole page: record 1 must not appear either.
  await expect(frame.getByText('正在刷新')).toHaveCount(0);
  await expect(frame.getByTestId('live-card-title')).toHaveText(['乙', '甲']);
});

test('offline at the first load: no network; "刷新" brings the skeleton and page 1', async ({
  page,
  context,
}) => {
  const token = tokenOf();
  await create(token, [{title: '恢复后'}]);
  const frame = await openModule(page);
  // The module is loaded before the network goes, since its own files arrive over it too.
  await context.setOffline(true);
  await initList(page, token);
  await fadedIn(frame);
  await expect(frame.getByTestId('no-network')).toBeVisible();
  await shot(page, 'live-list-no-network');
  await context.setOffline(false);

  // Hold the page request so the skeleton can be seen.
  let release: () => void = () => {};
  // `release` resolves `held`, on which the route handler waits, so the request stays pending and
  // the skeleton stays up until the test lets go. The route is set before the click, or the
  // request could pass unheld.
  const held = new Promise<void>(resolve => (release = resolve));
  await page.route('**/livestream/page?**', async route => {
    await held;
    await route.continue();
  });
  await frame.getByTestId('no-network-refresh').click();
  await expect(frame.getByTestId('live-list-skeleton')).toBeVisible();
  await shot(page, 'live-list-skeleton');
  release();
  await expect(frame.getByTestId('live-card-title')).toHaveText(['恢复后']);
  // A single entry: the offline attempt did not reach the server.
  expect((await pageRequests(token)).map(entry => entry.query.pageNum)).toEqual(['1']);
  await page.unroute('**/livestream/page?**');
});

test('a broadcast deleted while its room is open is gone on return, the list not reloaded', async ({
  page,
}) => {
  const token = tokenOf();
  const [kept, deleted] = await create(token, [
    {title: '留下', livestreamStatus: 0},
    {title: '删除', livestreamStatus: 0},
  ]);
  const frame = await openList(page, token);
  await expect(frame.getByTestId('live-card-title')).toHaveText(['删除', '留下']);
  await frame.getByTestId('live-card').first().click();
  await expect(frame.getByTestId('unStart')).toBeVisible();
  // The tap guard counts from the module's start-up.
  await page.waitForTimeout(1100);
  await liveHook('live/delete', {id: deleted});
  await frame.getByTestId('live-room-back').click();
  await expect(frame.getByTestId('live-card-title')).toHaveText(['留下']);
  // Still just the opening's page request. The last base request asks for the deleted id instead,
  // which a query carries as text.
  expect(await pageRequests(token)).toHaveLength(1);
  expect((await liveRequests(token, 'livestream/base')).at(-1)?.query).toEqual({
    id: String(deleted),
  });
  expect(kept).toBeGreaterThan(0);
});

test('a drag released on a card opens nothing; a double tap opens one room', async ({page}) => {
  const token = tokenOf();
  await create(token, [{title: '双击', livestreamStatus: 0}]);
  const frame = await openList(page, token);
  const card = (await frame.getByTestId('live-card').boundingBox())!;
  const x = card.x + card.width / 2;
  const y = card.y + card.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps of 6 end 60 px above the card's centre. The cover alone is about 193 high, so the
  // release still falls inside the box measured at the start.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x, y - 6 * i);
  }
  await page.mouse.up();
  // A tap would have pushed the room by the second frame after the release.
  await frame.evaluate(
    () => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await frame.getByTestId('live-room-page').count()).toBe(0);

  await frame.getByTestId('live-card').dblclick();
  await expect(frame.getByTestId('unStart')).toBeVisible();
  await shot(page, 'live-list-double-tap');
  // The drag asked nothing, the double tap one room.
  await expect.poll(() => liveRequests(token, 'livestream/one')).toHaveLength(1);
  await expect(frame.getByTestId('live-room-page')).toHaveCount(1);
  // True means the module handled the back press itself: the room goes and the list shows again.
  expect(await page.evaluate(() => window.hostStandIn.back())).toBe(true);
  await expect(frame.getByTestId('live-room-page')).toHaveCount(0);
  await expect(frame.getByTestId('live-list-page')).toBeVisible();
});
