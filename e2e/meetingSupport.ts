import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from '@playwright/test';
import {mkdirSync} from 'node:fs';
import {join} from 'node:path';
import WebSocket from 'ws';
import {handle, RawJanus, session} from '../src/gateway/__fixtures__/rawJanusSocket';
import type {PlatformName} from '../src/platform/platformOS';
import {devServerUrls, openFixture, openModule, SCREENSHOTS} from './support';

/**
 * Meeting browser tests: members as host stand-in pages of their own, each entering the room
 * through the create-or-join page as a user does, the stand-in's hooks, and the test build's
 * hooks on the module window (web/meetingTestHooks.ts).
 */
declare global {
  interface Window {
    meetingTestHooks: {
      openChatRecord(meetingNo: string): void;
      useGateway(url: string): void;
      pushNamed(name: string): void;
      popPage(): void;
      voiceLists: string[][];
      hearVoices(): void;
      liveCapturedTracks(): number;
      cameraCaptures(): number;
      rosterKeys(): string[];
    };
    recordedOrientations: string[][];
    shownTexts?: string[];
    handedBackAt?: number;
    screenShare: {start(url: string, room: number, id: number): Promise<void>};
  }
}

export interface Member {
  id: string;
  page: Page;
  frame: Frame;
}

const contexts: BrowserContext[] = [];

/** A page in a browser context of its own, closed after the test. */
async function ownPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  return context.newPage();
}

/** Closes every member's browser context after each test of the calling spec. */
export function closeMembersAfterEach(): void {
  test.afterEach(async () => {
    for (const context of contexts.splice(0)) {
      await context.close();
    }
  });
}

let run = 0;
export const token = (id: string) => `room-e2e-${process.pid}-${run}-${id}`;

