import {expect, test, type Locator, type Page} from '@playwright/test';
import {shot} from './support';
import {
  closeMembersAfterEach,
  debugLines,
  enter,
  framesShown,
  type Member,
  meetingHook,
  seedMeeting,
  signIn,
  socketFrames,
  token,
} from './meetingSupport';

// The meeting chat page against the meeting stand-ins: its record mode opened as the detail
// page opens it, and its live mode as the room's chat sheet (run inside scripts/harness.sh:
// the rooms join the real gateway).
closeMembersAfterEach();

const MINUTE = 60_000;

interface SeedRecord {
  userId: string;
  userName: string;
  body: string;
  recTime: number;
  hostType?: number;
}

/** Signs the viewer in and opens the chat record of a meeting seeded with `records` (newest first). */
async function openRecord(page: Page, records: SeedRecord[]): Promise<Locator> {
  const viewer = `chat-${test.info().workerIndex}-${Date.now()}`;
  await meetingHook('users', {
    users: [
      {token: token(viewer), id: viewer, name: '我自己'},
      {token: token(`${viewer}-other`), id: `${viewer}-other`, name: '主持人甲'},
    ],
  });
  const seeded = await meetingHook('seed', {
    founderToken: token(viewer),
    chatRecords: records.map(record => ({
      type: 1,
      userIcon: '',
      hostType: 0,
      ...record,
      userId: record.userId === 'me' ? viewer : `${viewer}-other`,
    })),
  });
  const frame = await signIn(page, viewer, '我自己');
  await frame.evaluate(no => window.meetingTestHooks.openChatRecord(no), String(seeded.meetingNo));
  const chat = frame.getByTestId('meeting-chat-page');
  await chat.waitFor();
  // The page has slid in when it stands at the frame's left edge.
  const left = await page
    .locator('#module-frame')
    .evaluate(f => f.getBoundingClientRect().left + f.clientLeft);
  await expect.poll(async () => (await chat.boundingBox())?.x).toBeCloseTo(left, 0);
  return chat;
}

/** The records' boxes top to bottom, relative to the list, with their texts. */
function shownRecords(chat: Locator) {
  return chat.getByTestId('meeting-chat-list').evaluate(list => {
    const top = list.getBoundingClientRect().top;
    return Array.from(list.querySelectorAll('[data-testid="meeting-chat-record"]'), row => {
      const bubble = row.querySelector('[data-testid="meeting-chat-bubble"]')!;
      const box = bubble.getBoundingClientRect();
      return {
        body: (bubble.textContent ?? '').replace(/[\u200B\u2060]/g, ''),
        top: Math.round(row.getBoundingClientRect().top - top),
        bottom: Math.round(row.getBoundingClientRect().bottom - top),
        left: Math.round(box.left),
        right: Math.round(box.right),
        label: row.querySelector('[data-testid="meeting-chat-time"]')?.textContent ?? '',
        host: row.querySelector('[data-testid="meeting-chat-host"]') !== null,
      };
    }).sort((a, b) => a.top - b.top);
  });
}

test('record mode: a short record reads oldest first from the top, own messages right, labels and the host badge', async ({
  page,
}) => {
  const oldest = Date.now() - 12 * MINUTE;
  const chat = await openRecord(page, [
    {userId: 'me', userName: '我自己', body: '收到', recTime: oldest + MINUTE + 59_999},
    {userId: 'other', userName: '主持人甲', body: '第二条', recTime: oldest + MINUTE},
    {userId: 'other', userName: '主持人甲', body: '大家好[emoji_3]', recTime: oldest, hostType: 2},
  ]);
  await expect(chat.getByTestId('meeting-chat-upright')).toBeVisible();
  await expect(chat.getByTestId('meeting-bar-title')).toHaveText('聊天记录');
  const rows = await shownRecords(chat);
  expect(rows.map(row => row.body)).toEqual(['大家好', '第二条', '收到']);
  expect(rows[0].top).toBe(0);
  // The oldest has its label; 60 000 ms later: a label; 59 999 ms after that: none.
  expect(rows.map(row => row.label !== '')).toEqual([true, true, false]);
  expect(rows.map(row => row.host)).toEqual([true, false, false]);
  // Others' bubbles start 56 from the left; the own one ends 56 from the right.
  expect(rows[0].left).toBeLessThan(rows[2].left);
  await expect(chat.getByTestId('meeting-chat-bubble').nth(0)).toBeVisible();
  expect(await chat.locator('[data-testid="chat-emoji"]').count()).toBe(1);
  // No input in record mode.
  await expect(chat.getByTestId('meeting-chat-panel')).toHaveCount(0);
  await shot(page, 'meeting-chat-record-short');
});

