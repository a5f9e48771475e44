/*
 * Drives the playback panels first through a fixture page and then inside a whole live room,
 * checking positions, texts and click counts in a real browser. The fixture tests open the panels
 * with a token, act on them, and read back what happened from two sides: the fixture's own record
 * in the page and the click list the dev server keeps under that token. The room tests load the
 * module in a frame with one group of clips and look at the same panels beside a playing video.
 * Much of the state settles after a resize, a request or an animation, so such values are polled,
 * while boxes are read once the layout is known to stand.
 */
import {expect, test, type Frame, type Locator, type Page} from '@playwright/test';
import type {LiveStreams} from '../devserver/liveApi';
import '../web/fixtures/parts/playbackPanelsFixtureApi';
import {liveHook, openFixture, openLiveRoom, shot} from './support';

/** The playback panels in Chromium at 375 × 812 and 812 × 375 (W = H = 1 at both). */

const PORTRAIT = {width: 375, height: 812};
const LANDSCAPE = {width: 812, height: 375};

/**
 * The middle group is empty on purpose: it must get no chip, yet the group behind it keeps index
 * 2. The durations come as strings of seconds, with and without a fraction, to exercise the
 * hour-minute-second text.
 */
async function groups() {
  const streams = await liveHook<LiveStreams>('live/streams');
  const clip = (id: number, duration: string) => ({
    id,
    name: `片段 ${id}`,
    cover: streams.cover,
    duration,
    url: streams.clips[0],
  });
  return [
    {id: 1, name: '开场', collectionList: [clip(101, '3.0'), clip(102, '123.4')]},
    {id: 2, name: '没有片段', collectionList: []},
    {id: 3, name: '收尾', collectionList: [clip(301, '59')]},
  ];
}

async function openPanels(page: Page, mode: 'small' | 'big', size = PORTRAIT) {
  // The test id differs from test to test, so the click list read back under this token is not
  // mixed with that of a test running beside it. The caller needs the token for `clicks`.
  const token = `panels-${test.info().testId}`;
  await openFixture(page, 'playbackPanels', size);
  const list = await groups();
  await page.evaluate(options => window.playbackPanelsFixture!.open(options), {
    token,
    groups: list,
    mode,
  });
  return token;
}

/**
 * A one-time reading, not a retrying check: wait for the element and its layout first.
 * `boundingBox` gives null for an element that is not visible, and the test then fails at the
 * first use of a coordinate.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
const clicks = (token: string) => liveHook<number[]>(`live/clipClicks?token=${token}`);
/**
 * The texts come in document order, so comparing them with a list checks both which tabs there are
 * and their order.
 */
const titles = (scope: Page | Frame | Locator) => scope.getByRole('tab').allInnerTexts();

