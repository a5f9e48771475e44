/** Waits on real time, for tests whose clock is fake but whose sockets are real. */

/** Waits, on real time, until the condition holds (at most 5 s). */
export async function until(condition: () => boolean | Promise<boolean>, what = 'condition') {
  const end = process.hrtime.bigint() + 5_000_000_000n;
  while (!(await condition())) {
    if (process.hrtime.bigint() > end) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(resolve => setImmediate(resolve));
  }
}

/** Lets pending socket events, microtasks and stream deliveries run. */
export function settle(): Promise<void> {
  return new Promise(resolve => setImmediate(resolve));
}
