import {mkdirSync} from 'node:fs';
import {join} from 'node:path';
import {chromium, type Browser, type FrameLocator, type Page} from '@playwright/test';
import {DEMO_MEETING_NO, DEMO_USERS} from '../devserver/meetingHooks';
import {chromiumPath, MEDIA_FLAGS} from '../e2e/chromium';
import {errorText} from '../src/common/textForm';

/**
 * Opens the host stand-in page in headless Chromium, lets the host open the live list of the
 * demo's broadcasts and saves it as demo-live-list.png, then opens the first live broadcast
 * and saves its playing room as demo-live-room.png; then two demo users join the demo's
 * meeting through the create-or-join page, camera and microphone on, and once each shows the
 * other's video their pages are saved as demo-meeting-first.png and demo-meeting-second.png,
 * all in the given folder.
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

/** A stand-in page of its own where the demo user joins the demo meeting as a user would. */
async function joinDemoMeeting(
  browser: Browser,
  url: string,
  user: (typeof DEMO_USERS)[number],
): Promise<Page> {
  const context = await browser.newContext({viewport: {width: 1440, height: 900}});
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'hostStandIn' in window);
  await page.evaluate(
    async ([{id, name, token}, meetingId]) => {
      const host = (
        window as unknown as {
          hostStandIn: {
            ready: Promise<void>;
            answers: Record<string, unknown>;
            call(method: string, args: unknown): Promise<unknown>;
          };
        }
      ).hostStandIn;
      await host.ready;
      host.answers.meetingInfo = {
        kind: 'value',
        value: {meetingId, groupId: '', ext: '', type: 1, preCheckType: 1},
      };
      await host.call('init', {id, name, tToken: token, route: '/meeting/reserve'});
    },
    [user, DEMO_MEETING_NO] as const,
  );
  const module = page.frameLocator('#module-frame');
  await module.getByText('加入会议').first().waitFor(WAIT);
  for (const name of ['mic', 'camera']) {
    await module.getByTestId(`reserve-setting-${name}`).click();
    await module
      .locator(`[data-testid="reserve-setting-${name}"][aria-selected="true"]`)
      .waitFor(WAIT);
  }
  await module.getByTestId('reserve-action').click();
  await module.getByTestId('video-meeting-page').waitFor(WAIT);
  return page;
}

/** Waits until the page's tile of the other member has shown some frames. */
async function showsVideoOf(page: Page, id: string): Promise<void> {
  const frame = await (await page.locator('#module-frame').elementHandle())?.contentFrame();
  await frame?.waitForFunction(
    key => {
      const video = document.querySelector(`[data-testid="meeting-video-${key}"]`);
      return (
        video instanceof HTMLVideoElement && video.getVideoPlaybackQuality().totalVideoFrames > 10
      );
    },
    id,
    WAIT,
  );
}

async function demoMeeting(browser: Browser, url: string, folder: string): Promise<void> {
  const [one, two] = DEMO_USERS;
  const first = await joinDemoMeeting(browser, url, one);
  const second = await joinDemoMeeting(browser, url, two);
  await showsVideoOf(first, two.id);
  await showsVideoOf(second, one.id);
  for (const [page, name] of [
    [first, 'demo-meeting-first'],
    [second, 'demo-meeting-second'],
  ] as const) {
    const path = join(folder, `${name}.png`);
    await page.screenshot({path});
    console.log(`Screenshot of the demo meeting: ${path}`);
  }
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
    await page.close();

    await demoMeeting(browser, url, folder);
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
