/*
 * Checks that an overlay opened in the meeting room is gone once another page takes the room's
 * place. Each test seeds its own meeting, enters it as one member, opens an overlay and waits to
 * see it, then forces the change from outside the module: once with an "end" frame through the
 * gateway hook, once with a second host "init". The arrival of the next page is awaited first, and
 * then the overlay's elements are counted.
 */
import {expect, test} from '@playwright/test';
import {shot} from './support';
import {
  closeMembersAfterEach,
  enter,
  hostInit,
  meetingHook,
  outCalls,
  seedMeeting,
  token,
} from './meetingSupport';

// Run inside scripts/harness.sh: a member's stand-in page with the module, the signalling
// stand-in and the real gateway.
closeMembersAfterEach();

test('the meeting\'s "end" under the open chat bar: the next page shows no bar', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const meetingNo = await seedMeeting(['1']);
  const member = await enter(browser, '1', meetingNo);
  await member.frame.getByTestId('meeting-say-sth').click();
  // Seeing the bar first gives the later count of 0 its meaning; a bar that never opened would
  // pass it too.
  await expect(member.frame.getByTestId('chat-bar-emoji-button')).toBeVisible();
  await meetingHook('frame', {token: token('1'), frame: {type: 'end'}});
  await expect
    .poll(() => outCalls(member), {timeout: 15_000})
    .toContainEqual({kind: 'closeScreen'});
  await expect(member.frame.getByTestId('splash-page')).toHaveCount(1);
  await expect(member.frame.getByTestId('chat-bar-emoji-button')).toHaveCount(0);
  await expect(member.frame.getByTestId('overlay-barrier')).toHaveCount(0);
  await shot(member.page, 'room-overlays-end-no-bar');
});

test('"init" to "/meeting/detail" over the open information sheet: no old sheet lies over it', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const meetingNo = await seedMeeting(['2']);
  const member = await enter(browser, '2', meetingNo);
  await member.frame.getByTestId('meeting-title').click();
  await expect(member.frame.getByTestId('meeting-info')).toBeVisible();
  await hostInit(member.page, '2', '成员2', '/meeting/detail');
  await expect(member.frame.getByTestId('meeting-detail-page')).toBeVisible();
  await expect(member.frame.getByTestId('meeting-info')).toHaveCount(0);
  // The barrier is counted separately, as it could stay behind after the sheet itself is gone.
  await expect(member.frame.getByTestId('overlay-barrier')).toHaveCount(0);
  await shot(member.page, 'room-overlays-init-detail');
});
