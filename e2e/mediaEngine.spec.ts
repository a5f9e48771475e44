/*
 * Drives the fixture's check object inside the page and compares the plain values it returns. The
 * call has to be running first, because the camera switch and the volume steps both act on it. A
 * growing count of decoded frames is the sign that video still flows.
 */
import {expect, test, type Page} from '@playwright/test';
import '../web/fixtures/mediaEngineCheck';
import {openFixture} from './support';

// Run inside scripts/harness.sh: a loopback call between two peer connections of the page.
const frames = (page: Page) => page.evaluate(() => window.mediaEngineCheck.framesDecoded());

test('the web engine: a camera switch goes on sending without renegotiation; volumes above 1 through a gain', async ({
  page,
}) => {
  await openFixture(page, 'mediaEngine');
  await page.evaluate(() => window.mediaEngineCheck.run());
  await expect.poll(() => frames(page), {timeout: 20_000}).toBeGreaterThan(10);

  const switched = await page.evaluate(() => window.mediaEngineCheck.switchCamera());
  expect(switched).toEqual({switched: true, oldEnded: true, localHasNew: true, tileHasNew: true});
  // The baseline is read after the switch, so earlier frames can't satisfy the poll: from 40, it
  // needs at least 61.
  const before = await frames(page);
  await expect.poll(() => frames(page), {timeout: 10_000}).toBeGreaterThan(before + 20);

  // The received audio plays through an element the engine keeps; 2.0 needs the gain node.
  const audio = () => page.evaluate(() => window.mediaEngineCheck.audioElements());
  await expect.poll(async () => (await audio()).length).toBe(1);
  for (const [volume, expected] of [
    [2.0, {muted: true, volume: 1, playing: true}],
    [0.8, {muted: false, volume: 0.8, playing: true}],
    [0, {muted: false, volume: 0, playing: true}],
  ] as const) {
    // Going from 2.0 down to 0.8 also checks that the element is unmuted again, and 0 must silence
    // it by volume alone, without muting or pausing.
    await page.evaluate(v => window.mediaEngineCheck.setVolume(v), volume);
    expect(await audio()).toEqual([expected]);
  }
});
