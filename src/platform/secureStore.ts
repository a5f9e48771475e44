import * as Keychain from 'react-native-keychain';
import {SecureStore} from './secureStoreContract';

/** Native side: one keychain / keystore entry per key, named after the module and the key. */
function service(key: string): string {
  return `com.tormela_mobile.module.${key}`;
}

export const secureStore: SecureStore = {
  async open(keys) {
    const values: Record<string, string> = {};
    for (const key of keys) {
      const entry = await Keychain.getGenericPassword({service: service(key)});
      if (entry) {
        values[key] = entry.password;
      }
    }
    return values;
  },
  async write(key, value) {
    await Keychain.setGenericPassword(key, value, {service: service(key)});
  },
};