/** The list's scroll element: its offset from the start (the newest message when reversed). */
const scrollTop = (chat: Locator) =>
  chat.getByTestId('my-refresh-scroll').evaluate(el => Math.round(el.scrollTop));

test('record mode: a long record is reversed with the newest at the bottom; load-more until a short page; "回到底部"', async ({
  page,
}) => {
  const oldest = Date.now() - 60 * MINUTE;
  const records = Array.from({length: 10}, (_, i) => ({
    userId: 'other',
    userName: '主持人甲',
    body: `消息${10 - i}${'好'.repeat(38)}`,
    recTime: oldest + (9 - i) * MINUTE,
  }));
  const chat = await openRecord(page, records);
  await expect(chat.getByTestId('meeting-chat-reversed')).toBeVisible();
  const list = await chat.getByTestId('meeting-chat-list').boundingBox();
  const rows = await shownRecords(chat);
  expect(rows).toHaveLength(10);
  // The newest lowest, 50 above the list's bottom (no inset on the stand-in's screen).
  expect(rows.at(-1)).toMatchObject({bottom: Math.round(list!.height) - 50});
  expect(rows.at(-1)!.body).toMatch(/^消息10/);
  // Each row is as high as the estimate: 73 + three 18-high lines + the 30-high label.
  expect(rows.map(row => row.bottom - row.top)).toEqual(Array(10).fill(157));
  await shot(page, 'meeting-chat-record-reversed');

  // Scrolled more than one list height away from the newest: the button shows.
  const scroll = chat.getByTestId('my-refresh-scroll');
  await scroll.evaluate(el => (el.scrollTop = el.scrollHeight));
  const button = chat.getByTestId('meeting-chat-to-bottom');
  await expect(button).toBeVisible();
  const buttonBox = await button.boundingBox();
  const pageBox = await chat.boundingBox();
  expect(Math.round(pageBox!.y + pageBox!.height - buttonBox!.y - buttonBox!.height)).toBe(16);

  // At the oldest (the top), a drag down loads page 2, which is empty: load-more goes.
  const x = list!.x + list!.width / 2;
  const drag = async () => {
    await page.mouse.move(x, list!.y + 40);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x, list!.y + 40 + (250 * i) / 20);
    }
  };
  await drag();
  await expect(chat.getByText('松开立即加载')).toBeVisible();
  await page.mouse.up();
  await expect(chat.getByText('数据正在加载中')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          window.hostStandIn.debugLog.filter(
            l => l.startsWith('GET ') && l.includes('/room/msg/list'),
          ).length,
      ),
    )
    .toBe(2);
  await page.waitForTimeout(600); // the footer's lock after a load
  await drag();
  await expect(chat.getByText('松开立即加载')).toHaveCount(0);
  await page.mouse.up();
  expect(await shownRecords(chat)).toHaveLength(10);

  // A tap hides the button and eases the list back to the newest message.
  await scroll.evaluate(el => (el.scrollTop = el.scrollHeight));
  await expect(button).toBeVisible();
  const tapped = Date.now();
  await button.click();
  await expect(button).toHaveCount(0);
  await expect.poll(() => scrollTop(chat)).toBe(0);
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(400);
});

