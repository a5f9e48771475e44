import {debugLog} from './debugLog';
import {ClipboardAdapter} from './clipboardContract';

/** The browser's asynchronous clipboard; refusals (no permission) read as empty. */
export const clipboard: ClipboardAdapter = {
  setString: text => {
    navigator.clipboard.writeText(text).catch((error: unknown) => {
      debugLog(`clipboard write failed: ${String(error)}`);
    });
  },
  getString: () => navigator.clipboard.readText().catch(() => ''),
};