test('the fixed panel: three spread tabs, chips for groups with clips, a pick counted once', async ({
  page,
}) => {
  const token = await openPanels(page, 'small');
  const panel = page.getByTestId('PlayBackBottomFixed');
  await expect(panel).toBeVisible();
  expect((await box(panel)).y).toBeCloseTo(211, 0);
  expect(await titles(page)).toEqual(['精彩回放', '大家说', '直播简介']);
  const first = await box(page.getByTestId('playback-tab-0'));
  const last = await box(page.getByTestId('playback-tab-2'));
  // The first tab starts at the left edge and the last ends at the right one, so the three
  // together span the 375 px.
  expect(first.x).toBeCloseTo(0, 0);
  expect(last.x + last.width).toBeCloseTo(375, 0);

  await expect(page.getByTestId('group-chip-0')).toBeVisible();
  // Chip numbers are positions in the full group list: the empty group leaves a gap at 1, and the
  // third group is still chip 2 below.
  await expect(page.getByTestId('group-chip-1')).toHaveCount(0);
  // 123.4 s is 2 × 60 + 3 s, the fraction dropped.
  await expect(page.getByTestId('clip-duration-102')).toHaveText('00:02:03');
  // The line separates clips, so the last clip of a group has none.
  await expect(page.getByTestId('clip-line-101')).toBeVisible();
  await expect(page.getByTestId('clip-line-102')).toHaveCount(0);
  const cover = await box(page.getByTestId('clip-101').getByTestId('image-radius-image'));
  expect(cover.width).toBeCloseTo(210, 0);
  expect(cover.height).toBeCloseTo(120, 0);
  await shot(page, 'playback-fixed-portrait');

  // The second click hits the clip that is already playing. It must add neither a pick nor a
  // counted click, which the exact lists below would show.
  await page.getByTestId('clip-102').click();
  await page.getByTestId('clip-102').click();
  await expect(page.getByTestId('clip-102').getByTestId('clip-playing')).toBeVisible();
  await expect.poll(() => clicks(token)).toEqual([102]);
  expect(await page.evaluate(() => window.playbackPanelsFixture!.picks)).toEqual([
    {id: 102, fromUser: true, groupIndex: 0},
  ]);

  // A chip shows its group's clips; the mark stays on the clip playing.
  await page.getByTestId('group-chip-2').click();
  await expect(page.getByTestId('clip-301')).toBeVisible();
  await expect(page.getByTestId('clip-102')).toHaveCount(0);
  // Clip 102 still plays but its group is not shown, so no clip on the page may carry the mark.
  await expect(page.getByTestId('clip-playing')).toHaveCount(0);
  await expect(page.getByTestId('clip-duration-301')).toHaveText('00:00:59');
  await page.getByTestId('group-chip-0').click();
  await expect(page.getByTestId('clip-102').getByTestId('clip-playing')).toBeVisible();

  // The room's own advance moves the mark, the group shown and its chip, and counts a click.
  await page.evaluate(() => window.playbackPanelsFixture!.advance(301, 2));
  await expect(page.getByTestId('clip-301').getByTestId('clip-playing')).toBeVisible();
  // The whole list is compared again, so a late second count of 102 would also show up here.
  await expect.poll(() => clicks(token)).toEqual([102, 301]);

  await page.setViewportSize(LANDSCAPE);
  // The page lays itself out anew some time after the viewport changes. Waiting for the two
  // landscape titles keeps the boxes below from being read in the portrait layout.
  await expect.poll(() => titles(page)).toEqual(['精彩回放', '直播简介']);
  const tabs = await box(page.getByTestId('playback-tabs'));
  const left = await box(page.getByTestId('playback-tab-0'));
  const right = await box(page.getByTestId('playback-tab-1'));
  // The average of the first tab's left edge and the last tab's right edge is the middle of the
  // pair. It must match the middle of the strip: in landscape the tabs stand centred instead of
  // spread.
  expect((left.x + right.x + right.width) / 2).toBeCloseTo(tabs.x + tabs.width / 2, 0);
  await shot(page, 'playback-fixed-landscape');
});

/** The body's box, read as no value while it is missing. */
const bodyAt = (page: Page) => async () =>
  (await page.getByTestId('back-up-body').boundingBox()) ?? null;

/**
 * Asks for the sliding panel and follows its body frame by frame: it starts one panel away
 * along `axis` and reaches `rest` after about 500 ms, not before.
 */
async function expectSlideIn(page: Page, axis: 'x' | 'y', from: number, rest: number) {
  // 900 leaves room after the slide of about 500 ms, so the last sample shows the panel at rest.
  const trace = await page.evaluate(() => window.playbackPanelsFixture!.traceSlide(900));
  // A sample without a coordinate was taken while there was no body to measure; only the drawn
  // ones say anything about the movement.
  const drawn = trace.filter(sample => sample[axis] !== null);
  expect(drawn.length).toBeGreaterThan(2);
  // The first drawn sample must still lie in the farther half of the way. In portrait, from 812 to
  // 325, that means beyond 325 + 243.5 = 568.5; a panel that appeared in place would fail.
  expect(drawn[0][axis]!).toBeGreaterThan(rest + (from - rest) / 2);
  expect(drawn.at(-1)![axis]!).toBeCloseTo(rest, 0);
  // The first sample within 1 px of the rest position marks the arrival.
  const arrived = drawn.find(sample => Math.abs(sample[axis]! - rest) < 1)!;
  expect(arrived.t).toBeGreaterThan(400);
}

