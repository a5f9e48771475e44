/*
 * Four tests render the live room's views and compare the boxes the browser reports with fixed
 * numbers. Three of them create a broadcast through `openRoom`, whose fields choose between live
 * and playback, then act inside the module frame by test id. The last one opens a fixture page
 * without a room and switches its shells through an object on the window. Steps within a test
 * build on one another: a swipe, an opened view or a turned screen is the starting state of what
 * follows. Orientation requests are read from the module frame's window, while turning the screen
 * and reading outgoing host calls go through the outer page's `hostStandIn`.
 */
import {expect, test, type Frame, type Page} from '@playwright/test';
import type {LiveStreams} from '../devserver/liveApi';
import {liveHook, openFixture, openLiveRoom, shot} from './support';

/**
 * The live room's video view and overlay in Chromium: where the video band, the top bar and
 * the corner icons sit (in design units: 375 × 812 portrait, 812 × 375 landscape, so one unit
 * is one pixel), the clear-screen swipe, the full-screen icon and the share.
 */

declare global {
  interface Window {
    recordedOrientations: string[][];
  }
}

/**
 * The order counts: `toEqual` compares this list element by element with the recorded request.
 */
const ALL = ['portraitUp', 'portraitDown', 'landscapeRight', 'landscapeLeft'];
const TITLE = '春季发布会';
const WELCOME = `观众，欢迎进入${[...TITLE].map(c => `${c}\u200b`).join('')}`;
const clip = (id: number, url: string) => ({id, name: `片段${id}`, cover: '', duration: '3', url});

/**
 * `broadcast` is spread after the title, so a title passed in would win; `WELCOME` would then no
 * longer match, as it is built from `TITLE`.
 */
async function openRoom(page: Page, broadcast: Record<string, unknown>) {
  return (await openLiveRoom(page, {title: TITLE, ...broadcast})).frame;
}

/** An element's box inside the module frame; null while it has none. */
async function box(page: Page, frame: Frame, testID: string) {
  // Playwright reports boxes in the coordinates of the outer page even for elements inside an
  // iframe. Subtracting the frame's own corner gives module coordinates: with the frame at x 100,
  // an element reported at 116 stands at 16.
  const origin = await page.locator('#module-frame').boundingBox();
  const own = await frame.getByTestId(testID).first().boundingBox();
  if (!origin || !own) {
    return null;
  }
  return {x: own.x - origin.x, y: own.y - origin.y, width: own.width, height: own.height};
}

/** A mouse drag inside the module frame, from (x, y) by (dx, dy), in small steps. */
async function drag(page: Page, from: {x: number; y: number}, dx: number, dy = 0) {
  // The mouse works in outer page coordinates, so the frame's corner is added here, the reverse of
  // what `box` does. The twelve steps make an 81 px drag arrive as moves of 6.75 px instead of one
  // jump.
  const origin = (await page.locator('#module-frame').boundingBox())!;
  await page.mouse.move(origin.x + from.x, origin.y + from.y);
  await page.mouse.down();
  await page.mouse.move(origin.x + from.x + dx, origin.y + from.y + dy, {steps: 12});
  await page.mouse.up();
}

/**
 * Resolves after `count` animation frames of the module frame; 0 resolves at once. It is used
 * before checks that nothing has changed: without the wait such a check could pass merely because
 * a wrong reaction had not been drawn yet.
 */
const frames = (frame: Frame, count: number) =>
  frame.evaluate(
    n =>
      new Promise<void>(resolve => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(n);
      }),
    count,
  );

