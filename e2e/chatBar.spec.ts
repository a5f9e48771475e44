/*
 * Drives the chat bar by mouse and keyboard in a fixture page and checks what it shows, sends and
 * announces. Each test starts with `open`, which waits for `window.chatBarFixture`; `sent` and
 * `announced` read that object inside the page, while the rest is observed through test ids. The
 * typed text outlives the bar: closing without a successful send leaves it in the preview, and a
 * send brings the placeholder back.
 */
import {expect, type Page, test} from '@playwright/test';
import {openFixture, shot} from './support';

/** The chat input bar over a live room's chat entry, in Chromium. */

declare global {
  interface Window {
    /**
     * Optional because the page's script sets it at run time; the helpers may use `!` only once
     * `open` has returned.
     */
    chatBarFixture?: {
      sent(): string[];
      announced(): number[];
      setConnected(connected: boolean): void;
      sheetClosed(): number;
    };
  }
}

const sent = (page: Page) => page.evaluate(() => window.chatBarFixture!.sent());
/**
 * The list grows over the page's life, so an expectation names the whole sequence so far, such as
 * [2] and then [2, 1].
 */
const announced = (page: Page) => page.evaluate(() => window.chatBarFixture!.announced());

async function open(page: Page, size?: {width: number; height: number}) {
  await openFixture(page, 'chatBar', size);
  await page.waitForFunction(() => window.chatBarFixture !== undefined);
}

const input = (page: Page) => page.getByTestId('chat-bar-field-input');
/**
 * Reads the focus once without retrying, so a caller must first wait for the change that moves it.
 */
const isFocused = (page: Page) =>
  input(page).evaluate(element => element === document.activeElement);

test('typing with the keyboard and sending with Enter empties the field and closes the bar', async ({
  page,
}) => {
  await open(page);
  await page.getByTestId('chat-preview').click();
  await expect(input(page)).toBeFocused();
  await page.keyboard.type('hello 世界');
  await expect(input(page)).toHaveValue('hello 世界');
  await shot(page, 'chatBar-typing');
  await page.keyboard.press('Enter');
  // Waiting for the bar to go lets the next line read the sent list once, without polling.
  await expect(page.getByTestId('chat-bar')).toHaveCount(0);
  expect(await sent(page)).toEqual(['hello 世界']);
  await expect(page.getByTestId('chat-preview')).toHaveText('说点什么…');
});

test('switching to the board and back moves the focus and announces 2 then 1', async ({page}) => {
  await open(page);
  await page.getByTestId('chat-preview').click();
  await expect(input(page)).toBeFocused();
  await page.getByTestId('chat-bar-emoji-button').click();
  await expect(page.getByTestId('emoji-board')).toBeVisible();
  expect(await isFocused(page)).toBe(false);
  // Polled, as the number may arrive after the board is visible. The exact match also shows that
  // opening with the keyboard announced nothing.
  await expect.poll(() => announced(page)).toEqual([2]);
  await page.getByTestId('chat-bar-emoji-button').click();
  await expect(page.getByTestId('emoji-board')).toHaveCount(0);
  await expect(input(page)).toBeFocused();
  await expect.poll(() => announced(page)).toEqual([2, 1]);
  // A tap in the empty area above the strip closes the bar and keeps the text.
  await page.keyboard.type('留着');
  await page.mouse.click(180, 200);
  await expect(page.getByTestId('chat-bar')).toHaveCount(0);
  await expect(page.getByTestId('chat-preview')).toHaveText('留着');
});

test('emoji go in at the caret up to 50 units; the next shows "字数超限" over the sheet; send', async ({
  page,
}) => {
  await open(page);
  await page.getByTestId('chat-preview').click();
  await page.keyboard.type('ab');
  await page.getByTestId('chat-bar-emoji-button').click();
  const cell = page.getByTestId('emoji-cell-12');
  // The limit counts an emoji code as one unit: 2 letters and 48 emoji make 50, although the
  // field's value is 2 + 48 × 10 = 482 characters long.
  for (let i = 0; i < 48; i++) {
    await cell.click();
  }
  const full = 'ab' + '[emoji_12]'.repeat(48);
  await expect(input(page)).toHaveValue(full);
  // This would be unit 51, so the field must keep its value.
  await page.getByTestId('emoji-cell-3').click();
  const toast = page.getByTestId('customToast').filter({hasText: '字数超限'});
  await expect(toast).toBeVisible();
  await expect(input(page)).toHaveValue(full);
  // Shown while the sheet is open: the toast layer lies above the overlay host.
  await expect(page.getByTestId('chat-bar')).toBeVisible();
  // Delete takes the last code whole, then send from the board.
  await page.getByTestId('emoji-delete').click();
  await expect(input(page)).toHaveValue('ab' + '[emoji_12]'.repeat(47));
  await page.getByTestId('emoji-send').click();
  await expect(page.getByTestId('chat-bar')).toHaveCount(0);
  expect(await sent(page)).toEqual(['ab' + '[emoji_12]'.repeat(47)]);
});

test('a send while the link is down keeps the text and shows "消息发送失败"', async ({page}) => {
  await open(page);
  // Cut before typing, so that Enter is the first send to meet the lost link. The bar still
  // closes, but the text returns to the preview and nothing is recorded as sent.
  await page.evaluate(() => window.chatBarFixture!.setConnected(false));
  await page.getByTestId('chat-preview').click();
  await page.keyboard.type('稍后再发');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('customToast').filter({hasText: '消息发送失败'})).toBeVisible();
  await expect(page.getByTestId('chat-bar')).toHaveCount(0);
  await expect(page.getByTestId('chat-preview')).toHaveText('稍后再发');
  expect(await sent(page)).toEqual([]);
});

// `as const` keeps each entry a name and size pair; without it both variables would have the union
// type and `size.width` would not compile.
for (const [name, size] of [
  ['portrait', {width: 375, height: 812}],
  ['landscape', {width: 812, height: 375}],
] as const) {
  test(`board mode in ${name}`, async ({page}) => {
    await open(page, size);
    // Opens the bar straight on the board, without going through the text field first.
    await page.getByTestId('chat-preview-emoji').click();
    const board = page.getByTestId('emoji-board');
    await expect(board).toBeVisible();
    await page.getByTestId('emoji-cell-0').click();
    await page.getByTestId('emoji-cell-20').click();
    await expect(page.getByTestId('icon_hidden_emoji')).toBeVisible();
    // The strip sits right on top of the board and spans the screen's width.
    const strip = (await page.getByTestId('chat-bar-strip').boundingBox())!;
    const boardBox = (await board.boundingBox())!;
    // Compares the strip's lower edge with the board's upper edge, leaving under a pixel for
    // fractional layout.
    expect(Math.abs(strip.y + strip.height - boardBox.y)).toBeLessThan(1);
    expect(strip.width).toBe(size.width);
    await shot(page, `chatBar-board-${name}`);
  });
}
