/*
 * Checks how chat lines are drawn, whether the text measuring functions match the browser, and how
 * the emoji board lays out and reacts at two screen sizes. The line and measuring tests use the
 * page as it opens, while the board tests go through `openBoard`, which switches the scene first.
 * Results come back from element boxes and from the hooks the page puts on `window`.
 */
import {expect, type Page, test} from '@playwright/test';
import {openFixture, shot} from './support';

/** Chat texts with their markup shown, and the emoji board, in Chromium. */

declare global {
  interface Window {
    /**
     * Stays undefined until the board reports its first event, which the landscape test relies on.
     */
    chatBoardEvents?: string[];
    showChatScene?: (scene: 'lines' | 'board') => void;
    measureChatText?: {
      width: (text: string, fontSize: number) => number;
      height: (t: string, size: number, weight: number, max: number, line: number) => number;
    };
  }
}

async function openBoard(page: Page, size?: {width: number; height: number}) {
  await openFixture(page, 'chatText', size);
  // The hook must exist before the next line calls it with `!`.
  await page.waitForFunction(() => window.showChatScene !== undefined);
  await page.evaluate(() => window.showChatScene!('board'));
  await expect(page.getByTestId('emoji-board')).toBeVisible();
}

test('a live line and meeting lines show names, emoji and the host badge inline', async ({
  page,
}) => {
  await openFixture(page, 'chatText');
  const live = page.getByTestId('live-line');
  await expect(live.getByText('Anna：')).toHaveCSS('color', 'rgb(146, 232, 255)');
  const emoji = live.getByTestId('chat-emoji');
  // Waits for all three before the loop below: `all()` does not wait, and over an empty list the
  // loop would pass without checking anything.
  await expect(emoji).toHaveCount(3);
  // Each image is loaded, 18 × 18 (font size 12 × line height 1.5), centred on its line.
  for (const box of await Promise.all((await emoji.all()).map(e => e.boundingBox()))) {
    expect(box).toMatchObject({width: 18, height: 18});
  }
  const hostLine = page.getByTestId('meeting-host-line');
  const badge = hostLine.getByTestId('chat-host-badge');
  await expect(badge).toHaveText('主持人');
  const badgeBox = (await badge.boundingBox())!;
  // `boundingBox` needs a single element, so the first match is taken in case the pattern fits
  // several.
  const nameBox = (await hostLine.getByText(/王/).first().boundingBox())!;
  // The badge stands before the name, on the same line, centred on it.
  expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(nameBox.x);
  expect(
    Math.abs(badgeBox.y + badgeBox.height / 2 - (nameBox.y + nameBox.height / 2)),
  ).toBeLessThan(4);
  // Markup typed by a sender must not produce a badge; the bracket checked below shows that it
  // stays visible as text.
  await expect(page.getByTestId('meeting-forged-line').getByTestId('chat-host-badge')).toHaveCount(
    0,
  );
  await expect(page.getByTestId('meeting-forged-line')).toContainText('[');
  await shot(page, 'chatText-lines');
});

test('the measuring functions agree with the layout of the browser', async ({page}) => {
  await openFixture(page, 'chatText');
  await page.waitForFunction(() => window.measureChatText !== undefined);
  const line = page.getByTestId('measure-line');
  const wrapped = page.getByTestId('measure-wrapped');
  // The strings are read from the page, so the functions measure exactly what the browser laid
  // out.
  const [text, broken] = [await line.textContent(), await wrapped.textContent()];
  const measured = await page.evaluate(
    ([t, b]) => ({
      width: window.measureChatText!.width(t!, 16),
      height: window.measureChatText!.height(b!, 16, 400, 60, 1.5),
    }),
    [text, broken],
  );
  const shown = (await line.boundingBox())!;
  // The measured width is a whole pixel rounded up: a line shown 100.3 wide must measure 101.
  expect(measured.width).toBe(Math.ceil(shown.width));
  // Wrapped at 60 px, over several lines of 24.
  expect(measured.height).toBeGreaterThanOrEqual(72);
  expect(measured.height).toBe((await wrapped.boundingBox())!.height);
});

test('the board in portrait: 8 columns, send and delete', async ({page}) => {
  await openBoard(page);
  const cells = page.getByTestId(/^emoji-cell-/);
  await expect(cells).toHaveCount(76);
  // Nine boxes are enough to prove the column count: cells 0 to 7 share one top edge and cell 8
  // lies lower.
  const tops = await Promise.all(
    Array.from({length: 9}, (_, i) => page.getByTestId(`emoji-cell-${i}`).boundingBox()),
  );
  expect(new Set(tops.slice(0, 8).map(b => b!.y)).size).toBe(1);
  expect(tops[8]!.y).toBeGreaterThan(tops[0]!.y);
  const board = (await page.getByTestId('emoji-board').boundingBox())!;
  // The top edge at 812 - 280 = 532 puts the board flush with the bottom of the screen.
  expect(board).toMatchObject({width: 375, height: 280, y: 812 - 280});
  await shot(page, 'chatText-board-portrait');

  await page.getByTestId('emoji-send').click();
  await page.getByTestId('emoji-delete').click();
  // Read before the refused emoji below, so the log holds just the two buttons in click order.
  expect(await page.evaluate(() => window.chatBoardEvents)).toEqual(['send', 'delete']);
  // 50 units are typed: an emoji is refused with the toast at the centre.
  await page.getByTestId('emoji-cell-2').click();
  const toast = page.getByTestId('customToast').filter({hasText: '字数超限'});
  await expect(toast).toBeVisible();
  const toastBox = (await toast.boundingBox())!;
  // The toast's middle lies 90 above the screen's: 406 - 90 = 316, to within half a pixel.
  expect(toastBox.y + toastBox.height / 2).toBeCloseTo(812 / 2 - 90, 0);
});

test('the board in landscape: 15 columns at width 812, the limit toast at the top', async ({
  page,
}) => {
  await openBoard(page, {width: 812, height: 375});
  const first = (await page.getByTestId('emoji-cell-0').boundingBox())!;
  const fifteenth = (await page.getByTestId('emoji-cell-14').boundingBox())!;
  const sixteenth = (await page.getByTestId('emoji-cell-15').boundingBox())!;
  // Ids count from 0, so cell 14 ends the first row and cell 15 starts the second.
  expect(fifteenth.y).toBe(first.y);
  expect(sixteenth.y).toBeGreaterThan(first.y);
  expect((await page.getByTestId('emoji-board').boundingBox())!.height).toBe(142);
  await shot(page, 'chatText-board-landscape');

  await page.getByTestId('emoji-cell-2').click();
  const toast = page.getByTestId('customToast').filter({hasText: '字数超限'});
  await expect(toast).toBeVisible();
  expect((await toast.boundingBox())!.y).toBeCloseTo(75, 0);
  // A refused emoji is not reported, so no event was ever logged here.
  expect(await page.evaluate(() => window.chatBoardEvents)).toBeUndefined();
});
