import {SecureStore} from '../../src/platform/secureStoreContract';

/**
 * Recording fake of the secure store. `values` is what the device holds; `openBehaviour`
 * makes `open` answer at once, never, or fail; `writes` records every write in order.
 */
class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly writes: {key: string; value: string}[] = [];
  openCount = 0;
  openBehaviour: 'open' | 'hang' | 'fail' = 'open';

  open(keys: readonly string[]): Promise<Record<string, string>> {
    this.openCount++;
    if (this.openBehaviour === 'hang') {
      return new Promise(() => {});
    }
    if (this.openBehaviour === 'fail') {
      return Promise.reject(new Error('keychain unavailable'));
    }
    const found: Record<string, string> = {};
    for (const key of keys) {
      const value = this.values.get(key);
      if (value !== undefined) {
        found[key] = value;
      }
    }
    return Promise.resolve(found);
  }

  async write(key: string, value: string): Promise<void> {
    this.writes.push({key, value});
    this.values.set(key, value);
  }

  reset(): void {
    this.values.clear();
    this.writes.length = 0;
    this.openCount = 0;
    this.openBehaviour = 'open';
  }
}

export const secureStore = new FakeSecureStore();
