/*
 * Follows a single live room through its states: each test makes a broadcast with openLiveRoom,
 * changes it, its playlist or the network from outside, and waits for the matching view to appear.
 * Side effects that can't be seen on screen are read from two arrays on the frame's window, for
 * the wake lock and the orientations, and from the server's list of open IM sockets. The steps in
 * a test build on each other, so their order has to stay.
 */
import {expect, test, type Frame} from '@playwright/test';
import type {LiveStreams} from '../devserver/liveApi';
import {liveHook, openLiveRoom, shot} from './support';

/**
 * Nothing is created here; the arrays must already exist in the frame when a test reads them.
 */
declare global {
  interface Window {
    wakeLockRecord: string[];
    recordedOrientations: string[][];
  }
}

/**
 * toEqual compares in order, so this has to be the order in which the orientations are recorded.
 */
const ALL = ['portraitUp', 'portraitDown', 'landscapeRight', 'landscapeLeft'];
/** One watchdog period and a margin for a loaded machine. */
const NEXT_TICK = {timeout: 7000};

const video = (frame: Frame) => frame.locator('video').first();
const currentTime = (frame: Frame) =>
  video(frame).evaluate(v => (v as HTMLVideoElement).currentTime);

/**
 * A running total for the token, so a test has to compare it with a count taken earlier.
 */
async function detailReads(token: string): Promise<number> {
  const log = await liveHook<{endpoint: string}[]>(`live/requests?token=${token}`);
  return log.filter(entry => entry.endpoint === 'livestream/one').length;
}

async function openImSockets(room: string): Promise<number> {
  return (await liveHook<{open: unknown[]}>(`im/sockets?room=${room}`)).open.length;
}

test('a live stream plays with the wake lock; cut-off, offline and an ended push', async ({
  page,
  context,
}) => {
  const {frame, made, token, room} = await openLiveRoom(page, {livestreamStatus: 1, streamType: 2});
  await expect(frame.getByTestId('playing')).toBeVisible({timeout: 15_000});
  await expect.poll(() => currentTime(frame), {timeout: 15_000}).toBeGreaterThan(0.5);
  expect(await frame.evaluate(() => window.wakeLockRecord)).toEqual(['request']);
  await expect.poll(() => openImSockets(room), {timeout: 10_000}).toBe(1);
  await shot(page, 'live-room-playing');

  // No push goes with this change; the room has to notice the broken playlist at its next tick.
  await liveHook('live/playlist', {id: made.id, state: 'noExtm3u'});
  await expect(frame.getByTestId('cutOff')).toBeVisible(NEXT_TICK);
  await expect(frame.getByTestId('cutOff')).toContainText('精彩直播，马上回来...');
  await shot(page, 'live-room-cut-off');
  await liveHook('live/playlist', {id: made.id, state: 'up'});
  await expect(frame.getByTestId('playing')).toBeVisible({timeout: 20_000});

  // Counted while still online; coming back must add one detail read to it.
  const reads = await detailReads(token);
  await context.setOffline(true);
  await expect(frame.getByTestId('noNetwork')).toBeVisible(NEXT_TICK);
  await context.setOffline(false);
  await expect.poll(() => detailReads(token), NEXT_TICK).toBe(reads + 1);
  await expect(frame.getByTestId('playing')).toBeVisible({timeout: 20_000});

  // The push alone ends the broadcast here; the stored one is not changed.
  await liveHook('im/push', {room, kind: 'liveInfo', info: {lss: 2}});
  await expect(frame.getByTestId('ended')).toBeVisible({timeout: 10_000});
  await expect(frame.getByTestId('ended')).toContainText('直播已结束');
  await expect(frame.getByTestId('ended')).toContainText('正在生成直播间回放及数据统计中...');
  await shot(page, 'live-room-ended');
  expect((await frame.evaluate(() => window.recordedOrientations)).at(-1)).toEqual(ALL);
});

test('pseudo-live starts near its elapsed time; playback clips run on', async ({page}) => {
  const pseudo = await openLiveRoom(page, {livestreamStatus: 1, streamType: 1, duration: 4000});
  await expect(pseudo.frame.getByTestId('playing')).toBeVisible({timeout: 15_000});
  await expect.poll(() => currentTime(pseudo.frame), {timeout: 15_000}).toBeGreaterThan(0);
  // The duration of 4000 is in milliseconds: playback may start at 4 s at the earliest, and the
  // upper limit leaves 5.5 s for loading and polling.
  const first = await currentTime(pseudo.frame);
  expect(first).toBeGreaterThanOrEqual(4);
  expect(first).toBeLessThan(9.5);

  const streams = await liveHook<LiveStreams>('live/streams');
  const playback = await openLiveRoom(page, {livestreamStatus: 3});
  await expect(playback.frame.getByTestId('playing')).toBeVisible({timeout: 15_000});
  const source = () => video(playback.frame).evaluate(v => (v as HTMLVideoElement).currentSrc);
  await expect.poll(source, {timeout: 10_000}).toBe(streams.clips[0]);
  await expect(playback.frame.getByTestId('indicator-play')).toBeVisible();
  // The second clip follows with no click in between.
  await expect.poll(source, {timeout: 15_000}).toBe(streams.clips[1]);
});

test('back on iOS dismisses and closes the IM link; a deletion opens the live list', async ({
  page,
}) => {
  const {frame, room} = await openLiveRoom(page, {livestreamStatus: 0}, {platform: 'ios'});
  await expect(frame.getByTestId('unStart')).toBeVisible({timeout: 15_000});
  // Seen open first, or the 0 after the way back could mean a link that never opened.
  await expect.poll(() => openImSockets(room), {timeout: 10_000}).toBe(1);
  // The tap guard counts from the module's start-up.
  await page.waitForTimeout(1100);
  await frame.getByTestId('live-room-back').click();
  await expect
    .poll(() => page.evaluate(() => window.hostStandIn.outCalls.map(call => JSON.stringify(call))))
    .toContain(JSON.stringify({kind: 'call', method: 'dismiss', args: null}));
  await expect.poll(() => openImSockets(room), {timeout: 10_000}).toBe(0);
  expect((await frame.evaluate(() => window.wakeLockRecord)).at(-1)).toBe('release');

  const deleted = await openLiveRoom(page, {livestreamStatus: 0});
  await expect(deleted.frame.getByTestId('unStart')).toBeVisible({timeout: 15_000});
  // Again no push: the room has to find the deletion by itself within a tick.
  await liveHook('live/delete', {id: deleted.made.id});
  await expect(deleted.frame.getByTestId('live-list-page')).toBeVisible(NEXT_TICK);
  await expect.poll(() => openImSockets(deleted.room), {timeout: 10_000}).toBe(0);
  expect((await deleted.frame.evaluate(() => window.wakeLockRecord)).at(-1)).toBe('release');
});
