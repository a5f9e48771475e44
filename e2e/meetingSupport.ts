import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from '@playwright/test';
import type {PlatformName} from '../src/platform/platformOS';
import {devServerUrls, openModule} from './support';

/**
 * Meeting browser tests: members as host stand-in pages of their own, each entering the room
 * over the signalling stand-in (web/meetingTestHooks.ts), and the stand-in's hooks.
 */
declare global {
  interface Window {
    meetingTestHooks: {
      join(meetingNo: string, media: {cameraFlag: number; microphoneFlag: number}): Promise<string>;
      voiceLists: string[][];
      hearVoices(): void;
      liveCapturedTracks(): number;
      rosterKeys(): string[];
    };
  }
}

export interface Member {
  id: string;
  page: Page;
  frame: Frame;
}

const contexts: BrowserContext[] = [];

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

/** A stand-in page for the user, "init" given, the room opened over the signalling stand-in. */
export async function enter(
  browser: Browser,
  id: string,
  meetingNo: string,
  {
    platform = 'android',
    expectedReply = 'meeting_info',
    media = {cameraFlag: 1, microphoneFlag: 1},
  }: {
    platform?: PlatformName;
    expectedReply?: string;
    media?: {cameraFlag: number; microphoneFlag: number};
  } = {},
): Promise<Member> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  const frame = await openModule(page, {platform});
  await page.evaluate(
    ([userId, tToken]) =>
      window.hostStandIn.call('init', {
        id: userId,
        name: `成员${userId}`,
        headImg: '',
        tToken,
        version: 'test',
        route: '/meeting/reserve',
      }),
    [id, token(id)] as const,
  );
  await frame.getByTestId('reserve-meeting-page').waitFor();
  const reply = await frame.evaluate(
    ([number, choices]) => window.meetingTestHooks.join(number, choices),
    [meetingNo, media] as const,
  );
  expect(reply).toBe(expectedReply);
  await frame.getByTestId('video-meeting-page').waitFor();
  return {id, page, frame};
}

/** Frames the tile's video element has shown so far. */
export const framesShown = (member: Member, key: string) =>
  member.frame
    .getByTestId(`meeting-video-${key}`)
    .evaluate(v => (v as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames)
    .catch(() => 0);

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
