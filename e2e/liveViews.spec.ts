/*
 * Checks layout and taps on one fixture page that shows the empty state, the offline state and a
 * share control together. The page's own counters, read as text, tell how many taps got through.
 */
import {expect, test} from '@playwright/test';
import {openFixture, shot} from './support';

/** The small live views in Chromium: where their content starts, and what their taps do. */

test('the empty and offline states start at their top; retry and share pass every tap on', async ({
  page,
}) => {
  await openFixture(page, 'liveViews', {width: 1125, height: 812});
  const icon = (await page.getByTestId('svg-live_images-noLiveData').boundingBox())!;
  expect(icon.y).toBeCloseTo(215, 0);
  expect(icon.height).toBeCloseTo(112, 0);
  const label = (await page.getByText('暂无直播').boundingBox())!;
  // The icon's bottom is 215 + 112 = 327, and a 16 gap puts the label at 343; precision 0
  // tolerates less than half a pixel.
  expect(label.y).toBeCloseTo(215 + 112 + 16, 0);

  const offline = page.getByTestId('offline-pane');
  expect((await page.getByTestId('svg-live_images-no_network').boundingBox())!.y).toBeCloseTo(
    128,
    0,
  );
  await expect(offline.getByText('网络不给力')).toBeVisible();
  await expect(offline.getByText('网络加载失败请检查网络')).toBeVisible();
  // The clicks follow without a pause, so a handler that swallowed quick repeats would leave the
  // counter below 3.
  for (let i = 0; i < 3; i++) {
    await offline.getByText('刷新').click();
  }
  await expect(page.getByTestId('refreshes')).toHaveText('3');

  await page.getByTestId('live-share').click();
  await expect(page.getByTestId('shares')).toHaveText('1');
  await shot(page, 'liveViews');
});