test('live, horizontal video: the band at 152, the overlay over it, the clear-screen swipe and the full-screen icon', async ({
  page,
}) => {
  const frame = await openRoom(page, {livestreamStatus: 1, streamType: 2});
  await expect(frame.getByTestId('mask-content')).toBeVisible({timeout: 20_000});
  await expect(frame.getByTestId('top-welcome')).toHaveText(WELCOME);
  const band = await box(page, frame, 'live-video');
  expect(band!.y).toBeCloseTo(152, 0);
  expect(band!.width).toBeCloseTo(375, 0);
  // 360 / 640 × 375 is 210.94. With precision 0 `toBeCloseTo` accepts a difference below half a
  // unit, so a band of 211 passes as well.
  expect(band!.height).toBeCloseTo((360 / 640) * 375, 0);
  const icon = await box(page, frame, 'all-screen');
  // The icon's top lies 35 above the band's lower edge: 152 + 210.94 − 35 is about 328.
  expect(icon!.y).toBeCloseTo(152 + band!.height - 35, 0);
  expect(375 - icon!.x - icon!.width).toBeCloseTo(16, 0);
  await expect(frame.getByTestId('chat-introduction')).toHaveText(/简介/);
  await shot(page, 'live-room-live-portrait');

  // 80 px to the right does nothing; 81 slides and fades the content, then removes it.
  await drag(page, {x: 100, y: 450}, 80);
  await frames(frame, 3);
  await expect(frame.getByTestId('mask-content')).toHaveCSS('opacity', '1');
  await drag(page, {x: 100, y: 450}, 81);
  await expect(frame.getByTestId('exit-clear-button')).toBeVisible();
  // The content has to leave the DOM; fading to opacity 0 would not satisfy this count.
  await expect(frame.getByTestId('mask-content')).toHaveCount(0);
  await expect(frame.getByText('退出清屏')).toBeVisible();
  const pill = await box(page, frame, 'exit-clear-button');
  expect(375 - pill!.x - pill!.width).toBeCloseTo(16, 0);
  expect(812 - pill!.y - pill!.height).toBeCloseTo(42, 0);
  await shot(page, 'live-room-cleared');
  // A vertical drag changes nothing; a left one of 81 brings the content back.
  await drag(page, {x: 200, y: 300}, 0, 200);
  await frames(frame, 3);
  await expect(frame.getByTestId('exit-clear-button')).toBeVisible();
  await drag(page, {x: 300, y: 450}, -81);
  await expect(frame.getByTestId('mask-content')).toHaveCSS('opacity', '1');
  await expect(frame.getByTestId('exit-clear-button')).toHaveCount(0);
  // So does a tap on the exit pill.
  await drag(page, {x: 100, y: 450}, 120);
  await frame.getByTestId('exit-clear-button').click();
  await expect(frame.getByTestId('mask-content')).toHaveCSS('opacity', '1');

  // "简介" opens the detail sheet; the system back closes it and the room stays.
  await frame.getByTestId('chat-introduction').click();
  await expect(frame.getByTestId('live-detail-dialog')).toBeVisible();
  await expect(frame.getByText('直播详情')).toBeVisible();
  await shot(page, 'live-room-detail');
  expect(await page.evaluate(() => window.hostStandIn.back())).toBe(true);
  await expect(frame.getByTestId('live-detail-dialog')).toHaveCount(0);
  await expect(frame.getByTestId('mask-content')).toBeVisible();

  // The full-screen icon turns to landscape, and allows every orientation 3 s later.
  const before = (await frame.evaluate(() => window.recordedOrientations)).length;
  // Requests recorded before the tap are cut off by index, so the room's own earlier ones don't
  // disturb the exact comparisons below.
  const since = () => frame.evaluate(n => window.recordedOrientations.slice(n), before);
  await frame.getByTestId('all-screen').click();
  // This poll has to catch the list while it holds a single entry. Once the second request is
  // recorded the list has two and this comparison can't succeed any more, so nothing slow may go
  // between the tap and this line.
  await expect.poll(since).toEqual([['landscapeLeft']]);
  await expect.poll(since, {timeout: 8000}).toEqual([['landscapeLeft'], ALL]);

  // Landscape: the back arrow at the left, no share, close or full-screen icon; the video fills.
  await page.evaluate(() => {
    window.hostStandIn.turned = true;
  });
  await expect(frame.getByTestId('pop-arrow')).toBeVisible();
  const arrow = await box(page, frame, 'pop-arrow');
  expect(arrow!.x).toBeCloseTo(60, 0);
  expect(arrow!.y).toBeCloseTo(16, 0);
  await expect(frame.getByTestId('mask-close')).toHaveCount(0);
  await expect(frame.getByTestId('all-screen')).toHaveCount(0);
  // The layout follows the turn with a delay, so the height is polled; `?.` turns a box that isn't
  // there yet into undefined, which just means another try.
  await expect.poll(async () => (await box(page, frame, 'live-player'))?.height).toBe(375);
  await shot(page, 'live-room-live-landscape');
});

test('a vertical live video fills the screen, without the full-screen icon', async ({page}) => {
  const streams = await liveHook<LiveStreams>('live/streams');
  const frame = await openRoom(page, {
    livestreamStatus: 1,
    streamType: 2,
    streamAddress: streams.verticalVod,
  });
  await expect(frame.getByTestId('mask-content')).toBeVisible({timeout: 20_000});
  await expect
    .poll(async () => {
      const player = await box(page, frame, 'live-player');
      // Null passes through while the player has no box, and the poll goes on. The four numbers
      // are then compared exactly, without the half-unit tolerance used elsewhere.
      return player && [player.x, player.y, player.width, player.height];
    })
    .toEqual([0, 0, 375, 812]);
  await expect(frame.getByTestId('all-screen')).toHaveCount(0);
  await shot(page, 'live-room-vertical');
});

