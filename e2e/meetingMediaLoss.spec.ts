import {expect, test} from '@playwright/test';
import {startOwnGateway, type OwnGateway} from '../test/ownGateway';
import {
  closeMembersAfterEach,
  debugLines,
  enter,
  hasShown,
  type Member,
  seedMeeting,
  watchShownTexts,
} from './meetingSupport';

/**
 * Media that dies: the room's gateway (one of the test's own) frozen with SIGSTOP until the
 * member's peer connection fails, then let go on.
 */
closeMembersAfterEach();

/**
 * Held outside the test so that the hook below can stop the gateway even when the test throws
 * midway.
 */
let gateway: OwnGateway | null = null;
test.afterEach(async () => {
  await gateway?.stop();
  gateway = null;
});

declare global {
  interface Window {
    mediaLossTimes?: {failed?: number; closed?: number};
    /** The test's own: lets the gateway go on. */
    resumeGateway?: () => Promise<void>;
  }
}

/**
 * From now on, notes in the page when a peer connection first failed (and then lets the
 * gateway go on at once) and when the module's screen closed.
 */
async function timeMediaLoss(member: Member, resume: () => void): Promise<void> {
  // The callback runs in Node, where the gateway's process can be signalled; the page only gets a
  // function that calls it.
  await member.page.exposeFunction('resumeGateway', resume);
  await member.page.evaluate(() => {
    const times: {failed?: number; closed?: number} = {};
    // The window and both hooks share this one object, so later writes show up in each poll.
    window.mediaLossTimes = times;
    const log = window.hostStandIn.debugLog;
    const logPush = log.push.bind(log);
    log.push = (...lines: string[]) => {
      if (
        times.failed === undefined &&
        lines.some(line => line.includes('peer connection failed'))
      ) {
        times.failed = performance.now();
        void window.resumeGateway?.();
      }
      return logPush(...lines);
    };
    const calls = window.hostStandIn.outCalls;
    const callPush = calls.push.bind(calls);
    calls.push = (...entries) => {
      if (times.closed === undefined && entries.some(entry => entry.kind === 'closeScreen')) {
        times.closed = performance.now();
      }
      return callPush(...entries);
    };
  });
}

const lossTimes = (member: Member) => member.page.evaluate(() => window.mediaLossTimes ?? {});

test('a gateway frozen until the peer connection fails, then resumed: "媒体连接已断开", and the room leaves within 3 s', async ({
  browser,
}) => {
  // The explicit polls alone may take 60 + 120 + 10 + 15 = 205 s.
  test.setTimeout(240_000);
  const own = await startOwnGateway();
  gateway = own;
  const meetingNo = await seedMeeting(['1']);
  const member = await enter(browser, '1', meetingNo, {gateway: own.url});
  await expect
    .poll(
      async () =>
        (await debugLines(member)).some(line => line.includes('peer connection connected')),
      {
        timeout: 60_000,
      },
    )
    .toBe(true);
  await watchShownTexts(member);
  // Shared by the page's callback and the finally block, so whichever comes first sends the only
  // SIGCONT.
  let stopped = true;
  await timeMediaLoss(member, () => {
    if (stopped) {
      stopped = false;
      process.kill(own.pid, 'SIGCONT');
    }
  });

  process.kill(own.pid, 'SIGSTOP');
  try {
    await expect
      .poll(async () => (await lossTimes(member)).failed, {timeout: 120_000, intervals: [500]})
      .toBeDefined();
  } finally {
    // Reached with the flag still set when no failure was logged in time; the process must not
    // stay frozen.
    if (stopped) {
      stopped = false;
      process.kill(own.pid, 'SIGCONT');
    }
  }
  await expect.poll(() => hasShown(member, '媒体连接已断开'), {timeout: 10_000}).toBe(true);
  await expect.poll(async () => (await lossTimes(member)).closed, {timeout: 15_000}).toBeDefined();
  const {failed, closed} = await lossTimes(member);
  // Both times come from the same page's clock: 41000 and 43300 would give 2300 ms, which passes.
  expect(closed! - failed!).toBeLessThan(3000);
  await expect(member.frame.getByTestId('video-meeting-page')).toHaveCount(0);
});
