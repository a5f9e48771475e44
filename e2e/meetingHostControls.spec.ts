import {expect, test, type Frame} from '@playwright/test';
import {shot} from './support';
import {
  closeMembersAfterEach,
  enter,
  framesShown,
  hasShown,
  type Member,
  outCalls,
  seedMeeting,
  socketFrames,
  watchShownTexts,
} from './meetingSupport';

// Run inside scripts/harness.sh: three members, each a host stand-in page with the module,
// the signalling stand-in and the real gateway. The ping stand-in is scripted on the module
// window (web/ ping adapter): no ICMP leaves the page.
closeMembersAfterEach();

declare global {
  interface Window {
    pingStandIn: {
      runs: {settings: Record<string, unknown>; state: string}[];
      reply(timeMicros: number | null): void;
      summary(): void;
    };
  }
}

/** Opens the member manager through the room's members button. */
async function openManager(member: Member): Promise<void> {
  await member.frame.getByTestId('mc-icon-txt-成员管理').click();
  await member.frame.getByTestId('member-manager').waitFor();
}

async function closeManager(member: Member): Promise<void> {
  await member.frame.getByTestId('member-manager-close').click();
  await expect(member.frame.getByTestId('member-manager')).toHaveCount(0);
}

/** The action sheet on the member's row of the manager. */
async function openActions(member: Member, id: string): Promise<void> {
  await member.frame.getByTestId(`member-row-open-${id}`).click();
  await member.frame.getByTestId('check-member').waitFor();
}

/** Taps an item; the sheets' one-second tap guard is shared, so a tap waits it out. */
async function tapItem(frame: Frame, label: string): Promise<void> {
  await frame.waitForTimeout(1100);
  await frame.getByTestId(`check-member-item-${label}`).click();
}

const confirmDialog = (frame: Frame) => frame.getByTestId('common-dialog-confirm').click();

test('the host mutes everybody, asks for a camera, removes, hands over and takes back the role', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const meetingNo = await seedMeeting(['1', '2', '3']);
  const host = await enter(browser, '1', meetingNo);
  const second = await enter(browser, '2', meetingNo, {media: {cameraFlag: 0, microphoneFlag: 1}});
  const third = await enter(browser, '3', meetingNo);
  for (const member of [host, second, third]) {
    await watchShownTexts(member);
  }
  const toastSeen = (member: Member, text: string) =>
    expect.poll(() => hasShown(member, text), {timeout: 15_000}).toBe(true);

  // The information sheet: its ping run's settings, a scripted reply, the handle stops it.
  await host.frame.getByTestId('meeting-title').click();
  await host.frame.getByTestId('meeting-info').waitFor();
  expect(await host.frame.evaluate(() => window.pingStandIn.runs)).toEqual([
    {
      settings: {
        host: 'example.com',
        count: 100,
        intervalMs: 1000,
        timeoutMs: 2000,
        ttl: 255,
        ipv4: true,
      },
      state: 'running',
    },
  ]);
  await host.frame.evaluate(() => window.pingStandIn.reply(150_000));
  await expect(host.frame.getByText('网络质量一般')).toBeVisible();
  await expect(host.frame.getByText('会议已加密保护')).toBeVisible();
  expect(await host.page.evaluate(() => window.hostStandIn.back())).toBe(true);
  await expect(host.frame.getByTestId('meeting-info')).toBeVisible();
  await shot(host.page, 'meeting-info-sheet');
  await host.frame.getByTestId('meeting-info-handle').click();
  await expect(host.frame.getByTestId('meeting-info')).toHaveCount(0);
  expect(await host.frame.evaluate(() => window.pingStandIn.runs[0].state)).toBe('ended');

  // The manager as host: everybody muted, the others told.
  await openManager(host);
  await expect(host.frame.getByTestId('member-manager-title')).toHaveText('参会成员（3）');
  await shot(host.page, 'member-manager-host');
  await host.frame.waitForTimeout(1100);
  await host.frame.getByText('全体静音').click();
  for (const other of [second, third]) {
    await toastSeen(other, '全员已静音');
  }
  for (const id of ['2', '3']) {
    await expect(
      host.frame
        .getByTestId(`member-row-icons-${id}`)
        .getByTestId('svg-meeting_images-manageMIcOff'),
    ).toBeVisible({timeout: 15_000});
  }
  expect((await socketFrames('1')).filter(f => f === '{"type":"close_m_req"}')).toHaveLength(1);

  // A camera asked of the second member, who accepts: the host's grid shows the video.
  await openActions(host, '2');
  await shot(host.page, 'member-action-sheet');
  await tapItem(host.frame, '请求开启摄像头');
  await expect(second.frame.getByText('主持人请求您打开摄像头')).toBeVisible({timeout: 15_000});
  await confirmDialog(second.frame);
  await expect.poll(() => framesShown(host, '2'), {timeout: 30_000}).toBeGreaterThan(5);
  await expect(host.frame.getByTestId('check-member-item-关闭摄像头')).toBeVisible({
    timeout: 15_000,
  });
  await host.frame.getByTestId('check-member-cancel').click();

  // The third member removed: told, and the module hands the screen back.
  await openActions(host, '3');
  await tapItem(host.frame, '移出当前会议');
  await expect(host.frame.getByText('是否确认将成员3移出当前会议')).toBeVisible();
  await confirmDialog(host.frame);
  await toastSeen(third, '您已被主持人移出当前会议');
  await expect.poll(() => outCalls(third), {timeout: 15_000}).toContainEqual({kind: 'closeScreen'});
  await expect(host.frame.getByTestId('member-manager-title')).toHaveText('参会成员（2）', {
    timeout: 15_000,
  });

  // The manager as a member: no meeting-wide buttons, only the own row opens.
  await openManager(second);
  await expect(second.frame.getByText('全体静音')).toHaveCount(0);
  await shot(second.page, 'member-manager-member');

  // The host role handed over: the new host is told and gets the buttons at once.
  await openActions(host, '2');
  await tapItem(host.frame, '设为主持人');
  await confirmDialog(host.frame);
  await expect(host.frame.getByTestId('check-member')).toHaveCount(0);
  await toastSeen(second, '您已成为主持人');
  await expect(second.frame.getByText('请求全员开麦')).toBeVisible();
  await expect(host.frame.getByText('全体静音')).toHaveCount(0);

  // The founder takes it back at once, without a question.
  await openActions(host, '2');
  await tapItem(host.frame, '收回主持人');
  await expect(host.frame.getByText('全体静音')).toBeVisible({timeout: 15_000});
  await expect(second.frame.getByText('全体静音')).toHaveCount(0, {timeout: 15_000});
  expect(await socketFrames('1')).toEqual(
    expect.arrayContaining([
      '{"type":"c_direct","receiverIds":["2"],"ext":"open_camera"}',
      '{"type":"kick_req","ext":"3"}',
      '{"type":"set_host_req","ext":"2"}',
      '{"type":"set_host_req","ext":null}',
    ]),
  );
  await host.frame.getByTestId('check-member-cancel').click();
  await closeManager(host);
});
