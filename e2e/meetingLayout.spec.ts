import {expect, test, type Locator} from '@playwright/test';
import {
  boxIfShown,
  boxOf,
  checkBars,
  closeMembersAfterEach,
  enter,
  frameShot,
  framesShown,
  meetingHook,
  type Member,
  seedMeeting,
  shareScreen,
  socketFrames,
  videoTransform,
} from './meetingSupport';

// Run inside scripts/harness.sh: each member is a host stand-in page of its own with the
// module, the signalling stand-in and the real gateway. Each screenshot is the module frame
// beside a check of the boxes the room's layout gives.
closeMembersAfterEach();

const SCREEN = {width: 375, height: 812};
const APP_BAR = 44;
const BOTTOM_BAR = 82;
const SPEAKING_BAR = 34;
const SHARING_BAR = 40;
const MIRRORED = 'matrix(-1, 0, 0, 1, 0, 0)';
const BLUE = 'rgb(40, 108, 251)';
const RED = 'rgb(229, 72, 77)';
const DARK = 'rgb(51, 51, 51)';

/** The colour of a sheet row's text. */
const rowColour = (row: Locator) =>
  row.evaluate(element => getComputedStyle(element.firstElementChild as Element).color);

/** The boxes of a sheet's rows, top to bottom. */
async function rowBoxes(member: Member, labels: string[]) {
  const boxes = [];
  for (const label of labels) {
    boxes.push(await boxOf(member, `sheet-row-${label}`));
  }
  return boxes;
}

/** The index of the grid's current page dot. */
const currentDot = (member: Member) =>
  member.frame
    .getByTestId('page-indicator')
    .evaluate(row =>
      Array.from(row.querySelectorAll('[data-testid^="page-dot"]')).findIndex(
        dot => dot.getAttribute('data-testid') === 'page-dot-current',
      ),
    );

/** Right and bottom edges of a box, as distances from the frame's right and bottom. */
const fromRightBottom = (
  box: {x: number; y: number; width: number; height: number},
  frame: {width: number; height: number},
) => ({right: frame.width - box.x - box.width, bottom: frame.height - box.y - box.height});

