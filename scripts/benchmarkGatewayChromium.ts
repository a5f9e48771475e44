/**
 * Gateway join timings in Chromium (not a test): our gateway client beside a bare reference
 * client that sends the recorders' frames, one rep each in turn, in one page of the web build
 * with its debug log as shipped (every level, to the console). Prints, per span, the median
 * and interquartile range of each side and the ratio of the medians. A third client, the bare
 * one making its peer connection where ours must (once "attach" is answered, before the join),
 * and the join's phases on the wire tell how much of the difference is the browser's peer
 * connection rather than our code. Needs the harness:
 *
 *   scripts/harness.sh npx tsx scripts/benchmarkGatewayChromium.ts [reps]
 */
import type {Page} from '@playwright/test';
import {MEDIA_FLAGS} from '../e2e/chromium';
import type {BenchmarkClient, JoinTimings} from '../web/fixtures/parts/joinTimings';
import type {JoinPhases} from '../web/fixtures/parts/wireClock';
import {inWebFixture, median, quantile} from './benchmarkSupport';

const reps = Math.min(Math.max(Number(process.argv[2] ?? 30) || 30, 1), 100);
const WARM_UP = 2;
const CLIENTS: BenchmarkClient[] = ['ours', 'reference', 'referenceAtAttach'];

const spans: ['toJoined' | 'toConnected' | 'toFirstFrame', string, number][] = [
  ['toJoined', 'session create -> publisher joined', 1.3],
  ['toConnected', 'publish() -> peer connection connected', 1.05],
  ['toFirstFrame', 'subscribe -> first remote video frame', 1.05],
];

const phases: [keyof JoinPhases, string][] = [
  ['beforeSocket', 'start -> socket made'],
  ['connect', 'socket made -> open'],
  ['afterOpen', 'open -> create written'],
  ['createWait', 'create written -> answered'],
  ['afterCreate', 'create answered -> attach written'],
  ['attachWait', 'attach written -> answered'],
  ['peerConnection', 'in new RTCPeerConnection'],
  ['afterAttach', 'attach answered -> join written, the constructor left out'],
  ['joinWait', 'join written -> joined arrived'],
  ['afterJoined', 'joined arrived -> told'],
];

const spread = (values: number[]) =>
  `${median(values).toFixed(1)} [${quantile(values, 0.25).toFixed(1)}-${quantile(values, 0.75).toFixed(1)}]`;

async function main(): Promise<void> {
  const url = process.env.TORMELA_JANUS_URL;
  if (!url) {
    throw new Error('TORMELA_JANUS_URL is not set: run inside scripts/harness.sh');
  }
  const measure = async (page: Page) => {
    let debugLines = 0;
    page.on('console', message => (debugLines += message.text().split('\n').length));
    const sides: Record<BenchmarkClient, JoinTimings[]> = {
      ours: [],
      reference: [],
      referenceAtAttach: [],
    };
    const lines: number[] = [];
    let room = 81000;
    for (let rep = -WARM_UP; rep < reps; rep++) {
      for (const client of CLIENTS) {
        debugLines = 0;
        const timings = await page.evaluate(
          ([side, address, number]) => window.gatewayBenchmark.rep(side, address, number),
          [client, url, room++] as const,
        );
        if (rep >= 0) {
          sides[client].push(timings);
          if (client === 'ours') {
            lines.push(debugLines);
          }
        }
      }
    }
    await page.evaluate(address => window.gatewayBenchmark.finish(address), url);
    return {sides, lines};
  };
  const {sides, lines} = await inWebFixture(
    'gatewayBenchmark',
    'gatewayBenchmark',
    measure,
    undefined,
    [...MEDIA_FLAGS],
  );
  console.log(
    `gateway join in Chromium, ${reps} reps each, the three clients in turn; our client's debug ` +
      `log gave a median of ${median(lines)} console text lines per rep. Median [IQR] in ms:`,
  );
  for (const [key, name, target] of spans) {
    const [ours, reference, atAttach] = CLIENTS.map(client => sides[client].map(t => t[key]));
    console.log(
      `${name}: ours ${spread(ours)}; reference ${spread(reference)}; ratio of medians ` +
        `${(median(ours) / median(reference)).toFixed(2)}x (target <= ${target}x). Reference ` +
        `with its peer connection made at attach ${spread(atAttach)}; ours to it ` +
        `${(median(ours) / median(atAttach)).toFixed(2)}x`,
    );
  }
  console.log(
    'session create -> publisher joined on the wire (ours; reference; reference, peer connection at attach):',
  );
  for (const [key, name] of phases) {
    const [ours, reference, atAttach] = CLIENTS.map(client =>
      sides[client].map(t => t.phases[key]),
    );
    console.log(`  ${name}: ${spread(ours)}; ${spread(reference)}; ${spread(atAttach)}`);
  }
}

main().then(
  () => process.exit(0),
  error => {
    console.error(error);
    process.exit(1);
  },
);
