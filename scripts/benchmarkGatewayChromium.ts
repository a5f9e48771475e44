/**
 * Gateway join timings in Chromium (not a test): our gateway client beside a bare reference
 * client that sends the recorders' frames, one rep each in turn, in one page of the web build
 * with its debug log as shipped (every level, to the console). Prints, per span, the median
 * and interquartile range of each side and the ratio of the medians. Needs the harness:
 *
 *   scripts/harness.sh npx tsx scripts/benchmarkGatewayChromium.ts [reps]
 */
import type {Page} from '@playwright/test';
import {MEDIA_FLAGS} from '../e2e/chromium';
import type {JoinTimings} from '../web/fixtures/parts/joinTimings';
import {inWebFixture, median, quantile} from './benchmarkSupport';

const reps = Math.min(Math.max(Number(process.argv[2] ?? 30) || 30, 1), 100);
const WARM_UP = 2;

const spans: [keyof JoinTimings, string, number][] = [
  ['toJoined', 'session create -> publisher joined', 1.3],
  ['toConnected', 'publish() -> peer connection connected', 1.05],
  ['toFirstFrame', 'subscribe -> first remote video frame', 1.05],
];

const spread = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, IQR ${quantile(values, 0.25).toFixed(1)}-${quantile(values, 0.75).toFixed(1)}`;

async function main(): Promise<void> {
  const url = process.env.TORMELA_JANUS_URL;
  if (!url) {
    throw new Error('TORMELA_JANUS_URL is not set: run inside scripts/harness.sh');
  }
  const measure = async (page: Page) => {
    let debugLines = 0;
    page.on('console', message => (debugLines += message.text().split('\n').length));
    const sides = {
      ours: [] as JoinTimings[],
      reference: [] as JoinTimings[],
      lines: [] as number[],
    };
    let room = 81000;
    for (let rep = -WARM_UP; rep < reps; rep++) {
      for (const client of ['ours', 'reference'] as const) {
        debugLines = 0;
        const timings = await page.evaluate(
          ([side, address, number]) => window.gatewayBenchmark.rep(side, address, number),
          [client, url, room++] as const,
        );
        if (rep >= 0) {
          sides[client].push(timings);
          if (client === 'ours') {
            sides.lines.push(debugLines);
          }
        }
      }
    }
    return sides;
  };
  const results = await inWebFixture('gatewayBenchmark', 'gatewayBenchmark', measure, undefined, [
    ...MEDIA_FLAGS,
  ]);
  console.log(
    `gateway join in Chromium, ${reps} reps each, alternating; our client's debug log gave a median of ` +
      `${median(results.lines)} console text lines per rep`,
  );
  for (const [key, name, target] of spans) {
    const ours = results.ours.map(t => t[key]);
    const reference = results.reference.map(t => t[key]);
    const ratio = median(ours) / median(reference);
    console.log(
      `${name}: ours ${spread(ours)}; reference ${spread(reference)}; ` +
        `ratio of medians ${ratio.toFixed(2)}x (target <= ${target}x)`,
    );
  }
}

main().then(
  () => process.exit(0),
  error => {
    console.error(error);
    process.exit(1);
  },
);