export async function meetingHook(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${devServerUrls().meeting}/devserver/${path}`, {
    method: 'POST',
    headers: {'content-type': 'application/json'},
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as {success: boolean; data: Record<string, unknown>};
  expect(envelope.success).toBe(true);
  return envelope.data;
}

/** Registers the users and seeds a meeting the first of them founded and hosts. */
export async function seedMeeting(ids: string[]): Promise<string> {
  run++;
  await meetingHook('users', {users: ids.map(id => ({token: token(id), id, name: `成员${id}`}))});
  const seeded = await meetingHook('seed', {founderToken: token(ids[0])});
  return String(seeded.meetingNo);
}

/** The host's "init" for the user (the test's token): the module opens the entry page `route`. */
export async function hostInit(page: Page, id: string, name: string, route: string) {
  await page.evaluate(
    ([userId, userName, tToken, entry]) =>
      window.hostStandIn.call('init', {
        id: userId,
        name: userName,
        headImg: '',
        tToken,
        version: 'test',
        route: entry,
      }),
    [id, name, token(id), route] as const,
  );
}

/**
 * Opens the module on the page and signs the user in ("init"): the create-or-join page shows,
 * in join mode when the host hands over a meeting number. With another entry page, the
 * create-or-join page is pushed over it, as a page of the module opens it.
 */
export async function signIn(
  page: Page,
  id: string,
  name: string,
  platform: PlatformName = 'android',
  meetingNo = '',
  entry = '/meeting/reserve',
): Promise<Frame> {
  const frame = await openModule(page, {platform});
  await page.evaluate(meetingId => {
    window.hostStandIn.answers.meetingInfo = {
      kind: 'value',
      value: {meetingId, groupId: '', ext: '', type: 1, preCheckType: 1},
    };
  }, meetingNo);
  await hostInit(page, id, name, entry);
  if (entry !== '/meeting/reserve') {
    await frame.evaluate(() => window.meetingTestHooks.pushNamed('/meeting/reserve'));
  }
  const reserve = frame.getByTestId('reserve-meeting-page');
  await reserve.waitFor();
  if (meetingNo !== '') {
    await expect(reserve.getByTestId('meeting-bar-title')).toHaveText('加入会议');
  }
  return frame;
}

/**
 * A stand-in page for the user, "init" given with the meeting handed over, then the user's
 * taps on the create-or-join page: the microphone and the camera as `media` says, then
 * "加入会议". Resolves once the room shows, or with `joined: false` once the tap is made.
 */
export async function enter(
  browser: Browser,
  id: string,
  meetingNo: string,
  {
    platform = 'android',
    media = {cameraFlag: 1, microphoneFlag: 1},
    gateway,
    joined = true,
    over,
  }: {
    platform?: PlatformName;
    media?: {cameraFlag: number; microphoneFlag: number};
    /** Another gateway than the shared one: a test's own (test/ownGateway.ts) or a relay. */
    gateway?: string;
    /** False: resolve once "加入会议" is tapped, without waiting for the room. */
    joined?: boolean;
    /** The host's entry page, left below the room (the create-or-join page is pushed over it). */
    over?: string;
  } = {},
): Promise<Member> {
  const page = await ownPage(browser);
  const frame = await signIn(page, id, `成员${id}`, platform, meetingNo, over);
  if (gateway !== undefined) {
    await frame.evaluate(url => window.meetingTestHooks.useGateway(url), gateway);
  }
  for (const [name, flag] of [
    ['mic', media.microphoneFlag],
    ['camera', media.cameraFlag],
  ] as const) {
    if (flag === 1) {
      const button = frame.getByTestId(`reserve-setting-${name}`);
      await button.click();
      await expect(button).toHaveAttribute('aria-selected', 'true');
    }
  }
  await frame.getByTestId('reserve-action').click();
  if (joined) {
    await frame.getByTestId('video-meeting-page').waitFor();
  }
  return {id, page, frame};
}

/** Frames the tile's video element has shown so far. */
export const framesShown = (member: Member, key: string) =>
  member.frame
    .getByTestId(`meeting-video-${key}`)
    .evaluate(v => (v as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames)
    .catch(() => 0);

/**
 * From now on, records every text the member's module frame puts on screen. A toast lasts
 * 2.3 s, which two looks of a test on a loaded machine can both miss; `hasShown` still sees it.
 */
export async function watchShownTexts(member: Member): Promise<void> {
  await member.frame.evaluate(() => {
    const shown: string[] = [];
    window.shownTexts = shown;
    new MutationObserver(records => {
      for (const record of records) {
        const nodes =
          record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
        for (const node of nodes) {
          if (node.textContent) {
            shown.push(node.textContent);
          }
        }
      }
    }).observe(document.body, {childList: true, subtree: true, characterData: true});
  });
}

/** Whether the module frame has shown `text` since `watchShownTexts`. */
export const hasShown = (member: Member, text: string) =>
  member.frame.evaluate(t => (window.shownTexts ?? []).some(shown => shown.includes(t)), text);

export const debugLines = (member: Member) =>
  member.page.evaluate(() => window.hostStandIn.debugLog);
export const outCalls = (member: Member) => member.page.evaluate(() => window.hostStandIn.outCalls);

/** Every frame the user's sockets sent to the signalling stand-in. */
export async function socketFrames(id: string): Promise<string[]> {
  const response = await fetch(
    `${devServerUrls().meeting}/devserver/sockets?token=${encodeURIComponent(token(id))}`,
  );
  const {data} = (await response.json()) as {data: {frames: string[]}[]};
  return data.flatMap(socket => socket.frames);
}

/**
 * The publishers of the meeting's gateway room as the gateway itself lists them (VideoRoom
 * "listparticipants" on a bare connection of the test's own): the ids of every handle joined
 * as a publisher, sending media or not yet; none while the room does not exist.
 */
export async function gatewayPublishers(
  meetingNo: string,
  url = devServerUrls().gateway,
): Promise<number[]> {
  const janus = await RawJanus.open(
    url,
    (address, protocol) => new WebSocket(address, protocol) as never,
  );
  try {
    const sessionId = await session(janus);
    const handleId = await handle(janus, sessionId);
    const reply = await janus.request({
      janus: 'message',
      session_id: sessionId,
      handle_id: handleId,
      body: {request: 'listparticipants', room: Number(meetingNo)},
    });
    const data = reply.plugindata?.data as {participants?: {id: number}[]} | undefined;
    return (data?.participants ?? []).map(participant => participant.id);
  } finally {
    janus.close();
  }
}

/**
 * From now on, notes in the member's page (Date.now(), the machine's clock as the test's) when
 * the module first handed the screen back: Android's close of the screen or iOS's "dismiss".
 */
export async function watchHandBack(member: Member): Promise<void> {
  await member.page.evaluate(() => {
    const calls = window.hostStandIn.outCalls;
    const push = calls.push.bind(calls);
    calls.push = (...entries) => {
      const back = entries.some(
        entry =>
          entry.kind === 'closeScreen' || (entry.kind === 'call' && entry.method === 'dismiss'),
      );
      if (back && window.handedBackAt === undefined) {
        window.handedBackAt = Date.now();
      }
      return push(...entries);
    };
  });
}

/** When the module handed the screen back since `watchHandBack`; undefined while it has not. */
export const handedBackAt = (member: Member) => member.page.evaluate(() => window.handedBackAt);

/**
 * A shared screen in the meeting's gateway room, as a desktop client sends one: a further
 * page (web/fixtures/screenShare.tsx) publishing its camera with the display "share".
 */
export async function shareScreen(browser: Browser, meetingNo: string, id: number): Promise<Page> {
  const page = await ownPage(browser);
  await openFixture(page, 'screenShare');
  await page.evaluate(([url, room, publisher]) => window.screenShare.start(url, room, publisher), [
    devServerUrls().gateway,
    Number(meetingNo),
    id,
  ] as const);
  return page;
}

/** Saves the member's module frame as e2e-output/screenshots/<name>.png, at the frame's size. */
export async function frameShot(member: Member, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, {recursive: true});
  await member.page.locator('#module-frame').screenshot({path: join(SCREENSHOTS, `${name}.png`)});
}

/** An element's box in the module frame, or null while it shows none (safe inside a poll). */
export async function boxIfShown(member: Member, testId: string) {
  const found = await member.frame.getByTestId(testId).first().boundingBox();
  const frameBox = await member.page.locator('#module-frame').boundingBox();
  if (found === null) {
    return null;
  }
  return {
    x: found.x - (frameBox?.x ?? 0),
    y: found.y - (frameBox?.y ?? 0),
    width: found.width,
    height: found.height,
  };
}

/** An element's box in the module frame; it must show one. */
export async function boxOf(member: Member, testId: string) {
  const box = await boxIfShown(member, testId);
  expect(box).not.toBeNull();
  return box!;
}

/**
 * The app bar 44 high (the stand-in's top inset is 0) with the meeting number and duration;
 * the bottom bar 82 high at the foot with five equal cells.
 */
export async function checkBars(member: Member, meetingNo: string) {
  const bar = await boxOf(member, 'meeting-app-bar');
  expect([bar.y, bar.width, bar.height]).toEqual([0, 375, 44]);
  await expect(member.frame.getByText(`会议ID:${meetingNo}`)).toBeVisible();
  await expect(member.frame.getByTestId('meeting-duration')).toHaveText(/^\d\d:\d\d:\d\d$/);
  const bottom = await boxOf(member, 'meeting-bottom-bar');
  expect([bottom.y + bottom.height, bottom.height]).toEqual([812, 82]);
  const cells = await member.frame
    .getByTestId('meeting-bottom-bar')
    .evaluate(row => Array.from(row.children, cell => cell.getBoundingClientRect().width));
  expect(cells).toHaveLength(5);
  for (const width of cells) {
    expect(width).toBeCloseTo(75, 0);
  }
}

/** The CSS transform of the tile's video element. */
export const videoTransform = (member: Member, key: string) =>
  member.frame
    .getByTestId(`meeting-video-${key}`)
    .evaluate(v => getComputedStyle(v as HTMLVideoElement).transform);
