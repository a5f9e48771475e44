import {expect, type Page, test} from '@playwright/test';
import {openFixture, shot} from './support';

// Set by web/fixtures/toastBubbles.tsx.
declare global {
  interface Window {
    toastBubbles?: Record<'bottom' | 'center' | 'top', (msg: string) => void>;
  }
}

/** The app's toast bubbles at their positions on the 375 × 812 screen, and the share bar. */

async function showToast(page: Page, where: 'bottom' | 'center' | 'top', msg: string) {
  await page.waitForFunction(() => window.toastBubbles !== undefined);
  await page.evaluate(([w, m]) => window.toastBubbles![w as 'bottom'](m), [where, msg]);
  const bubble = page.getByTestId('customToast').filter({hasText: msg});
  await expect(bubble).toBeVisible();
  // Fully faded in: 30 ms after the first build, over 250 ms.
  await expect
    .poll(() =>
      bubble.evaluate(el => {
        let opacity = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
  return (await bubble.boundingBox())!;
}

test('bottom, centre and top bubbles stand at their positions', async ({page}) => {
  await openFixture(page, 'toastBubbles');
  const bottom = await showToast(page, 'bottom', '已在顶级路由');
  const center = await showToast(page, 'center', '请输入聊天内容');
  const top = await showToast(page, 'top', '字数超限');
  await shot(page, 'toastBubbles-positions');

  for (const box of [bottom, center, top]) {
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
    // One line of size 15 text inside paddings 9 and 10.
    expect(box.height).toBeGreaterThan(30);
    expect(box.height).toBeLessThan(45);
  }
  // Bottom: 30 above the edge plus the bubble's 180 bottom margin.
  expect(bottom.y + bottom.height).toBeCloseTo(812 - 30 - 180, 0);
  // Centre: 90 above the middle (half of the bottom margin).
  expect(center.y + center.height / 2).toBeCloseTo(812 / 2 - 90, 0);
  // Top: 75 below the top edge.
  expect(top.y).toBeCloseTo(75, 0);

  // Each is gone 2300 ms after its call.
  await expect(page.getByTestId('customToast')).toHaveCount(0, {timeout: 4000});
});

test('in landscape the bottom bubble stands 30 above the edge', async ({page}) => {
  await openFixture(page, 'toastBubbles', {width: 812, height: 375});
  const bottom = await showToast(page, 'bottom', '横屏提示');
  expect(bottom.y + bottom.height).toBeCloseTo(375 - 30, 0);
  expect(bottom.x + bottom.width / 2).toBeCloseTo(812 / 2, 0);
});

test('the share bar cuts a long nickname and shows "在共享屏幕" in full', async ({page}) => {
  await openFixture(page, 'toastBubbles');
  await shot(page, 'toastBubbles-shareBar');
  for (const bar of ['share-long', 'share-white']) {
    const name = page.getByTestId(bar).getByTestId('nowShare-name');
    const sharing = page.getByTestId(bar).getByText('在共享屏幕', {exact: true});
    const cut = await name.evaluate(el => ({
      overflow: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(cut).toEqual({overflow: true, ellipsis: 'ellipsis'});
    expect(await sharing.evaluate(el => el.scrollWidth <= el.clientWidth)).toBe(true);
    const nameBox = (await name.boundingBox())!;
    const sharingBox = (await sharing.boundingBox())!;
    expect(nameBox.x).toBeCloseTo(12, 0);
    expect(sharingBox.x).toBeCloseTo(nameBox.x + nameBox.width, 0);
    expect(sharingBox.x + sharingBox.width).toBeLessThanOrEqual(375 - 12 + 0.5);
    expect((await page.getByTestId(bar).boundingBox())!.height).toBeCloseTo(40, 0);
  }
  // A short name reads as one line, "李雷在共享屏幕", without any cut.
  const shortName = page.getByTestId('share-short').getByTestId('nowShare-name');
  await expect(shortName).toHaveText('李雷');
  expect(await shortName.evaluate(el => el.scrollWidth <= el.clientWidth)).toBe(true);
  const shortSharing = page.getByTestId('share-short').getByText('在共享屏幕', {exact: true});
  expect((await shortSharing.boundingBox())!.x).toBeCloseTo(
    12 + (await shortName.boundingBox())!.width,
    0,
  );
});
