/**
 * What the benchmarks share: the median and other quantiles, and a component fixture of the web
 * build in Chromium.
 */
import {execFileSync} from 'node:child_process';
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {chromium, type Page} from '@playwright/test';
import {serveStaticFiles} from '../devserver/staticFiles';
import {chromiumPath} from '../e2e/chromium';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which the given share of the values lies (linear between neighbours). */
export function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * share;
  const below = Math.floor(position);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

/**
 * Builds the web bundle into a folder of its own, serves it on 127.0.0.1, opens
 * `fixture.html?name=<name>` in headless Chromium (with the given flags) at `size`, waits until `window[global]` is
 * set, runs `measure` on the page and cleans everything up.
 */
export async function inWebFixture<T>(
  name: string,
  global: string,
  measure: (page: Page) => Promise<T>,
  size = {width: 375, height: 812},
  args: string[] = [],
): Promise<T> {
  const root = join(__dirname, '..');
  const out = mkdtempSync(join(tmpdir(), 'tormela-bench-web-'));
  const vite = join(root, 'node_modules', '.bin', 'vite');
  // The test build: the fixture page is not in the shipped one.
  execFileSync(
    vite,
    ['build', '--mode', 'test', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'],
    {cwd: root, stdio: 'inherit'},
  );
  const server = await serveStaticFiles(out, 0);
  const browser = await chromium.launch({executablePath: chromiumPath(), headless: true, args});
  try {
    const page = await browser.newPage({viewport: size});
    const base = server.url.replace(/\/index\.html$/, '').replace(/\/$/, '');
    await page.goto(`${base}/fixture.html?name=${encodeURIComponent(name)}`);
    await page.waitForFunction(key => key in window, global);
    return await measure(page);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(out, {recursive: true, force: true});
  }
}
