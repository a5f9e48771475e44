import {errorText} from '../common/textForm';
import {debugLog} from '../platform/debugLog';

/** Logs the failure of a call that nobody awaits, so that it never goes unhandled. */
export function notAwaited(call: Promise<unknown>, what: string): void {
  call.catch((error: unknown) => debugLog(`${what} failed: ${errorText(error)}`));
}
