/*
 * Checks the tap latch of `throttle` and the timing of `delay`. The latch tests hold the action's
 * promise open, settle it or reject it, and count how often the action ran. The delay test uses
 * fake timers and restores the real ones, which `flush` needs.
 */
import {setDebugLogSink} from '../platform/debugLog';
import {delay, throttle} from './unityActions';

let lines: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
});
afterEach(() => restoreLog());

describe('Unity.throttle', () => {
  // The promise executor runs synchronously, so both functions are assigned before the return.
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return {promise, resolve, reject};
  }
  // A zero timeout fires after the pending microtasks, so the latch has reacted to the settled
  // promise by then.
  const flush = () => new Promise(r => setTimeout(r, 0));

  test('ignores taps until the action completes, then runs it again', async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    const tap = throttle(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    tap();
    tap();
    expect(runs).toHaveLength(1);
    runs[0].resolve();
    await flush();
    tap();
    expect(runs).toHaveLength(2);
    expect(lines.slice(0, 3)).toEqual([
      'flag:-----------true',
      'flag:-----------false',
      'flag:-----------false',
    ]);
  });

  // Callers rely on this rule: an action that should be repeatable after an error must handle it
  // and resolve.
  test('after a failed action the latch stays closed', async () => {
    let runs = 0;
    const tap = throttle(() => {
      runs++;
      return Promise.reject(new Error('no network'));
    });
    tap();
    await flush();
    tap();
    await flush();
    expect(runs).toBe(1);
  });

  test('each handler has its own latch', async () => {
    let runs = 0;
    const action = () => {
      runs++;
      // Never settles, so the second tap on `first` is ignored: two runs, not three.
      return new Promise<void>(() => {});
    };
    const first = throttle(action);
    const second = throttle(action);
    first();
    second();
    first();
    expect(runs).toBe(2);
  });
});

test('Unity.delay runs the action once after milliseconds + seconds', () => {
  jest.useFakeTimers();
  try {
    const action = jest.fn();
    // The parts add up to 1500 ms. The call without options is due at 0 ms and accounts for the
    // first run; the other comes at 1499 + 1.
    delay(action, {milliseconds: 500, seconds: 1});
    delay(action);
    jest.advanceTimersByTime(0);
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1499);
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});
