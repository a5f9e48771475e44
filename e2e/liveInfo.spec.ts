/*
 * Checks the not-started view of a broadcast, its countdown and its detail sheet in a real
 * browser, comparing texts, boxes and scroll offsets with the design's numbers. The first four
 * tests open a fixture page and pick a view with `show`; the last two open the live room, where
 * the same elements sit inside a frame and the countdown runs on real time. A box is a single
 * reading, so after a turn of the screen or a scroll the tests poll for the new state first and
 * measure exactly afterwards.
 */
import {expect, test, type Locator, type Page} from '@playwright/test';
import type {LiveInfoShow} from '../web/fixtures/parts/liveInfoFixtureApi';
import {openFixture, openLiveRoom, shot} from './support';

/**
 * The not-started page, the information block and the detail sheet in Chromium: the fixture
 * for the clock-bound countdown and the sheet's forms, the live room for the page in place.
 */

const PORTRAIT = {width: 375, height: 812};
const LANDSCAPE = {width: 812, height: 375};
/** The status-bar height of a page without insets. */
const STATUS_H = 20.123;
const ZEROS = ['00天', '00时', '00分', '00秒'];
// A whole second, on the fixture page's own clock.
const T0 = new Date('2025-03-03T01:00:00Z').getTime();

const show = (page: Page, choice: LiveInfoShow) =>
  page.evaluate(c => window.liveInfoFixture!.show(c), choice);
/**
 * A missing box becomes undefined, so a number check on `?.y` fails instead of passing on an
 * element that is not shown. Inside `expect.poll` that failure is simply tried again.
 */
const box = async (locator: Locator) => (await locator.boundingBox()) ?? undefined;

test('the countdown on a fixed clock: 90 s, the 99-day edge and under a second', async ({page}) => {
  // The clock is replaced before the page loads, so the page's timers and dates run on it from the
  // start. Once it is paused, time moves through the `runFor` and `pauseAt` calls below.
  await page.clock.install({time: T0});
  await openFixture(page, 'liveInfo');
  await page.clock.pauseAt(T0 + 60_000);
  const tiles = page.getByTestId('countdown-tile');

  await show(page, {view: 'unStart', startInMs: 90_000});
  await expect(tiles).toHaveText(['00天', '00时', '01分', '30秒']);
  await expect(page.getByText('倒 计 时')).toBeVisible();
  await shot(page, 'live-un-start');
  await page.clock.runFor(1000);
  await expect(tiles).toHaveText(['00天', '00时', '01分', '29秒']);
  await page.clock.runFor(89_000);
  await expect(tiles).toHaveText(ZEROS);
  await page.clock.runFor(3000);
  await expect(tiles).toHaveText(ZEROS);

  // 99 days are 99 × 86 400 = 8 553 600 s. One second less still reads 98 days 23:59:59; exactly
  // 99 days shows the header without tiles, until a second of clock time brings the count under
  // the edge.
  await show(page, {view: 'unStart', startInMs: 8553599_000});
  await expect(tiles).toHaveText(['98天', '23时', '59分', '59秒']);
  await show(page, {view: 'unStart', startInMs: 8553600_000});
  await expect(page.getByTestId('un-start-header')).toBeVisible();
  await expect(tiles).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(tiles).toHaveText(['98天', '23时', '59分', '59秒']);

  // The clock now stands half a second past a whole one, so a start 500 ms away falls on a whole
  // second. The tiles open at zero, and the next 1000 ms pass the start and remove them, unlike
  // the 90 s count above, whose zeros stayed.
  await page.clock.pauseAt(T0 + 3 * 86_400_000 + 500);
  await show(page, {view: 'unStart', startInMs: 500});
  await expect(tiles).toHaveText(ZEROS);
  await page.clock.runFor(1000);
  await expect(tiles).toHaveCount(0);
  await expect(page.getByTestId('un-start-header')).toBeVisible();
});