test('the sliding panel comes from the bottom in portrait, from the right in landscape; a turn takes it away', async ({
  page,
}) => {
  await openPanels(page, 'big');
  const handle = 26;
  // The body comes to rest at 299 + 26 = 325, while the strip that closes the panel ends at 299.
  await expectSlideIn(page, 'y', 812, 299 + handle);
  const body = bodyAt(page);
  const strip = await box(page.getByTestId('back-up-close-strip'));
  expect(strip.y).toBeCloseTo(0, 0);
  expect(strip.height).toBeCloseTo(299, 0);
  const rest = (await body())!;
  expect(rest.x).toBeCloseTo(0, 0);
  expect(rest.y + rest.height).toBeCloseTo(812, 0);
  expect(await titles(page)).toEqual(['精彩回放', '大家说', '直播简介']);
  await shot(page, 'playback-sliding-portrait');
  await page.getByTestId('back-up-close-strip').click();
  await expect(page.getByTestId('BackUpAni')).toHaveCount(0);

  await page.setViewportSize(LANDSCAPE);
  // A button beyond x = 700 cannot belong to the 375 px wide layout, so the landscape one is in
  // place before the slide is traced.
  await expect.poll(async () => (await box(page.getByTestId('open-panel'))).x).toBeGreaterThan(700);
  // The panel is 375 wide and ends at the right edge, so it rests at 812 − 375 = 437.
  await expectSlideIn(page, 'x', 812, 812 - 375);
  const square = (await body())!;
  expect(square.width).toBeCloseTo(375, 0);
  expect(square.height).toBeCloseTo(375, 0);
  expect(await titles(page)).toEqual(['精彩回放', '直播简介']);
  await shot(page, 'playback-sliding-landscape');

  // A turn while it is out takes it away at once; the next request slides in from below.
  await page.setViewportSize(PORTRAIT);
  await expect(page.getByTestId('BackUpAni')).toHaveCount(0);
  await expectSlideIn(page, 'y', 812, 299 + handle);
  expect((await body())!.x).toBeCloseTo(0, 0);
});

/** A playback room whose groups are given; its first clip plays first. */
async function openPlaybackRoom(page: Page, playbackList: unknown[]) {
  return openLiveRoom(page, {livestreamStatus: 3, playbackList});
}

/**
 * Unlike the fixture's clips, these take their own source each, so a test can tell from the video
 * element which clip is playing.
 */
const clipOf = (id: number, url: string, duration: string) => ({
  id,
  name: `片段 ${id}`,
  url,
  duration,
});

test('a playback room: the fixed panel below the band, a pick that plays, the sliding panel in the large view and in landscape', async ({
  page,
}) => {
  // A whole room with its player, IM link and three layouts: slow on a loaded machine.
  test.setTimeout(120_000);
  const streams = await liveHook<LiveStreams>('live/streams');
  const {frame, token} = await openPlaybackRoom(page, [
    {
      id: 1,
      name: '精彩',
      // The last clip, once picked, plays on in a loop: the room changes no more clips.
      collectionList: [clipOf(11, streams.clips[0], '3.0'), clipOf(12, streams.vod, '10.0')],
    },
  ]);
  const panel = frame.getByTestId('PlayBackBottomFixed');
  await expect(panel).toBeVisible({timeout: 20_000});
  const band = await box(frame.getByTestId('live-video'));
  // The panel must start exactly where the video band ends, with neither gap nor overlap.
  expect((await box(panel)).y).toBeCloseTo(band.y + band.height, 0);
  expect(await titles(frame)).toEqual(['精彩回放', '大家说', '直播简介']);

  await panel.getByTestId('clip-12').click();
  // A function rather than a value, so that each poll looks up the video anew and reads the source
  // it has at that moment.
  const source = () =>
    frame
      .locator('video')
      .first()
      .evaluate(v => (v as HTMLVideoElement).currentSrc);
  await expect.poll(source).toBe(streams.vod);
  // Asks only that 12 is among the clicks; other ids in the list do not matter here.
  await expect.poll(() => clicks(token)).toContain(12);
  await expect(panel.getByTestId('clip-12').getByTestId('clip-playing')).toBeVisible();
  await shot(page, 'playback-room-small');

  await frame.getByTestId('video-to-big-mode').click();
  await frame.getByTestId('playback-menu-row').getByTestId('chat-introduction').click();
  await expect(frame.getByTestId('BackUpAni')).toBeVisible();
  await expect
    .poll(() => titles(frame.getByTestId('BackUpAni')))
    .toEqual(['精彩回放', '大家说', '直播简介']);
  await frame.getByTestId('back-up-close-strip').click();
  await expect(frame.getByTestId('BackUpAni')).toHaveCount(0);

  await page.evaluate(() => {
    window.hostStandIn.turned = true;
  });
  // The indicator lies over the chat row in landscape; the introduction button still takes
  // the tap while it is shown (a tap on the video shows it, for 10 s).
  const indicator = frame.getByTestId('playback-indicator');
  // Keeps only the button that is shown. The reading of its box below needs a single match, since
  // Playwright refuses a locator that finds several.
  const introduction = frame.getByTestId('chat-introduction').filter({visible: true});
  await expect(introduction).toHaveCount(1);
  const screen = await box(page.locator('#module-frame'));
  // Taps only while the indicator is hidden, then gives it 2 s to become opaque, and starts over
  // if it did not. `toPass` without a timeout has no limit of its own, so the test's 120 s bound
  // the loop.
  await expect(async () => {
    if (!(await indicator.isVisible())) {
      await page.mouse.click(screen.x + 400, screen.y + 150);
    }
    await expect(indicator).toHaveCSS('opacity', '1', {timeout: 2000});
  }).toPass();
  // The strip covers the button; its controls stop short of it. Read again until the turned
  // layout has settled: the bar takes its landscape width a layout pass after the strip.
  const at = await box(introduction);
  await expect(async () => {
    const strip = await box(indicator);
    const bar = await box(frame.getByTestId('MyVideoProgressIndicator'));
    expect(strip.x + strip.width).toBeGreaterThan(at.x + at.width);
    expect(strip.y).toBeLessThan(at.y + at.height / 2);
    expect(bar.x + bar.width).toBeLessThanOrEqual(at.x);
  }).toPass({timeout: 5000});
  await shot(page, 'playback-room-landscape-indicator');
  // Clicks at coordinates because the strip lies on top: `locator.click()` would wait for the
  // button itself to be the topmost target. Boxes of elements in a frame are given in page
  // coordinates, so they serve the page's mouse unchanged.
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  const body = frame.getByTestId('back-up-body');
  await expect.poll(async () => Math.round((await body.boundingBox())?.width ?? 0)).toBe(375);
  expect(await titles(frame.getByTestId('BackUpAni'))).toEqual(['精彩回放', '直播简介']);
  await shot(page, 'playback-room-landscape-panel');
});

