import {setMaskedToken} from '../common/logMask';
import {debugLog} from '../platform/debugLog';
import {secureStore} from '../platform/secureStore';
import {errorText} from '../common/textForm';

/** The keys the module stores; nothing else of the module is kept on the device. */
const KEYS = ['tToken'] as const;
const TOKEN_KEY = 'tToken';

/** How long opening the secure store may take before the module goes on without it. */
export const STORE_OPEN_TIMEOUT_MS = 3000;

/** The open store: reads come from memory, a write changes memory at once and the device later. */
class OpenStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly persistent: boolean,
  ) {
    setMaskedToken(values.get(TOKEN_KEY) ?? '');
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  put(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    if (key === TOKEN_KEY) {
      setMaskedToken(value);
    }
    return this.persistent ? secureStore.write(key, value) : Promise.resolve();
  }
}

function openWithTimeout(): Promise<OpenStore> {
  return new Promise(resolve => {
    const fallBack = (reason: string) => {
      // Without this the module would wait for ever: no page, and host calls never answered.
      debugLog(`SpUtil: the secure store did not open (${reason}); keeping values in memory only`);
      resolve(new OpenStore(new Map(), false));
    };
    const timer = setTimeout(() => fallBack('time-out'), STORE_OPEN_TIMEOUT_MS);
    secureStore.open(KEYS).then(
      found => {
        clearTimeout(timer);
        resolve(new OpenStore(new Map(Object.entries(found)), true));
      },
      (error: unknown) => {
        clearTimeout(timer);
        fallBack(errorText(error));
      },
    );
  });
}

/** The token store over the platform's secure storage. */
export class SpUtil {
  private static store: OpenStore | null = null;
  private static opening: Promise<OpenStore> | null = null;

  /** Opens the store; every later call gives the same store. */
  static async init(): Promise<void> {
    if (!SpUtil.opening) {
      SpUtil.opening = openWithTimeout().then(store => (SpUtil.store = store));
    }
    await SpUtil.opening;
  }

  /** Writes the text; null without writing when the store is not open yet. */
  static putString(key: string, value: string): Promise<void> | null {
    return SpUtil.store ? SpUtil.store.put(key, value) : null;
  }

  /** The stored text; empty when the store is not open or holds nothing under the key. */
  static getString(key: string): string {
    return SpUtil.store?.get(key) ?? '';
  }
}
