/*
 * Drives the pull-to-refresh list with real mouse drags and wheel turns and checks its header, its
 * footer and its scroll thumb. Each test opens the fixture anew, reads the call counts the page
 * keeps on window, and ends a pull by releasing the button itself. The texts on screen tell an
 * armed header or footer from a running refresh.
 */
import {expect, test, type Page} from '@playwright/test';
import {openFixture, shot} from './support';

// Set by web/fixtures/refreshList.tsx.
declare global {
  interface Window {
    /**
     * Counts kept by the page; the tests expect exact values, so a doubled call fails them.
     */
    refreshCalls: {refresh: number; load: number};
    /**
     * Called by the test to end a refresh, which keeps the refreshing header up for as long as it
     * is being measured.
     */
    finishRefresh?: () => void;
  }
}

/**
 * Leaves the button down, so a caller can look at the armed state before it calls mouse.up(). A dy
 * of 250 goes in 20 moves of 12.5 px.
 */
async function drag(page: Page, from: {x: number; y: number}, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x, from.y + (dy * i) / steps);
  }
}

test.describe('pull-to-refresh list', () => {
  test('a pull past 70 arms the header, the release refreshes once with the 60-pixel gap', async ({
    page,
  }) => {
    await openFixture(page, 'refreshList');
    await shot(page, 'refresh-loaders');
    // Gesture activation takes about 15 px; 250 px of drag gives an overscroll past 100.
    await drag(page, {x: 187, y: 200}, 250);
    await expect(page.getByText('松开立即刷新')).toBeVisible();
    await shot(page, 'refresh-header-ready');
    await page.mouse.up();
    await expect(page.getByText('正在刷新')).toBeVisible();
    await page.waitForTimeout(400); // the 200 ms settle
    const firstRow = await page.getByText('row 0').boundingBox();
    const list = await page.getByTestId('my-refresh-scroll').boundingBox();
    // The first row must stay at least 60 px below the list's top while the refresh runs.
    expect(Math.round(firstRow!.y - list!.y)).toBeGreaterThanOrEqual(60);
    await shot(page, 'refresh-header-refreshing');
    expect(await page.evaluate(() => window.refreshCalls.refresh)).toBe(1);
    await page.evaluate(() => window.finishRefresh?.());
    await expect(page.getByText('正在刷新')).toHaveCount(0);
  });

  test('a short pull shows nothing and refreshes nothing', async ({page}) => {
    await openFixture(page, 'refreshList');
    // After the 15 px or so that activation takes, about 75 px of drag are left, and the
    // overscroll is smaller than the drag, so it stays short of 70.
    await drag(page, {x: 187, y: 200}, 90);
    await expect(page.getByText('松开立即刷新')).toHaveCount(0);
    await page.mouse.up();
    expect(await page.evaluate(() => window.refreshCalls.refresh)).toBe(0);
  });

  test('a drag up at the end arms the footer and loads once; the thumb shows and hides', async ({
    page,
  }) => {
    await openFixture(page, 'refreshList');
    await page.mouse.move(187, 400);
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 400);
    }
    // The thumb hides 1 s after the last scroll, which a loaded machine can outlast before
    // the first look: scroll a little up and back down again until it is seen.
    await expect(async () => {
      // The two turns cancel out, so the list is back at its end for the footer drag below.
      await page.mouse.wheel(0, -40);
      await page.mouse.wheel(0, 40);
      await expect(page.getByTestId('scroll-thumb')).toBeVisible({timeout: 500});
    }).toPass();
    await shot(page, 'refresh-thumb');
    await drag(page, {x: 187, y: 600}, -250);
    await expect(page.getByText('松开立即加载')).toBeVisible();
    await shot(page, 'refresh-footer-ready');
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => window.refreshCalls.load)).toBe(1);
    // Attached is enough, as the loaded row may lie below the visible part of the list.
    await expect(page.getByText('row 35')).toBeAttached();
    await page.waitForTimeout(1300);
    await expect(page.getByTestId('scroll-thumb')).toHaveCount(0);
  });
});
