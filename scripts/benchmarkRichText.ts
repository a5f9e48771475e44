/**
 * Rich text field timings (not a test): the median of one edit plus relayout of a 50-unit
 * text holding 20 emoji codes, in Node with the deterministic measurer of the Jest fakes and
 * in Chromium with the canvas measurer of the web build. One 60 Hz frame is 16.7 ms.
 *
 *   npx tsx scripts/benchmarkRichText.ts [rounds]
 */
import {performance} from 'node:perf_hooks';
import {inWebFixture, median} from './benchmarkSupport';
import {measureText} from '../test/fakes/textMeasure';
import {benchmarkEdits} from '../src/components/richtextfield/editBenchmark';

const FRAME_MS = 1000 / 60;

function report(where: string, times: number[]): void {
  const m = median(times);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const share = ((m / FRAME_MS) * 100).toFixed(1);
  // Browsers coarsen their clock to about 0.1 ms: the mean shows what lies below that.
  console.log(
    `${where}: median ${m.toFixed(3)} ms, mean ${mean.toFixed(3)} ms over ${times.length} edits` +
      ` (median ${share} % of a frame)`,
  );
}

function inChromium(rounds: number): Promise<number[]> {
  // Warm up the engine and the measurer's cache first.
  return inWebFixture('richTextField', 'richTextField', page =>
    page.evaluate(n => {
      const api = (window as unknown as {richTextField: {benchmark(r: number): number[]}})
        .richTextField;
      api.benchmark(50);
      return api.benchmark(n);
    }, rounds),
  );
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 500);
  benchmarkEdits(measureText, 50, () => performance.now());
  report(
    'Node, fake measurer',
    benchmarkEdits(measureText, rounds, () => performance.now()),
  );
  report('Chromium, canvas measurer', await inChromium(rounds));
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
