import {SecureStore} from './secureStoreContract';

/**
 * Web side: browsers have no secure storage for secrets, so the web build keeps the values
 * in memory only; they are gone when the page reloads.
 */
const values = new Map<string, string>();

export const secureStore: SecureStore = {
  async open(keys) {
    const found: Record<string, string> = {};
    for (const key of keys) {
      const value = values.get(key);
      if (value !== undefined) {
        found[key] = value;
      }
    }
    return found;
  },
  async write(key, value) {
    values.set(key, value);
  },
};
