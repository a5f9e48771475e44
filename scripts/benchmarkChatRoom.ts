/**
 * Chat room timings (not a test), in Chromium with the web build: the median cost of one
 * `addData` plus the list's render with 100, 1000 and 2998 lines held, and of the append that
 * brings 2998 lines to 2999 and trims them to 2000. One 60 Hz frame is 16.7 ms.
 *
 *   npx tsx scripts/benchmarkChatRoom.ts [rounds]
 */
import {inWebFixture, median} from './benchmarkSupport';

interface ChatRoomBenchmark {
  benchmark(held: number, rounds: number): Promise<number[]>;
  benchmarkTrim(rounds: number): Promise<number[]>;
}

function report(what: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const p90 = sorted[Math.floor(sorted.length * 0.9)];
  console.log(
    `${what}: median ${median(times).toFixed(2)} ms, p90 ${p90.toFixed(2)} ms over ${times.length}`,
  );
}

async function main(): Promise<void> {
  const rounds = Math.min(Math.max(Number(process.argv[2] ?? 60) || 60, 5), 500);
  await inWebFixture('chatRoom', 'chatRoomFixture', async page => {
    const appends = (held: number, count: number) =>
      page.evaluate(
        ([n, r]) =>
          (window as unknown as {chatRoomFixture: ChatRoomBenchmark}).chatRoomFixture.benchmark(
            n,
            r,
          ),
        [held, count],
      );
    // Warm the engine, the measurer and the list first.
    await appends(100, 20);
    for (const held of [100, 1000, 2998]) {
      report(`append with ${held} lines held`, await appends(held, rounds));
    }
    const trims = await page.evaluate(
      r =>
        (window as unknown as {chatRoomFixture: ChatRoomBenchmark}).chatRoomFixture.benchmarkTrim(
          r,
        ),
      Math.max(5, Math.floor(rounds / 6)),
    );
    report('append that trims 2999 to 2000', trims);
  });
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