test('playback: the small band with its top bar and enlarge icon, the large view, share, landscape', async ({
  page,
}) => {
  const streams = await liveHook<LiveStreams>('live/streams');
  const frame = await openRoom(page, {
    livestreamStatus: 3,
    playbackList: [{name: '精彩', collectionList: [clip(1, streams.clips[0]!)]}],
  });
  await expect(frame.getByTestId('video-to-big-mode')).toBeVisible({timeout: 20_000});
  await expect(frame.getByTestId('live-mask')).toHaveCount(0);
  const band = await box(page, frame, 'live-video');
  expect(band!.y).toBeCloseTo(94, 0);
  expect(band!.height).toBeCloseTo(211, 0);
  const enlarge = await box(page, frame, 'video-to-big-mode');
  // 94 + 211 − 35 − 2 is 268. With its height of 26 the icon ends at 294, 11 above the band's
  // lower edge at 305.
  expect(enlarge!.y).toBeCloseTo(94 + 211 - 35 - 2, 0);
  expect(enlarge!.height).toBeCloseTo(26, 0);
  expect(375 - enlarge!.x - enlarge!.width).toBeCloseTo(14, 0);
  await expect(frame.getByTestId('top-welcome')).toHaveText(WELCOME);
  const pill = await box(page, frame, 'top-welcome');
  expect(pill!.y).toBeCloseTo(44, 0);
  expect(pill!.x).toBeCloseTo(16, 0);
  await expect(frame.getByTestId('live-close')).toBeVisible();
  await shot(page, 'live-room-playback-small');

  await frame.getByTestId('top-share').click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Outgoing calls come in several shapes, and some have no `method`, hence the `in` checks.
        // Until the share call appears the result is 0 and the poll continues. The expected 21 is
        // the number of argument keys; their names and values aren't compared, so adding or
        // dropping a share field means changing that number.
        const call = window.hostStandIn.outCalls.find(
          c => 'method' in c && c.method === 'liveShare',
        );
        return call && 'args' in call ? Object.keys(call.args as object).length : 0;
      }),
    )
    .toBe(21);

  await frame.getByTestId('video-to-big-mode').click();
  await expect(frame.getByTestId('video-to-small-mode')).toBeVisible();
  await expect(frame.getByTestId('all-screen')).toHaveCount(0);
  await expect.poll(async () => (await box(page, frame, 'live-player'))?.height).toBe(812);
  await shot(page, 'live-room-playback-big');
  await frame.getByTestId('video-to-small-mode').click();
  await expect(frame.getByTestId('video-to-big-mode')).toBeVisible();

  await page.evaluate(() => {
    window.hostStandIn.turned = true;
  });
  await expect(frame.getByTestId('pop-arrow')).toBeVisible();
  await expect(frame.getByTestId('top-share')).toHaveCount(0);
  await expect(frame.getByTestId('mask-close')).toHaveCount(0);
  await expect.poll(async () => (await box(page, frame, 'live-player'))?.width).toBe(812);
  await shot(page, 'live-room-playback-landscape');
});

interface ShellsFixture {
  show(shell: 'video' | 'cutOff' | 'ended', mode?: string): void;
  closes(): number;
}
/**
 * `evaluate` runs its function in the page, where variables of the test don't exist, so shell and
 * mode travel as one serialised argument. `as const` keeps that pair a tuple, so `show` still
 * receives the union type and not a plain string.
 */
const shells = (page: Page) => ({
  show: (shell: 'video' | 'cutOff' | 'ended', mode?: string) =>
    page.evaluate(
      ([s, m]) =>
        (window as unknown as {liveShellsFixture: ShellsFixture}).liveShellsFixture.show(s, m),
      [shell, mode] as const,
    ),
  closes: () =>
    page.evaluate(() =>
      (window as unknown as {liveShellsFixture: ShellsFixture}).liveShellsFixture.closes(),
    ),
});

test('the shells upright and turned: "正在进入" before the first frame in every mode, cut-off, ended', async ({
  page,
}) => {
  for (const size of [
    {width: 375, height: 812},
    {width: 812, height: 375},
  ]) {
    const turn = size.width > size.height ? 'landscape' : 'portrait';
    // The fixture is opened anew for each size. The check for exactly one close further down
    // depends on this, as the count has to start from zero in the second pass too.
    await openFixture(page, 'liveShells', size);
    for (const mode of ['live', 'playbackbig', 'playbacksmall']) {
      // The last mode of this loop, `playbacksmall`, stays on screen, so the loading width and the
      // close icon below are measured in it.
      await shells(page).show('video', mode);
      await expect(page.getByTestId('loading')).toContainText('正在进入');
      // The player's view stands under it from the set-up on: a phone's player plays only in one.
      await expect(page.getByTestId('live-player')).toHaveCount(1);
    }
    await expect
      .poll(async () => (await page.getByTestId('loading').boundingBox())?.width)
      .toBe(size.width);
    // The close icon: below a 44-unit strip, 16 from the right.
    const close = (await page.getByTestId('live-close').boundingBox())!;
    expect(close.y).toBeCloseTo(44, 0);
    expect(size.width - close.x - close.width).toBeCloseTo(16, 0);
    await page.getByTestId('live-close').click();
    // The click is merely counted by the fixture; the next shell appears because the test asks for
    // it with `show`.
    expect(await shells(page).closes()).toBe(1);
    await shot(page, `live-shell-loading-${turn}`);

    await shells(page).show('cutOff');
    await expect(page.getByTestId('cutOff')).toContainText('精彩直播，马上回来...');
    await shot(page, `live-shell-cut-off-${turn}`);
    await shells(page).show('ended');
    await expect(page.getByTestId('ended')).toContainText('直播已结束');
    await expect(page.getByTestId('ended')).toContainText('正在生成直播间回放及数据统计中...');
    await shot(page, `live-shell-ended-${turn}`);
  }
});
