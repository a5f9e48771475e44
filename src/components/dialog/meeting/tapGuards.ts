import {errorText} from '../../../common/textForm';
import {debugLog} from '../../../platform/debugLog';
import {ThrottleUtils} from '../../../utils/ThrottleUtils';

/**
 * A guarded tap: it runs only when its previous run has finished and the shared one-second
 * interval guard accepts it. A run lasts until its promise settles, then `holdMs` more.
 */
export function guardedTap(
  run: () => Promise<void> | void,
  {holdMs = 0}: {holdMs?: number} = {},
): () => void {
  let running = false;
  const release = () => {
    if (holdMs > 0) {
      setTimeout(() => {
        running = false;
      }, holdMs);
    } else {
      running = false;
    }
  };
  return () => {
    if (running || !ThrottleUtils.checkClick()) {
      return;
    }
    running = true;
    let result: Promise<void> | void;
    try {
      result = run();
    } catch (error) {
      result = Promise.reject(error);
    }
    Promise.resolve(result).then(release, (error: unknown) => {
      debugLog(`a sheet action failed: ${errorText(error)}`);
      release();
    });
  };
}