test('the not-started page: its boxes, and the header collapsing 100 before its end', async ({
  page,
}) => {
  await openFixture(page, 'liveInfo');
  await show(page, {view: 'unStart', startInMs: 2 * 86_400_000});
  const header = page.getByTestId('un-start-header');
  await expect(header).toBeVisible();
  expect(await box(header)).toMatchObject({x: 0, y: 0, width: 375, height: 251});
  expect((await box(page.getByTestId('un-start-bar')))?.y).toBeCloseTo(45, 0);
  const logo = (await box(page.getByTestId('svg-live_images-un_start_logo')))!;
  expect(logo.x + logo.width / 2).toBeCloseTo(187.5, 0);
  expect(await box(page.getByTestId('countdown-tile').first())).toMatchObject({
    width: 48,
    height: 48,
  });

  const title = page.getByText('直播详情');
  const scrollTo = (y: number) =>
    page.getByTestId('un-start-scroll').evaluate((el, top) => {
      el.scrollTop = top;
    }, y);
  // 251 − 76.123 − 100 = 74.877. Rounded up, 75 is past the edge and shows the title; rounded
  // down, 74 is short of it and hides the title again. The collapse is thus tested one pixel
  // either side and in both directions.
  const collapseAt = 251 - (STATUS_H + 56) - 100;
  await expect(title).toHaveCount(0);
  await scrollTo(Math.ceil(collapseAt));
  await expect(title).toBeVisible();
  await expect(page.getByText('返回').first()).toBeVisible();
  await expect(page.getByTestId('un-start-toolbar')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await shot(page, 'live-un-start-collapsed');
  await scrollTo(Math.floor(collapseAt));
  await expect(title).toHaveCount(0);
});

test('the detail sheet: a 26 % gap in portrait, a square at the right in landscape', async ({
  page,
}) => {
  await openFixture(page, 'liveInfo');
  await show(page, {view: 'unStart', startInMs: 86_400_000});
  await page.getByTestId('open-detail').click();
  const area = page.getByTestId('live-detail-area');
  await expect(area).toBeVisible();
  const portrait = (await box(area))!;
  expect(portrait.y).toBeCloseTo(812 * 0.26, 0);
  expect(portrait.height).toBeCloseTo(812 * 0.74, 0);
  expect(portrait.width).toBeCloseTo(375, 0);
  expect((await box(area.getByTestId('live-info-cover')))?.height).toBeCloseTo(
    ((375 - 32) * 9) / 16,
    0,
  );
  await expect(area.getByText('直播详情')).toBeVisible();
  await expect(area.getByTestId('svg-live_images-close')).toBeVisible();
  await shot(page, 'live-detail-portrait');
  // The sheet starts at 26 % of 812, about 211, so y = 100 is a click in the gap above it, which
  // closes it.
  await page.mouse.click(187, 100);
  await expect(area).toHaveCount(0);

  await page.getByTestId('open-detail').click();
  // The sheet is already open when the screen turns, so it has to lay itself out again: its left
  // edge moves to 812 − 375 = 437. The poll waits for that before the exact box is read.
  await page.setViewportSize(LANDSCAPE);
  await expect.poll(async () => (await box(area))?.x).toBeCloseTo(812 - 375, 0);
  expect(await box(area)).toMatchObject({y: 0, width: 375, height: 375});
  // Turned, the side margins take in the status height too: 375 − 2 × 36.123 = 302.754 wide, about
  // 170.3 high at 16:9.
  expect((await box(area.getByTestId('live-info-cover')))?.height).toBeCloseTo(
    ((375 - 2 * (16 + STATUS_H)) * 9) / 16,
    0,
  );
  await shot(page, 'live-detail-landscape');
  await page.setViewportSize(PORTRAIT);
  await expect.poll(async () => (await box(area))?.y).toBeCloseTo(812 * 0.26, 0);

  // The open sheet uses up the back press: the call returns true, the page underneath stays, and
  // the fixture's count of backs is still 0.
  expect(await page.evaluate(() => window.liveInfoFixture!.back())).toBe(true);
  await expect(area).toHaveCount(0);
  await expect(page.getByTestId('unStart')).toBeVisible();
  expect(await page.evaluate(() => window.liveInfoFixture!.backs())).toBe(0);

  await page.getByTestId('open-detail').click();
  await page.getByTestId('live-detail-close').click();
  await expect(area).toHaveCount(0);
});

test('the dark block of the playback panels; a start time that is no date', async ({page}) => {
  await openFixture(page, 'liveInfo');
  await show(page, {view: 'dark', time: '2025-03-03 09:05:00'});
  const time = page.getByTestId('live-info-time');
  await expect(time).toHaveText('2025 年  3 月  3 日  09:05 分');
  await shot(page, 'live-info-dark');
  await show(page, {view: 'dark', time: 'soon'});
  await expect(time).toHaveText('暂无时间');
});

test('the room shows the not-started page; share hands the broadcast to the host', async ({
  page,
}) => {
  const start = new Date(Date.now() + 3 * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const livestreamTime =
    `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())} ` +
    `${two(start.getHours())}:${two(start.getMinutes())}:${two(start.getSeconds())}`;
  const {frame} = await openLiveRoom(page, {
    livestreamStatus: 0,
    livestreamTime,
    title: '周五产品直播',
  });
  await expect(frame.getByTestId('unStart')).toBeVisible({timeout: 15_000});
  // A little under three days is left by the time the tiles are read, so the first one normally
  // says 02; the pattern accepts 03 as well.
  await expect(frame.getByTestId('countdown-tile').first()).toHaveText(/^0[23]天$/);
  await expect(frame.getByText('周五产品直播')).toBeVisible();
  await shot(page, 'live-room-un-start');
  await frame.getByTestId('un-start-share').click();
  // The filtered list holds one field count per liveShare call, so `[21]` asks for a single call
  // and for 21 fields in its arguments.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.hostStandIn.outCalls
          .filter(call => call.kind === 'call' && call.method === 'liveShare')
          .map(call => (call.kind === 'call' ? Object.keys(call.args as object).length : 0)),
      ),
    )
    .toEqual([21]);
});