test('the progress bar in a playback room: its texts, a drag that seeks, taps that stay on it', async ({
  page,
}) => {
  const streams = await liveHook<LiveStreams>('live/streams');
  const {frame} = await openPlaybackRoom(page, [
    {id: 1, name: '全程', collectionList: [clipOf(11, streams.vod, '10.0')]},
  ]);
  const bar = frame.getByTestId('MyVideoProgressIndicator');
  await expect(bar.getByTestId('progress-duration')).toHaveText('00:10', {timeout: 15_000});
  const row = await box(frame.getByTestId('playback-indicator'));
  const slider = await box(bar.getByTestId('progress-slider'));
  // At least 5 px below the top of the row, with half a pixel allowed for rounding.
  expect(slider.y).toBeGreaterThanOrEqual(row.y + 5 - 0.5);
  expect(slider.y + slider.height).toBeCloseTo(row.y + row.height, 0);
  const thumb = await box(bar.getByTestId('progress-thumb'));
  expect(thumb.height).toBeCloseTo(12, 0);

  // Above and below the track the slider area is what a tap meets, not the video.
  const frameBox = await box(page.locator('#module-frame'));
  // The iframe's box includes its border, but `elementFromPoint` counts from the inside of it.
  // With a frame at x = 100 and a 2 px border, page x 152 is 50 inside.
  const inner = await page
    .locator('#module-frame')
    .evaluate(el => ({x: el.clientLeft, y: el.clientTop}));
  const at = (x: number, y: number) => [x - frameBox.x - inner.x, y - frameBox.y - inner.y];
  const hits = await frame.evaluate(
    points =>
      points.map(([x, y]) =>
        Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="video-scrubber"]')),
      ),
    [
      at(slider.x + slider.width / 3, slider.y + 1),
      at(slider.x + slider.width / 3, slider.y + slider.height - 1),
    ],
  );
  expect(hits).toEqual([true, true]);

  const y = slider.y + slider.height / 2;
  // Drags from 20 % to 50 % of the track in small steps, so that the slider sees a movement and
  // not one jump. Half of the 10 s video is 5 s; it may play on before the text is read, hence
  // 00:05 or 00:06.
  await page.mouse.move(slider.x + slider.width * 0.2, y);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width * 0.35, y, {steps: 4});
  await page.mouse.move(slider.x + slider.width * 0.5, y, {steps: 4});
  await page.mouse.up();
  await expect(bar.getByTestId('progress-position')).toHaveText(/00:0[5-6]/);
  const currentTime = () =>
    frame
      .locator('video')
      .first()
      .evaluate(v => (v as HTMLVideoElement).currentTime);
  await expect.poll(currentTime).toBeGreaterThanOrEqual(4.9);
  // The drag stayed with the slider: the indicator has not been dismissed by it.
  await expect(frame.getByTestId('playback-indicator')).toBeVisible();
  await shot(page, 'playback-progress-bar');
});