test('live mode: the chat sheets of two rooms send and receive through the signalling stand-in beside the real gateway', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const meetingNo = await seedMeeting(['1', '2']);
  const sender = await enter(browser, '1', meetingNo);
  const receiver = await enter(browser, '2', meetingNo);
  await expect.poll(() => framesShown(receiver, '1'), {timeout: 30_000}).toBeGreaterThan(5);

  const openSheet = async (member: Member) => {
    await member.frame.getByTestId('mc-icon-txt-聊天室').click();
    const sheet = member.frame.getByTestId('meeting-chat-page');
    await expect(sheet.getByTestId('meeting-bar-title')).toHaveText('聊天室');
    await expect(sheet.getByText('请输入内容')).toBeVisible();
    return sheet;
  };
  const received = await openSheet(receiver);
  const sent = await openSheet(sender);

  // The pill opens the bar with the keyboard; the emoji icon switches the panel to the board's height.
  await sent.getByTestId('meeting-chat-pill').click();
  await expect(sender.frame.getByTestId('chat-bar-field-input')).toBeFocused();
  await sender.page.keyboard.type('大家好');
  await sender.frame.getByTestId('chat-bar-emoji-button').click();
  await expect
    .poll(async () => (await sent.getByTestId('meeting-chat-panel').boundingBox())?.height)
    .toBeCloseTo(333, 0);
  await sender.frame.getByTestId('emoji-cell-3').click();
  await sender.frame.getByTestId('emoji-send').click();

  // The sender's own message on the right at once; the pill is empty again.
  const own = sent.getByTestId('meeting-chat-bubble');
  await expect(own).toHaveCount(1);
  await expect(sent.getByText('请输入内容')).toBeVisible();
  const ownBox = await own.boundingBox();
  const sheetBox = await sent.boundingBox();
  expect(Math.round(sheetBox!.x + sheetBox!.width - ownBox!.x - ownBox!.width)).toBe(56);
  await expect.poll(() => debugLines(sender)).toContain('发送成功');

  // The other room's sheet inserts it at the bottom, under the host's badge, on the left.
  const other = received.getByTestId('meeting-chat-record');
  await expect(other).toHaveCount(1);
  await expect(other.getByTestId('meeting-chat-host')).toBeVisible();
  await expect(other.getByTestId('chat-emoji')).toHaveCount(1);
  expect(
    (await other.getByTestId('meeting-chat-bubble').textContent())?.replace(/\u200B/g, ''),
  ).toBe('大家好');
  await shot(receiver.page, 'meeting-chat-sheet');
  const badge = receiver.frame
    .getByTestId('mc-icon-txt-聊天室')
    .locator('xpath=..')
    .getByTestId('meeting-badge');
  await expect(badge).toHaveText('1');

  // The keyboard's send key sends as "发送" does; a long text wraps over several lines first.
  await sent.getByTestId('meeting-chat-pill').click();
  await expect(sender.frame.getByTestId('chat-bar-field-input')).toBeFocused();
  const fieldBox = sender.frame.getByTestId('chat-bar-field-box');
  const oneLine = (await fieldBox.boundingBox())!.height;
  const long = '今天的议题很多，请大家先看材料再发言，谢谢配合，我们按顺序讨论每一项';
  await sender.page.keyboard.type(long);
  await expect
    .poll(async () => (await fieldBox.boundingBox())!.height)
    .toBeGreaterThan(oneLine * 1.8);
  await shot(sender.page, 'meeting-chat-sheet-wrapped');
  await sender.page.keyboard.press('Enter');
  await expect(sender.frame.getByTestId('chat-bar')).toHaveCount(0);
  await expect(own).toHaveCount(2);
  await expect(sent.getByText('请输入内容')).toBeVisible();
  await expect(other).toHaveCount(2);
  await expect
    .poll(async () => (await other.allTextContents()).map(t => t.replace(/[\u200B\u2060]/g, '')))
    .toContainEqual(expect.stringContaining(long));
  await shot(sender.page, 'meeting-chat-sheet-enter');

  // The system back closes the receiver's sheet and clears the count; the bar's back the sender's.
  expect(await receiver.page.evaluate(() => window.hostStandIn.back())).toBe(true);
  await expect(receiver.frame.getByTestId('meeting-chat-page')).toHaveCount(0);
  await expect(badge).toHaveCount(0);
  await sent.getByTestId('meeting-bar-back').click();
  await expect(sender.frame.getByTestId('meeting-chat-page')).toHaveCount(0);
  await expect(sender.frame.getByTestId('video-meeting-page')).toBeVisible();
  expect((await socketFrames('1')).filter(frame => frame.includes('room_msg_req'))).toHaveLength(2);
});
