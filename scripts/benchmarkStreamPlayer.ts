/**
 * Stream player timings (not a test), in one Chromium run:
 *   - set source (with automatic start) → first presented frame (`requestVideoFrameCallback`),
 *     native HLS and hls.js, a VOD and the live stand-in's live stream: median and
 *     interquartile range, and the tries that gave an error or no frame within 15 s. The
 *     first try of each pair warms up and is left out;
 *   - native HLS from a live stream's first seconds: 20 fresh live stand-ins, the player
 *     started 0 to 4.75 s (in steps of 250 ms) after each is up; how many of the 20 played
 *     and the errors of the others.
 *
 *   npx tsx scripts/benchmarkStreamPlayer.ts [runs]
 */
import type {Page} from '@playwright/test';
import {liveStreams, startLiveApi} from '../devserver/liveApi';
import {MEDIA_FLAGS} from '../e2e/chromium';
import type {FirstFrame, StreamPlayerEngine} from '../web/fixtures/parts/streamPlayersFixtureApi';
import {inWebFixture, median, quantile} from './benchmarkSupport';

const runs = Math.min(Math.max(Number(process.argv[2] ?? 7) || 7, 1), 30);
const LIMIT_MS = 15_000;
const EARLY_TRIES = 20;
const EARLY_STEP_MS = 250;

const firstFrame = (page: Page, engine: StreamPlayerEngine, address: string) =>
  page.evaluate(([e, a, limit]) => window.streamPlayers.firstFrame(e, a, limit), [
    engine,
    address,
    LIMIT_MS,
  ] as const);

const spread = (values: number[]) =>
  values.length === 0
    ? '-'
    : `${median(values).toFixed(1)} [${quantile(values, 0.25).toFixed(1)}-${quantile(values, 0.75).toFixed(1)}]`;

function table(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map(row => row[column].length)));
  for (const row of rows) {
    console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
  }
}

async function setSourceToFirstFrame(page: Page): Promise<void> {
  const live = await startLiveApi(0);
  try {
    const streams = liveStreams(`${live.url}/`);
    const rows = [['engine', 'source', 'median [IQR] ms', 'failed', 'all (ms)']];
    for (const engine of ['native', 'hlsjs'] as StreamPlayerEngine[]) {
      for (const [kind, address] of [
        ['VOD', streams.vod],
        ['live', streams.live],
      ]) {
        const results: FirstFrame[] = [];
        for (let i = 0; i <= runs; i++) {
          const result = await firstFrame(page, engine, address);
          if (i > 0) {
            results.push(result);
          }
        }
        const times = results.flatMap(result => ('ms' in result ? [result.ms] : []));
        const errors = results.flatMap(result => ('error' in result ? [result.error] : []));
        rows.push([
          engine,
          kind,
          spread(times),
          `${errors.length} of ${results.length}${errors.length ? ` (${errors[0]})` : ''}`,
          times.map(time => time.toFixed(0)).join(' '),
        ]);
      }
    }
    console.log(`set source -> first presented frame, ${runs} tries each after a warm-up:`);
    table(rows);
  } finally {
    await live.stop();
  }
}

async function nativeFromFirstSeconds(page: Page): Promise<void> {
  const outcomes: string[] = [];
  for (let i = 0; i < EARLY_TRIES; i++) {
    const live = await startLiveApi(0);
    try {
      const after = (i * EARLY_STEP_MS) % 5000;
      await new Promise(resolve => setTimeout(resolve, after));
      const result = await firstFrame(page, 'native', liveStreams(`${live.url}/`).live);
      outcomes.push('ms' in result ? '' : `${after} ms: ${result.error}`);
    } finally {
      await live.stop();
    }
  }
  const failed = outcomes.filter(Boolean);
  console.log(
    `native HLS started 0-${((EARLY_TRIES - 1) * EARLY_STEP_MS) % 5000} ms after a fresh live ` +
      `stand-in is up: played ${EARLY_TRIES - failed.length} of ${EARLY_TRIES}`,
  );
  for (const line of failed) {
    console.log(`  failed at ${line}`);
  }
}

inWebFixture(
  'streamPlayer',
  'streamPlayers',
  async page => {
    await setSourceToFirstFrame(page);
    await nativeFromFirstSeconds(page);
  },
  undefined,
  MEDIA_FLAGS,
).then(
  () => process.exit(0),
  error => {
    console.error(error);
    process.exit(1);
  },
);
