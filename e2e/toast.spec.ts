import {expect, type Page, test} from '@playwright/test';
import {drawnOpacity, openFixture, shot} from './support';

/** The colour of one pixel of the page as drawn (r, g, b). */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({
    clip: {x: Math.round(x), y: Math.round(y), width: 1, height: 1},
  });
  // The page decodes the PNG itself, so Node needs no image library. The bytes travel as base64
  // because `evaluate` takes only serialisable arguments, and a data URL leaves the canvas
  // readable. The canvas is never added to the document, so later pixels are unaffected.
  return page.evaluate(async base64 => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Drops alpha and turns the typed array into a plain one, which comes back from `evaluate` as
    // an array.
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

/**
 * The two limits leave a gap: a half-faded grey such as 128, 128, 128 is neither dark nor white,
 * so polling goes on through a fade.
 */
const isDark = (rgb: number[]) => rgb.every(c => c < 60);
const isWhite = (rgb: number[]) => rgb.every(c => c > 240);

/**
 * Finds the bubble by its text, so toasts shown together need different texts. Visible does not
 * mean faded in, as Playwright counts opacity 0 as visible. The returned locator queries again at
 * each use and can later prove the bubble gone.
 */
async function showToast(page: Page, text: string, where: 'top' | 'center' | 'bottom') {
  await page.evaluate(([t, w]) => window.toastFixture!.toast(t, w), [text, where] as const);
  const bubble = page.getByTestId('toast-bubble').filter({hasText: text});
  await expect(bubble).toBeVisible();
  return bubble;
}

declare global {
  interface Window {
    toastFixture?: {toast(text: string, where: string): void; openSheet(): void};
  }
}

test.describe('toast layer in Chromium at 375 × 812', () => {
  test('a toast is drawn above an open sheet of the overlay host, then goes', async ({page}) => {
    await openFixture(page, 'toasts');
    await page.evaluate(() => window.toastFixture!.openSheet());
    const sheet = page.getByTestId('sheet');
    await expect(sheet).toBeVisible();
    let bubble = await showToast(page, '字数超限', 'center');
    const box = (await bubble.boundingBox())!;
    const sheetBox = (await sheet.boundingBox())!;
    // A point of the bubble's padding that lies over the sheet.
    const x = box.x + 6;
    const y = box.y + box.height / 2;
    expect(y).toBeGreaterThan(sheetBox.y);
    // A pixel read is a screenshot, which can take longer than the bubble's 2.3 s on a loaded
    // machine. A read counts when the bubble was drawn whole (faded in, not yet fading out) both
    // before and after it; otherwise the next toast is read, a few at most.
    let padding: number[] | null = null;
    for (let toast = 1; padding === null && toast <= 4; toast++) {
      if (toast > 1) {
        await expect(bubble).toHaveCount(0, {timeout: 3000});
        bubble = await showToast(page, '字数超限', 'center');
      }
      await expect
        .poll(() => drawnOpacity(bubble), {timeout: 2000, intervals: [50]})
        .toBeGreaterThan(0.99);
      const read = await pixelAt(page, x, y);
      if ((await drawnOpacity(bubble)) > 0.99) {
        padding = read;
      }
    }
    expect(padding).not.toBeNull();
    expect(isDark(padding!)).toBe(true);
    await shot(page, 'toast-over-sheet');
    await expect(bubble).toHaveCount(0, {timeout: 3000});
    expect(isWhite(await pixelAt(page, x, y))).toBe(true);
  });

  test('a click on a toast reaches the page below it', async ({page}) => {
    await openFixture(page, 'toasts');
    const bubble = await showToast(page, '请输入聊天内容', 'center');
    const box = (await bubble.boundingBox())!;
    const counter = (await page.getByTestId('counter').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    expect(x > counter.x && x < counter.x + counter.width).toBe(true);
    expect(y > counter.y && y < counter.y + counter.height).toBe(true);
    await page.mouse.click(x, y);
    await expect(page.getByText('taps: 1')).toBeVisible();
    await expect(bubble).toBeVisible();
    await shot(page, 'toast-click-through');
  });

  test('positions keep their offset from the edge: top 75, bottom 30, centre none', async ({
    page,
  }) => {
    await openFixture(page, 'toasts');
    const top = (await (await showToast(page, 'top', 'top')).boundingBox())!;
    const centre = (await (await showToast(page, 'centre', 'center')).boundingBox())!;
    const bottomBubble = await showToast(page, 'bottom', 'bottom');
    const bottom = (await bottomBubble.boundingBox())!;
    expect(top.y).toBeCloseTo(75, 0);
    expect(centre.y + centre.height / 2).toBeCloseTo(406, 0);
    expect(bottom.y + bottom.height).toBeCloseTo(812 - 30, 0);
    for (const box of [top, centre, bottom]) {
      expect(box.x + box.width / 2).toBeCloseTo(187.5, 0);
    }
    // Screenshot once the last toast has faded in: the opacity it is drawn with, read from the
    // page (a pixel read is a screenshot each time, too slow to catch the fade on a loaded machine).
    await expect
      .poll(() => drawnOpacity(bottomBubble), {timeout: 2000, intervals: [50]})
      .toBeGreaterThan(0.99);
    await shot(page, 'toast-positions');
  });
});
