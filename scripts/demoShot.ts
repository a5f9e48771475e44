import {mkdirSync} from 'node:fs';
import {join} from 'node:path';
import {chromium, type FrameLocator, type Page} from '@playwright/test';
import {chromiumPath, MEDIA_FLAGS} from '../e2e/chromium';
import {errorText} from '../src/common/textForm';

/**
 * Opens the host stand-in page in headless Chromium, lets the host open the live list of the
 * demo's broadcasts and saves it as demo-live-list.png, then opens the first live broadcast
 * and saves its playing room as demo-live-room.png, both in the given folder.
 *
 *   node --import tsx scripts/demoShot.ts <page address> <folder>
 */
const WAIT = {timeout: 30_000};

async function initLiveList(page: Page): Promise<void> {
  await page.waitForFunction(() => 'hostStandIn' in window);
  await page.evaluate(async () => {
    const host = (
      window as unknown as {
        hostStandIn: {ready: Promise<void>; call(method: string, args: unknown): Promise<unknown>};
      }
    ).hostStandIn;
    await host.ready;
    await host.call('init', {id: 1, name: '演示观众', tToken: 'demo-token-1', route: '/live'});
  });
}

async function playingRoom(page: Page, module: FrameLocator): Promise<void> {
  await module.getByTestId('live-badge-live').first().click();
  await module.getByTestId('live-room-page').waitFor(WAIT);
  const frame = await (await page.locator('#module-frame').elementHandle())?.contentFrame();
  await frame?.waitForFunction(
    () => (document.querySelector('video')?.currentTime ?? 0) > 0.5,
    null,
    WAIT,
  );
  // The room has slid in all the way over the list.
  await frame?.waitForFunction(
    () =>
      document.querySelector('[data-testid="live-room-page"]')?.getBoundingClientRect().left === 0,
    null,
    WAIT,
  );
}

async function main(url: string, folder: string): Promise<void> {
  const browser = await chromium.launch({executablePath: chromiumPath(), args: MEDIA_FLAGS});
  try {
    const page = await browser.newPage({viewport: {width: 1440, height: 900}});
    await page.goto(url);
    await initLiveList(page);
    const module = page.frameLocator('#module-frame');
    await module.getByTestId('live-card').first().waitFor(WAIT);
    await module.getByTestId('splash-page').waitFor({state: 'detached', ...WAIT});
    mkdirSync(folder, {recursive: true});
    const list = join(folder, 'demo-live-list.png');
    await page.screenshot({path: list});
    console.log(`Screenshot of the live list: ${list}`);

    await playingRoom(page, module);
    const room = join(folder, 'demo-live-room.png');
    await page.screenshot({path: room});
    console.log(`Screenshot of a playing live room: ${room}`);
  } finally {
    await browser.close();
  }
}

const [url, folder] = process.argv.slice(2);
if (!url || !folder) {
  console.error('usage: demoShot.ts <page address> <folder>');
  process.exit(2);
}
main(url, folder).catch(error => {
  console.error(`demoShot: ${errorText(error)}`);
  process.exit(1);
});
