import {expect, test, type Frame} from '@playwright/test';
import {startGatewayProxy, type GatewayProxy} from '../test/gatewayProxy';
import {startOwnGateway, type OwnGateway} from '../test/ownGateway';
import {
  closeMembersAfterEach,
  enter,
  framesShown,
  frameShot,
  gatewayPublishers,
  handedBackAt,
  hasShown,
  hostInit,
  meetingHook,
  seedMeeting,
  socketFrames,
  token,
  watchHandBack,
  watchShownTexts,
} from './meetingSupport';

// Run inside scripts/harness.sh: members over the real gateway. Whatever removes the room's
// page ends in the one leave; a join overtaken by the meeting's end makes nothing after it;
// a gateway that dies under a meeting hands the screen back.
closeMembersAfterEach();

let proxy: GatewayProxy | null = null;
let own: OwnGateway | null = null;
test.afterEach(async () => {
  await proxy?.stop();
  await own?.stop();
  proxy = null;
  own = null;
});

const liveTracks = (frame: Frame) =>
  frame.evaluate(() => window.meetingTestHooks.liveCapturedTracks());

for (const removal of ['pop', 'init'] as const) {
  const how =
    removal === 'pop'
      ? 'popped as the swipe-back pops it'
      : 'replaced by a host "init" to another page';
  test(`two members: A's room ${how}; within 3 s B's tile for A is gone and the gateway lists no publisher for A`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const meetingNo = await seedMeeting(['1', '2']);
    // For the pop, a page of the host lies below the room.
    const a = await enter(browser, '1', meetingNo, {
      over: removal === 'pop' ? '/meeting/detail' : undefined,
    });
    const b = await enter(browser, '2', meetingNo);
    await expect.poll(() => framesShown(b, '1'), {timeout: 30_000}).toBeGreaterThan(5);
    await expect.poll(() => framesShown(a, '2'), {timeout: 30_000}).toBeGreaterThan(5);
    expect(await gatewayPublishers(meetingNo)).toContain(1);

    const started = Date.now();
    if (removal === 'pop') {
      // The stack's swipe-back is off on the room's route and the web has no gesture: the
      // card's own pop, which a swipe ends in, stands for it.
      await a.frame.evaluate(() => window.meetingTestHooks.popPage());
    } else {
      await hostInit(a.page, '1', '成员1', '/meeting/detail');
    }
    await expect(b.frame.getByTestId('meeting-tile-1')).toHaveCount(0, {timeout: 3000});
    await expect
      .poll(() => gatewayPublishers(meetingNo), {intervals: [100], timeout: 3000})
      .not.toContain(1);
    expect(Date.now() - started).toBeLessThan(3000);

    await expect.poll(() => socketFrames('1')).toContain('{"type":"quit_req"}');
    await expect.poll(() => liveTracks(a.frame)).toBe(0);
    await expect(a.frame.getByTestId('video-meeting-page')).toHaveCount(0);
    await expect(a.frame.getByTestId('meeting-detail-page')).toBeVisible();
    // B stays in the meeting, as its only member.
    await expect(b.frame.getByTestId('video-meeting-page')).toBeVisible();
    expect(await gatewayPublishers(meetingNo)).toEqual([2]);
  });
}

test('an "end" while the gateway\'s answer to "create" is held: the camera is not opened after it and no publisher for A appears after the answer', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const meetingNo = await seedMeeting(['1']);
  proxy = await startGatewayProxy();
  proxy.holdCreate();
  const a = await enter(browser, '1', meetingNo, {gateway: proxy.url});
  await proxy.createHeld();
  const captures = await a.frame.evaluate(() => window.meetingTestHooks.cameraCaptures());
  await watchHandBack(a);
  await meetingHook('frame', {token: token('1'), frame: {type: 'end'}});
  await expect.poll(() => handedBackAt(a), {timeout: 15_000}).toBeDefined();

  proxy.release();
  // Whatever the late answer reaches, nothing joins the gateway room: watched for 3 s.
  const until = Date.now() + 3000;
  while (Date.now() < until) {
    expect(await gatewayPublishers(meetingNo)).toEqual([]);
    await a.page.waitForTimeout(200);
  }
  expect(await a.frame.evaluate(() => window.meetingTestHooks.cameraCaptures())).toBe(captures);
  expect(await liveTracks(a.frame)).toBe(0);
  await expect(a.frame.getByTestId('video-meeting-page')).toHaveCount(0);
});

test('a gateway of the test\'s own killed under a two-member meeting: "媒体服务器连接断开" and the hand-back within 3 s', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  own = await startOwnGateway();
  const meetingNo = await seedMeeting(['1', '2']);
  const a = await enter(browser, '1', meetingNo, {gateway: own.url});
  const b = await enter(browser, '2', meetingNo, {gateway: own.url});
  await expect.poll(() => framesShown(a, '2'), {timeout: 30_000}).toBeGreaterThan(5);
  await expect.poll(() => framesShown(b, '1'), {timeout: 30_000}).toBeGreaterThan(5);
  await watchShownTexts(a);
  await watchHandBack(a);

  const killed = Date.now();
  process.kill(own.pid, 'SIGKILL');
  await expect(a.frame.getByText('媒体服务器连接断开')).toBeVisible({timeout: 3000});
  await frameShot(a, 'meeting-lifecycle-gateway-lost');
  await expect.poll(() => handedBackAt(a), {timeout: 3000}).toBeDefined();
  expect((await handedBackAt(a))! - killed).toBeLessThan(3000);
  // The loss is told as such, not as a failed operation; nothing is left capturing.
  expect(await hasShown(a, '操作失败，请重试')).toBe(false);
  await expect.poll(() => liveTracks(a.frame)).toBe(0);
  await expect(a.frame.getByTestId('video-meeting-page')).toHaveCount(0);
});
