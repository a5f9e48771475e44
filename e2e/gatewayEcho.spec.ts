/*
 * Runs the echo test from a browser page and checks in three stages that media comes back: bytes
 * arrive, the counters keep growing, and the video element gets a picture size.
 */
import {expect, test, type Page} from '@playwright/test';
import {devServerUrls, openFixture, shot} from './support';

// Set by web/fixtures/gatewayEcho.tsx.
declare global {
  interface Window {
    gatewayEcho: {
      run(url: string): Promise<void>;
      inboundBytes(): Promise<{audio: number; video: number}>;
    };
  }
}

// Run inside scripts/harness.sh: the page publishes Chromium's fake camera and microphone
// to the gateway's echo test and plays what comes back.
const inbound = (page: Page) => page.evaluate(() => window.gatewayEcho.inboundBytes());

test('the EchoTest handle of the web build gets its audio and video echoed', async ({page}) => {
  await openFixture(page, 'gatewayEcho');
  await page.evaluate(url => window.gatewayEcho.run(url), devServerUrls().gateway);
  await expect(page.getByText('EchoTest: answered')).toBeVisible();
  await expect
    .poll(async () => {
      const bytes = await inbound(page);
      return bytes.audio > 0 && bytes.video > 0;
    })
    .toBe(true);
  // A count above zero could be a single burst. Both counters must pass this reading, so audio and
  // video are each still flowing.
  const first = await inbound(page);
  await expect
    .poll(async () => {
      const now = await inbound(page);
      return now.audio > first.audio && now.video > first.video;
    })
    .toBe(true);
  // videoWidth is 0 until the element knows the picture's dimensions, so this shows the video
  // reached the player.
  await expect
    .poll(() => page.getByTestId('echo-video').evaluate(v => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await shot(page, 'gateway-echo');
});
