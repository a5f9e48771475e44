import {debugLog} from './debugLog';
import type {WakeLock} from './wakeLockContract';
import {errorText} from '../common/textForm';

/**
 * Web: the Screen Wake Lock API. Each request and release is recorded in
 * `wakeLockRecord`, also reachable as `window.wakeLockRecord` for browser tests.
 */
export const wakeLockRecord: ('request' | 'release')[] = [];
if (typeof window !== 'undefined') {
  (window as unknown as {wakeLockRecord: typeof wakeLockRecord}).wakeLockRecord = wakeLockRecord;
}

let held: Promise<WakeLockSentinel | null> | null = null;

export const wakeLock: WakeLock = {
  keepScreenOn() {
    if (held) {
      return;
    }
    wakeLockRecord.push('request');
    held = (navigator.wakeLock?.request('screen') ?? Promise.resolve(null)).catch(
      (error: unknown) => {
        // A page that is hidden or not allowed gets no lock; nothing else depends on it.
        debugLog(`wake lock refused: ${errorText(error)}`);
        return null;
      },
    );
  },
  allowScreenOff() {
    const sentinel = held;
    if (!sentinel) {
      return;
    }
    held = null;
    wakeLockRecord.push('release');
    sentinel.then(lock => lock?.release()).catch(() => undefined);
  },
};
