import {mkdirSync} from 'node:fs';
import {join} from 'node:path';
import {test, type Frame, type Locator, type Page} from '@playwright/test';
import type {HostStandInApi} from '../web/standIn/hostStandIn';
import type {ModuleAdapters} from '../web/moduleBoot';
import type {PlatformName} from '../src/platform/platformOS';
import type {DevServerUrls} from '../devserver';

/** Helpers for browser tests: open the stand-in page or a component fixture, take screenshots. */

declare global {
  interface Window {
    hostStandIn: HostStandInApi;
    moduleAdapters: ModuleAdapters;
    fixtureReady?: boolean;
  }
}

export const SCREENSHOTS = join(__dirname, '..', 'e2e-output', 'screenshots');

export function baseURL(): string {
  const url = process.env.TORMELA_E2E_BASE_URL;
  if (!url) {
    throw new Error('TORMELA_E2E_BASE_URL is not set: run through e2e/playwright.config.ts');
  }
  return url;
}

/** The dev servers' addresses (meeting, signalling, live, gateway). */
export function devServerUrls(): DevServerUrls {
  const urls = process.env.TORMELA_DEVSERVER_URLS;
  if (!urls) {
    throw new Error('TORMELA_DEVSERVER_URLS is not set: run through e2e/playwright.config.ts');
  }
  return JSON.parse(urls);
}

/** Calls a test hook of the live stand-in (`devserver/live/…` or `devserver/im/…`); gives its data. */
export async function liveHook<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${devServerUrls().live}devserver/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {'Content-Type': 'application/json'},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as {success: boolean; message: string; data: T};
  if (!answer.success) {
    throw new Error(`hook ${path}: ${answer.message}`);
  }
  return answer.data;
}

/** A request the live stand-in logged for a token. */
export interface LiveRequest {
  endpoint: string;
  query: Record<string, string>;
  time: number;
}

/** The live stand-in's requests of `token`, in order, of one endpoint when it is given. */
export async function liveRequests(token: string, endpoint?: string): Promise<LiveRequest[]> {
  const log = await liveHook<LiveRequest[]>(`live/requests?token=${token}`);
  return endpoint === undefined ? log : log.filter(entry => entry.endpoint === endpoint);
}

/**
 * Creates the test's own broadcast under its own token, opens the module and sends the
 * host's "init" that opens the broadcast's room. `room` is the broadcast's IM room.
 */
export async function openLiveRoom(
  page: Page,
  broadcast: Record<string, unknown>,
  options: {platform?: PlatformName; startsInMs?: number} = {},
) {
  const token = `room-${test.info().testId}`;
  const made = await liveHook<{id: number; streamAddress: string}>('live/create', {
    token,
    broadcast,
    ...(options.startsInMs !== undefined && {startsInMs: options.startsInMs}),
  });
  const frame = await openModule(page, options);
  await page.evaluate(args => window.hostStandIn.call('init', args), {
    id: 7,
    name: '观众',
    tToken: token,
    route: '/liveBroadcastRoom',
    liveId: made.id,
  });
  return {frame, made, token, room: `tormela_live_${made.id}`};
}

/**
 * Opens the host stand-in page and waits until the module has registered its handler of host
 * calls. Returns the module's frame; `page.evaluate(() => window.hostStandIn...)` drives the host.
 */
export async function openModule(
  page: Page,
  options: {platform?: PlatformName} = {},
): Promise<Frame> {
  await page.setViewportSize({width: 1440, height: 900});
  const query = options.platform ? `?platform=${options.platform}` : '';
  await page.goto(`${baseURL()}/index.html${query}`);
  await page.evaluate(() => window.hostStandIn.ready);
  const frame = await (await page.locator('#module-frame').elementHandle())?.contentFrame();
  if (!frame) {
    throw new Error('The stand-in page shows no module frame');
  }
  return frame;
}

/** Opens `web/fixtures/<name>.tsx` at full page, 375 × 812 unless a size is given. */
export async function openFixture(
  page: Page,
  name: string,
  size: {width: number; height: number} = {width: 375, height: 812},
): Promise<void> {
  await page.setViewportSize(size);
  await page.goto(`${baseURL()}/fixture.html?name=${encodeURIComponent(name)}`);
  await page.waitForFunction(() => window.fixtureReady === true);
}

/** Saves a screenshot of the page as e2e-output/screenshots/<name>.png; returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, {recursive: true});
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({path});
  return path;
}

/**
 * The opacity an element is drawn with: its own times its ancestors' (a fade sets one of them);
 * 0 while it is not on the page. Read at once, without waiting for the element.
 */
export const drawnOpacity = async (element: Locator): Promise<number> => {
  const [first] = await element.evaluateAll(nodes =>
    nodes.map(node => {
      let opacity = 1;
      for (let at: Element | null = node; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity;
    }),
  );
  return first ?? 0;
};