test('one member: the single tile between the bars, the leave sheet, the end confirmation and the audio output sheet', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const meetingNo = await seedMeeting(['1']);
  const host = await enter(browser, '1', meetingNo);
  await expect.poll(() => framesShown(host, '1'), {timeout: 30_000}).toBeGreaterThan(5);

  // The own front camera fills the tile area, mirrored; the camera turn at 15 from its
  // top and left, the name badge at 15 from its left and bottom.
  await checkBars(host, meetingNo);
  const tile = await boxOf(host, 'meeting-tile-1');
  expect(tile).toEqual({
    x: 0,
    y: APP_BAR,
    width: SCREEN.width,
    height: SCREEN.height - APP_BAR - BOTTOM_BAR,
  });
  expect(await videoTransform(host, '1')).toBe(MIRRORED);
  const turn = await boxOf(host, 'camera-turn');
  expect([turn.x, turn.y]).toEqual([15, APP_BAR + 15]);
  const badge = await boxOf(host, 'mc-message');
  expect([badge.x, badge.y + badge.height, badge.height]).toEqual([
    15,
    SCREEN.height - BOTTOM_BAR - 15,
    20,
  ]);
  // The members cell counts one: an 18 circle just right of its icon's centre line.
  const count = await boxOf(host, 'meeting-badge');
  await expect(host.frame.getByTestId('meeting-badge')).toHaveText('1');
  expect([count.width, count.height]).toEqual([18, 18]);
  expect(count.x).toBeGreaterThan(SCREEN.width - 75 / 2);
  expect(count.y).toBeGreaterThanOrEqual(SCREEN.height - BOTTOM_BAR);
  await frameShot(host, 'meeting-layout-one');

  // The leave sheet at the foot: the host's header and three rows, "结束会议" in red.
  await host.frame.getByTestId('meeting-end-button').click();
  const picker = host.frame.getByTestId('meeting-leave-picker');
  await expect(picker).toBeVisible();
  // The header may wrap after any character (zero-width breaks between them).
  expect(
    (await host.frame.getByTestId('meeting-leave-header').textContent())?.replace(/\u200B/g, ''),
  ).toBe('如果您不想结束会议， 请在离开会议前指定新的主持人');
  const sheet = await boxOf(host, 'meeting-leave-picker');
  expect([sheet.x, sheet.width, sheet.y + sheet.height]).toEqual([0, SCREEN.width, SCREEN.height]);
  const [leave, end, cancel] = await rowBoxes(host, ['离开会议', '结束会议', '取消']);
  expect(leave.y).toBeLessThan(end.y);
  expect(end.y + end.height).toBeLessThan(cancel.y);
  expect(await rowColour(host.frame.getByTestId('sheet-row-结束会议'))).toBe(RED);
  expect(await rowColour(host.frame.getByTestId('sheet-row-离开会议'))).toBe(BLUE);
  await frameShot(host, 'meeting-layout-leave-sheet');

  // The end confirmation: a card centred on the screen, its two buttons sharing the width.
  await host.frame.getByTestId('sheet-row-结束会议').click();
  await expect(picker).toHaveCount(0);
  await expect(host.frame.getByText('结束会议将解散所有参与人，是否结束？')).toBeVisible();
  const card = await boxOf(host, 'common-dialog-card');
  expect(card.x + card.width / 2).toBeCloseTo(SCREEN.width / 2, 0);
  expect(card.y + card.height / 2).toBeCloseTo(SCREEN.height / 2, 0);
  const confirm = await boxOf(host, 'common-dialog-confirm');
  const cancelButton = await boxOf(host, 'common-dialog-cancel');
  expect(confirm.width).toBeCloseTo(cancelButton.width, 0);
  expect(confirm.x).toBeGreaterThan(cancelButton.x);
  await frameShot(host, 'meeting-layout-end-confirm');
  await host.frame.getByTestId('common-dialog-cancel').click();
  await expect(host.frame.getByTestId('common-dialog')).toHaveCount(0);

  // The audio output sheet: the loudspeaker is the current output, its row blue. The
  // button's guard counts from the last guarded tap anywhere, so a refused tap is retried.
  const speaker = host.frame.getByTestId('mc-icon-txt-扬声器');
  const voice = host.frame.getByTestId('voice-control-dialog');
  await expect(async () => {
    await speaker.click();
    await expect(voice).toBeVisible({timeout: 3000});
  }).toPass({timeout: 15_000});
  const voiceBox = await boxOf(host, 'voice-control-dialog');
  expect([voiceBox.x, voiceBox.width, voiceBox.y + voiceBox.height]).toEqual([
    0,
    SCREEN.width,
    SCREEN.height,
  ]);
  const voiceRows = await rowBoxes(host, ['听筒', '扬声器', '静音', '取消']);
  expect(voiceRows.map(row => row.y)).toEqual(
    [...voiceRows.map(row => row.y)].sort((a, b) => a - b),
  );
  expect(voiceRows[3].y).toBeGreaterThan(voiceRows[2].y + voiceRows[2].height);
  expect(await rowColour(host.frame.getByTestId('sheet-row-扬声器'))).toBe(BLUE);
  for (const label of ['听筒', '静音', '取消']) {
    expect(await rowColour(host.frame.getByTestId(`sheet-row-${label}`))).toBe(DARK);
  }
  await frameShot(host, 'meeting-layout-audio-output');
  await host.frame.getByTestId('sheet-row-取消').click();
  await expect(voice).toHaveCount(0);
  await expect(speaker).toBeVisible();
  // Nothing of this ended the meeting.
  expect(await socketFrames('1')).not.toContain('{"type":"end_req"}');
});

