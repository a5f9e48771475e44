/**
 * Stream player timings (not a test): in one Chromium run, the median time from setting a
 * source (with automatic start) to its first presented frame (`requestVideoFrameCallback`),
 * for native HLS and hls.js, a VOD and the live stream of the live stand-in. The first run
 * of each pair warms up and is left out.
 *
 *   npx tsx scripts/benchmarkStreamPlayer.ts [runs]
 */
import {execFileSync} from 'node:child_process';
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {chromium} from '@playwright/test';
import {liveStreams, startLiveApi} from '../devserver/liveApi';
import {serveStaticFiles} from '../devserver/staticFiles';
import {chromiumPath, MEDIA_FLAGS} from '../e2e/chromium';

/**
 * Text that is no number, and 0, fall back to 7; everything else is clamped to 1 to 30, so each
 * pair has at least one time to take a median of.
 */
const runs = Math.min(Math.max(Number(process.argv[2] ?? 7) || 7, 1), 30);

/**
 * Sorts a copy, so the caller can still print its times in the order they were run. An even count
 * averages the two middle values: 40, 10, 20, 30 gives 25. An empty list would give NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Engine = 'native' | 'hlsjs';

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  const out = mkdtempSync(join(tmpdir(), 'tormela-bench-player-'));
  execFileSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'],
    {cwd: root, stdio: 'inherit'},
  );
  const live = await startLiveApi(0);
  const web = await serveStaticFiles(out, 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: MEDIA_FLAGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${web.url}/fixture.html?name=streamPlayer`);
    // Page load can finish before the fixture has put its object on `window`; calling it sooner
    // would throw.
    await page.waitForFunction(() => 'streamPlayers' in window);
    const streams = liveStreams(`${live.url}/`);
    const rows: string[][] = [['engine', 'source', 'median ms', 'all (ms)']];
    for (const engine of ['native', 'hlsjs'] as Engine[]) {
      for (const [kind, address] of [
        ['VOD', streams.vod],
        ['live', streams.live],
      ]) {
        const times: number[] = [];
        // The bound is inclusive to make up for the dropped round 0: with `runs` at 7 the source
        // is set eight times and seven times are kept.
        for (let i = 0; i <= runs; i++) {
          // The callback is serialised and runs in the page, where it can't see this scope, so
          // engine and address travel as its argument.
          const ms = await page.evaluate(
            ([e, a]) =>
              (
                window as unknown as {
                  streamPlayers: {firstFrameMs(engine: Engine, address: string): Promise<number>};
                }
              ).streamPlayers.firstFrameMs(e, a),
            [engine, address] as const,
          );
          if (i > 0) {
            times.push(ms);
          }
        }
        rows.push([
          engine,
          kind,
          median(times).toFixed(1),
          times.map(time => time.toFixed(0)).join(' '),
        ]);
      }
    }
    // Each column is as wide as its longest cell, the heading included.
    const widths = rows[0].map((_, column) => Math.max(...rows.map(row => row[column].length)));
    for (const row of rows) {
      console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
    }
  } finally {
    // The browser goes first, while its servers still run, and the build folder last, once nothing
    // serves from it.
    await browser.close();
    await web.stop();
    await live.stop();
    rmSync(out, {recursive: true, force: true});
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
