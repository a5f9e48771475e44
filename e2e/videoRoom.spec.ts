/*
 * Runs one VideoRoom through its whole life in the web build against the gateway: create, publish,
 * subscribe, pause, talk, leave and destroy. The page's `window.videoRoom` does the work, while
 * the test judges media by how much the received byte totals grow over a second. The steps share
 * one room and one page and build on each other, so their order matters.
 */
import {expect, test, type Page} from '@playwright/test';
import {devServerUrls, openFixture, shot} from './support';
import {withToneMicrophone} from './toneMicrophone';

type Bytes = {audio: number; video: number};

// Set by web/fixtures/videoRoom.tsx (its VideoRoomDriver).
declare global {
  interface Window {
    videoRoom: {
      start(url: string, room: number): Promise<{created: string; secondCreate: string}>;
      inboundBytes(): Promise<Bytes>;
      configure(audio: boolean, video: boolean): Promise<void>;
      setSound(on: boolean): void;
      talkingFrames(): string[];
      subscribeLegacy(): Promise<void>;
      legacyInboundBytes(): Promise<Bytes>;
      legacyConfigure(audio: boolean, video: boolean): Promise<void>;
      leave(): Promise<number | null>;
      destroy(): Promise<string>;
    };
  }
}

// Run inside scripts/harness.sh; the microphone plays a steady tone.
withToneMicrophone('tone-440', 30);

const inbound = (page: Page) => page.evaluate(() => window.videoRoom.inboundBytes());
const legacyInbound = (page: Page) => page.evaluate(() => window.videoRoom.legacyInboundBytes());

/** Inbound bytes gained over one second. */
async function gain(read: () => Promise<Bytes>) {
  // Differences of two readings, since the totals also hold everything received earlier: audio
  // going from 5000 to 9000 gives 4000, and a stopped stream gives 0.
  const before = await read();
  await new Promise(resolve => setTimeout(resolve, 1000));
  const after = await read();
  return {audio: after.audio - before.audio, video: after.video - before.video};
}

/**
 * Needs both kinds to grow, so sound without picture does not pass. Each call takes at least a
 * second, which also paces the polls below.
 */
const flowing = async (read: () => Promise<Bytes>) => {
  const g = await gain(read);
  return g.audio > 0 && g.video > 0;
};

test('a VideoRoom in the web build: publish, subscribe, pause, talk, leave', async ({page}) => {
  test.setTimeout(120_000);
  await openFixture(page, 'videoRoom');
  // The first create has to succeed, so this room must not exist on the gateway beforehand.
  const room = 62001;
  const started = await page.evaluate(([url, r]) => window.videoRoom.start(url, r), [
    devServerUrls().gateway,
    room,
  ] as const);
  // The second create of the same number is meant to fail; its whole error text is compared, with
  // the room number filled in.
  expect(started).toEqual({
    created: 'created',
    secondCreate: `JanusError{ error_code: 427, error: Room ${room} already exists, pluginName: videoroom, event: null,}`,
  });
  await expect(page.getByText('VideoRoom: subscribed')).toBeVisible();
  await expect.poll(() => flowing(() => inbound(page)), {timeout: 20_000}).toBe(true);
  // `videoWidth` is 0 until the element knows its stream's size, hence the poll.
  await expect
    .poll(() => page.getByTestId('room-video').evaluate(v => (v as HTMLVideoElement).videoWidth))
    .toBe(640);
  await page.waitForTimeout(500);
  await shot(page, 'video-room-subscribed');

  await page.evaluate(() => window.videoRoom.configure(false, false));
  // Lets media already on its way arrive first, as the next check demands a gain of exactly 0.
  await page.waitForTimeout(500);
  expect(await gain(() => inbound(page))).toEqual({audio: 0, video: 0});
  await page.evaluate(() => window.videoRoom.configure(true, true));
  await expect.poll(() => flowing(() => inbound(page))).toBe(true);

  // `toContain` looks for one whole entry in the list, so other frames may stand beside it. The
  // tone must be heard as talking before muting it can yield the stop below.
  await expect
    .poll(() => page.evaluate(() => window.videoRoom.talkingFrames()))
    .toContain('talking 1001');
  await page.evaluate(() => window.videoRoom.setSound(false));
  await expect
    .poll(() => page.evaluate(() => window.videoRoom.talkingFrames()))
    .toContain('stopped-talking 1001');

  // The legacy "feed" join ignores audio and video off; the later configure is honoured.
  await page.evaluate(() => window.videoRoom.subscribeLegacy());
  // Only video is judged on the legacy subscription, here and after its configure.
  await expect.poll(async () => (await gain(() => legacyInbound(page))).video > 0).toBe(true);
  await page.evaluate(() => window.videoRoom.legacyConfigure(false, false));
  await page.waitForTimeout(500);
  expect((await gain(() => legacyInbound(page))).video).toBe(0);

  // Gives the id that the talking frames carried, 1001. Leaving comes before the room is
  // destroyed.
  expect(await page.evaluate(() => window.videoRoom.leave())).toBe(1001);
  expect(await page.evaluate(() => window.videoRoom.destroy())).toBe('destroyed');
});
