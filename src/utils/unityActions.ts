import {debugLog} from '../platform/debugLog';

/**
 * The latch tap guard: the handler runs the action only while its latch is open, closes it
 * for the run and opens it again when the action's promise resolves. After a rejection the
 * latch stays closed and the handler ignores every later tap.
 */
export function throttle(action: () => Promise<unknown>): () => void {
  let open = true;
  return () => {
    if (!open) {
      return;
    }
    debugLog(`flag:-----------${open}`);
    open = false;
    debugLog(`flag:-----------${open}`);
    action().then(
      () => {
        debugLog(`flag:-----------${open}`);
        open = true;
      },
      () => {},
    );
  };
}

/** Runs the action once after `milliseconds` + `seconds`; returns at once. */
export function delay(
  action: () => void,
  {milliseconds = 0, seconds = 0}: {milliseconds?: number; seconds?: number} = {},
): void {
  setTimeout(action, milliseconds + seconds * 1000);
}