test('a shared screen: its page, the full-screen view turned, the grid behind it and the big view', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const meetingNo = await seedMeeting(['1', '2']);
  const host = await enter(browser, '1', meetingNo);
  const sharer = await enter(browser, '2', meetingNo);
  await expect.poll(() => framesShown(host, '2'), {timeout: 30_000}).toBeGreaterThan(5);

  // Member 2's desktop client shares its screen: a publisher "share" in the gateway room,
  // and its member's media state marked as sharing.
  await shareScreen(browser, meetingNo, 9002);
  await meetingHook('member', {meetingNo, userId: '2', config: {screenSharing: 1}});
  await expect(host.frame.getByTestId('more-view-share')).toBeVisible({timeout: 15_000});
  await expect.poll(() => framesShown(host, 'share'), {timeout: 30_000}).toBeGreaterThan(5);
  await expect(sharer.frame.getByTestId('more-view-share')).toBeVisible();

  // The share page between the speaking bar and the sharing bar, with the full-screen
  // button in its top right corner; two pages, the first current.
  await checkBars(host, meetingNo);
  const speaking = await boxOf(host, 'mc-now-speak');
  expect([speaking.y, speaking.height]).toEqual([APP_BAR, SPEAKING_BAR]);
  const sharePage = await boxOf(host, 'more-view-share');
  expect(sharePage).toEqual({
    x: 0,
    y: APP_BAR + SPEAKING_BAR,
    width: SCREEN.width,
    height: SCREEN.height - APP_BAR - SPEAKING_BAR - SHARING_BAR - BOTTOM_BAR,
  });
  await expect(host.frame.getByText('成员2在共享屏幕')).toBeVisible();
  const sharing = await boxOf(host, 'nowShare-name');
  expect(sharing.y).toBeGreaterThanOrEqual(sharePage.y + sharePage.height);
  expect(sharing.y).toBeLessThan(SCREEN.height - BOTTOM_BAR);
  const fullButton = await boxOf(host, 'mc-icon-btn-full_screen');
  expect([fullButton.width, fullButton.height]).toEqual([40, 40]);
  expect(fullButton.x).toBeGreaterThan(SCREEN.width / 2);
  expect(fullButton.y).toBeLessThan(sharePage.y + sharePage.height / 2);
  expect(await videoTransform(host, 'share')).toBe('none');
  await expect(host.frame.getByTestId(/^page-dot/)).toHaveCount(2);
  expect(await currentDot(host)).toBe(0);
  await frameShot(host, 'meeting-layout-share');

  // Full screen: the landscape lock asked for, the host turns the screen to 812 × 375.
  await host.frame.getByTestId('mc-icon-btn-full_screen').click();
  await expect(host.frame.getByTestId('meeting-full-screen')).toBeVisible();
  await expect
    .poll(() => host.frame.evaluate(() => window.recordedOrientations.at(-1)))
    .toEqual(['landscapeLeft', 'landscapeRight']);
  await host.page.evaluate(() => (window.hostStandIn.turned = true));
  const turned = {width: 812, height: 375};
  await expect
    .poll(async () => (await boxIfShown(host, 'meeting-full-screen'))?.width)
    .toBe(turned.width);
  expect(await boxOf(host, 'meeting-full-screen')).toEqual({x: 0, y: 0, ...turned});
  await expect(host.frame.getByTestId('meeting-app-bar')).toHaveCount(0);
  const before = await framesShown(host, 'share-full');
  await expect.poll(() => framesShown(host, 'share-full')).toBeGreaterThan(before + 5);
  expect(await videoTransform(host, 'share-full')).toBe('none');
  const microphone = await boxOf(host, 'mc-icon-btn-full_mac_open');
  expect(fromRightBottom(microphone, turned)).toEqual({right: 24, bottom: 80});
  const exit = await boxOf(host, 'mc-icon-btn-back_fullscreen');
  expect(fromRightBottom(exit, turned)).toEqual({right: 24, bottom: 24});
  const bar = await boxOf(host, 'nowShare-name');
  expect(bar.y + bar.height).toBeGreaterThan(turned.height - SHARING_BAR);
  await frameShot(host, 'meeting-layout-full-screen');

  // The exit gives the portrait lock and the normal layout back.
  await host.frame.getByTestId('mc-icon-btn-back_fullscreen').click();
  await expect(host.frame.getByTestId('meeting-full-screen')).toHaveCount(0);
  await expect
    .poll(() => host.frame.evaluate(() => window.recordedOrientations.at(-1)))
    .toEqual(['portraitUp', 'portraitDown']);
  await host.page.evaluate(() => (window.hostStandIn.turned = false));
  await expect
    .poll(async () => (await boxIfShown(host, 'meeting-app-bar'))?.width)
    .toBe(SCREEN.width);
  await checkBars(host, meetingNo);

  // The members' page: two grid tiles by the formula, with two pages and the sharing bar:
  // (375 − 15) ÷ 2 wide, (812 − 86 − 44 − 17 − 10 − 34 − 40) ÷ 2 high; the own front
  // camera mirrored; the other member's video switched on with its page.
  await host.frame
    .getByTestId('more-view-pager')
    .evaluate(pager => (pager.scrollLeft = pager.clientWidth));
  await expect.poll(() => currentDot(host), {timeout: 10_000}).toBe(1);
  await expect
    .poll(async () => (await boxIfShown(host, 'meeting-tile-2'))?.x, {timeout: 10_000})
    .toBeLessThan(SCREEN.width);
  const gridHeight = (SCREEN.height - 86 - APP_BAR - 17 - 10 - 34 - 40) / 2;
  const own = await boxOf(host, 'meeting-tile-1');
  const other = await boxOf(host, 'meeting-tile-2');
  expect([own.width, own.height, other.width, other.height]).toEqual([
    180,
    gridHeight,
    180,
    gridHeight,
  ]);
  expect([own.y, other.y]).toEqual([APP_BAR + SPEAKING_BAR + 5, APP_BAR + SPEAKING_BAR + 5]);
  expect(own.x + own.width + 5).toBe(other.x);
  expect(own.x).toBeCloseTo(SCREEN.width - (other.x + other.width), 0);
  expect(await videoTransform(host, '1')).toBe(MIRRORED);
  const shown = await framesShown(host, '2');
  await expect.poll(() => framesShown(host, '2'), {timeout: 15_000}).toBeGreaterThan(shown + 5);
  await expect(host.frame.getByTestId('camera-turn')).toHaveCount(1);
  await frameShot(host, 'meeting-layout-share-grid');

  // A double tap on the other member's tile: its video over the whole screen, mirrored for
  // its front camera, the top strip 88 high with the back arrow.
  await host.frame.getByTestId('meeting-tile-2').dblclick();
  await expect(host.frame.getByTestId('big-video-dialog')).toBeVisible();
  expect(await boxOf(host, 'big-video-dialog')).toEqual({x: 0, y: 0, ...SCREEN});
  expect(await boxOf(host, 'big-video-strip')).toMatchObject({x: 0, y: 0, height: 88});
  const back = await boxOf(host, 'big-video-back');
  expect(back.x).toBe(0);
  expect(back.y + back.height).toBeLessThanOrEqual(88);
  await expect
    .poll(() =>
      host.frame
        .getByTestId('big-video')
        .evaluate(v => (v as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames),
    )
    .toBeGreaterThan(5);
  expect(
    await host.frame
      .getByTestId('big-video')
      .evaluate(v => getComputedStyle(v as HTMLVideoElement).transform),
  ).toBe(MIRRORED);
  await frameShot(host, 'meeting-layout-big-video');
  await host.frame.getByTestId('big-video-back').click();
  await expect(host.frame.getByTestId('big-video-dialog')).toHaveCount(0);
  await expect(host.frame.getByTestId('meeting-tile-2')).toBeVisible();
});
