/*
 * Checks when each sort of sink receives its lines, and how they are masked and cut. The tests
 * share the module's sink, queue and token, so each restores the sink it installed.
 */
import {setMaskedToken} from '../common/logMask';
import {DEFERRED_WRITE_DELAY_MS, debugLog, flushDebugLog, setDebugLogSink} from './debugLog';

// The token outlives a test, so it is reset here.
afterEach(() => setMaskedToken(''));

describe('debugLog', () => {
  it('gives a plain sink each line at once, built lines included', () => {
    const lines: string[] = [];
    const restore = setDebugLogSink(line => lines.push(line));
    debugLog('a');
    debugLog(() => 'b');
    expect(lines).toEqual(['a', 'b']);
    restore();
  });

  it('gives a deferred sink the lines of a burst in one call a while after the first, built then, masked for the token of their time', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink(line => lines.push(line), {deferred: true});
    const wait = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
    let built = 0;
    setMaskedToken('tok-1');
    debugLog('first tok-1');
    debugLog(() => `second ${++built}`);
    await wait(0);
    setMaskedToken('tok-2');
    debugLog('third tok-1 tok-2');
    // A turn of the event loop has passed, yet nothing is written or even built.
    expect(lines).toEqual([]);
    expect(built).toBe(0);
    // The first line started the timer before this equally long wait, so the write comes first.
    await wait(DEFERRED_WRITE_DELAY_MS);
    // The third line was logged under tok-2, so only that is masked and its tok-1 stays.
    expect(lines).toEqual(['first ******\nsecond 1\nthird tok-1 ******']);
    debugLog('x'.repeat(20000));
    debugLog('y');
    flushDebugLog();
    // The cap holds for each line, not for the joined text: 20000 characters are cut, "y" is
    // whole.
    const [long, short] = lines[1].split('\n');
    expect(long).toMatch(/characters cut\]$/);
    expect(long.length).toBeLessThanOrEqual(8192);
    expect(short).toBe('y');
    restore();
  });

  it('writes the deferred lines to their sink before another sink takes over', () => {
    const deferred: string[] = [];
    const plain: string[] = [];
    const restoreDeferred = setDebugLogSink(line => deferred.push(line), {deferred: true});
    debugLog('early');
    // Installing the second sink flushes the first without waiting for the timer.
    const restorePlain = setDebugLogSink(line => plain.push(line));
    debugLog('late');
    expect(deferred).toEqual(['early']);
    expect(plain).toEqual(['late']);
    restorePlain();
    restoreDeferred();
  });
});
