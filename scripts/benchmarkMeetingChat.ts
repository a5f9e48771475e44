/**
 * Meeting chat page timings (not a test), in Chromium with the web build: one live message
 * inserted into the live page holding 100 and 1000 records, until it is laid out; and the
 * direction estimate over 100 and 1000 records, at a new width (every body measured) and at
 * the width it last had (measured once). For each, the medians of Chromium's own script and
 * layout time on the page's main thread (from a DevTools timeline trace of each step), and of
 * the wall time.
 *
 *   npx tsx scripts/benchmarkMeetingChat.ts [rounds]
 */
import type {CDPSession, Page} from '@playwright/test';
import {inWebFixture, median} from './benchmarkSupport';

interface Cost {
  script: number;
  layout: number;
  wall: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {name?: string};
}

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'v8.callFunction',
]);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree']);

type Span = [number, number];
type Step = (...args: unknown[]) => unknown;

/** The spans merged where they overlap. */
function union(spans: Span[]): Span[] {
  const merged: Span[] = [];
  for (const [from, to] of [...spans].sort((a, b) => a[0] - b[0])) {
    const last = merged.at(-1);
    if (last && from <= last[1]) {
      last[1] = Math.max(last[1], to);
    } else {
      merged.push([from, to]);
    }
  }
  return merged;
}

const length = (spans: Span[]) => spans.reduce((sum, [from, to]) => sum + to - from, 0);

function overlap(a: Span[], b: Span[]): number {
  let sum = 0;
  for (const [af, at] of a) {
    for (const [bf, bt] of b) {
      sum += Math.max(0, Math.min(at, bt) - Math.max(af, bf));
    }
  }
  return sum;
}

/**
 * Script and layout time (ms) on the page's main thread, as DevTools' timeline counts them:
 * script spans without the layouts they force; layout with the style recalculation.
 */
function mainThreadTimes(events: TraceEvent[]): {script: number; layout: number} {
  const mainThreads = new Set(
    events
      .filter(e => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(e => `${e.pid}:${e.tid}`),
  );
  const spans = (names: Set<string>) =>
    union(
      events
        .filter(e => e.ph === 'X' && names.has(e.name) && mainThreads.has(`${e.pid}:${e.tid}`))
        .map(e => [e.ts, e.ts + (e.dur ?? 0)] as Span),
    );
  const script = spans(SCRIPT);
  const layout = spans(LAYOUT);
  return {script: (length(script) - overlap(script, layout)) / 1000, layout: length(layout) / 1000};
}

async function traced(session: CDPSession, run: () => Promise<number>): Promise<Cost> {
  const events: TraceEvent[] = [];
  const collect = ({value}: {value: unknown[]}) => events.push(...(value as TraceEvent[]));
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const wall = await run();
  const complete = new Promise(resolve => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);
  return {...mainThreadTimes(events), wall};
}

/** The cost of a benchmark step in the page, run in a task of the page's own. */
function cost(session: CDPSession, page: Page, step: string, args: unknown[]): Promise<Cost> {
  return traced(session, () =>
    page.evaluate(
      ([name, values]) => {
        const bench = (window as unknown as {meetingChatBench: Record<string, Step>})
          .meetingChatBench;
        return new Promise<number>(resolve =>
          setTimeout(() => {
            const started = performance.now();
            void Promise.resolve(bench[name as string](...(values as unknown[]))).then(() =>
              resolve(performance.now() - started),
            );
          }, 0),
        );
      },
      [step, args] as const,
    ),
  );
}

function report(what: string, costs: Cost[]): void {
  const of = (key: keyof Cost) => median(costs.map(c => c[key])).toFixed(2);
  console.log(
    `${what}: script ${of('script')} ms, layout ${of('layout')} ms, wall ${of('wall')} ms (medians of ${costs.length})`,
  );
}

async function main(): Promise<void> {
  const rounds = Math.min(Math.max(Number(process.argv[2] ?? 30) || 30, 5), 200);
  await inWebFixture('meetingChat', 'meetingChatBench', async page => {
    const session = await page.context().newCDPSession(page);
    for (const held of [100, 1000]) {
      await cost(session, page, 'mount', [held]);
      await cost(session, page, 'insert', []); // warm
      const inserts: Cost[] = [];
      for (let i = 0; i < rounds; i++) {
        inserts.push(await cost(session, page, 'insert', []));
      }
      report(`live insert with ${held} records`, inserts);
    }
    for (const held of [100, 1000]) {
      const fresh: Cost[] = [];
      const cached: Cost[] = [];
      for (let i = 0; i < rounds; i++) {
        fresh.push(await cost(session, page, 'estimate', [held, 375 + (i % 2)]));
        cached.push(await cost(session, page, 'estimate', [held, 375 + (i % 2)]));
      }
      report(`direction estimate over ${held} records, new width`, fresh);
      report(`direction estimate over ${held} records, measured before`, cached);
    }
  });
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