test('the not-started room: 90 s from the stand-in read 90 s; wheel and drag scroll the page, the header collapses, back and share stay', async ({
  page,
}) => {
  const created = Date.now();
  const {frame} = await openLiveRoom(
    page,
    {
      livestreamStatus: 0,
      title: '周五产品直播',
      description: '本场直播介绍春季产品线。'.repeat(40),
    },
    {startsInMs: 90_500},
  );
  const tiles = frame.getByTestId('countdown-tile');
  await expect(tiles.first()).toBeVisible({timeout: 15_000});
  // The stand-in writes the start in the zone the page reads it in (this machine's: UTC in CI).
  // The count and the time since the broadcast was made add up to 90 s (whole seconds).
  const [days, hours, minutes, seconds] = (await tiles.allTextContents()).map(text =>
    parseInt(text, 10),
  );
  // With 00, 00, 01 and 23 on the tiles `shown` is 83; if 7.2 s have passed, the sum is 90.2.
  // Adding the two keeps a slow page load from failing the check, while a start read in the wrong
  // time zone would miss the range by far.
  const shown = ((days! * 24 + hours!) * 60 + minutes!) * 60 + seconds!;
  const elapsed = (Date.now() - created) / 1000;
  expect(shown + elapsed).toBeGreaterThan(88);
  expect(shown + elapsed).toBeLessThan(91.5);

  const scroll = frame.getByTestId('un-start-scroll');

  const back = frame.getByTestId('live-room-back');
  const share = frame.getByTestId('un-start-share');
  const title = frame.getByText('直播详情');
  // The scroll must happen inside the page's own element. The frame's document has to stay at 0,
  // or the whole view would be moving, back and share included.
  const offsets = () =>
    scroll.evaluate(element => ({
      page: element.scrollTop,
      document: element.ownerDocument.scrollingElement!.scrollTop,
    }));
  const bar = async () => [await box(back), await box(share)];
  const before = await bar();
  await expect(title).toHaveCount(0);
  await shot(page, 'live-un-start-before-scroll');

  const area = (await box(frame.getByTestId('un-start-sheet')))!;
  await page.mouse.move(area.x + area.width / 2, area.y + 60);
  await page.mouse.wheel(0, 400);
  await expect.poll(async () => (await offsets()).page).toBeGreaterThan(150);
  expect((await offsets()).document).toBe(0);
  await expect(title).toBeVisible();
  expect(await bar()).toEqual(before);
  await shot(page, 'live-un-start-wheel');
  // Returns to the top before the drag, because `area` was measured at offset 0 and the drag must
  // prove its own scrolling from there.
  await page.mouse.wheel(0, -1000);
  await expect.poll(async () => (await offsets()).page).toBe(0);
  await expect(title).toHaveCount(0);

  // A drag scrolls as a finger does, and selects nothing.
  const from = {x: area.x + area.width / 2, y: area.y + 200};
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(from.x, from.y - 30 * step);
  }
  await page.mouse.up();
  await expect.poll(async () => (await offsets()).page).toBeGreaterThan(150);
  expect((await offsets()).document).toBe(0);
  await expect(title).toBeVisible();
  expect(await bar()).toEqual(before);
  expect(await frame.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await shot(page, 'live-un-start-drag');
});
