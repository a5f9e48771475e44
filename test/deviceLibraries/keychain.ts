/**
 * react-native-keychain: one generic-password entry per service; `getGenericPassword`
 * answers false when the service holds none.
 */
import {record} from './deviceLog';

interface Entry {
  username: string;
  password: string;
}

const DEFAULT_SERVICE = 'default';
export const keychainEntries = new Map<string, Entry>();

export async function setGenericPassword(
  username: string,
  password: string,
  options?: {service?: string},
) {
  const service = options?.service ?? DEFAULT_SERVICE;
  record(`keychain: set ${service}`);
  // Replaces the whole entry, so a second call for the same service leaves only the newer username
  // and password.
  keychainEntries.set(service, {username, password});
  return {service, storage: 'keychain'};
}

export async function getGenericPassword(options?: {service?: string}) {
  const service = options?.service ?? DEFAULT_SERVICE;
  record(`keychain: get ${service}`);
  const entry = keychainEntries.get(service);
  // The entry is spread into a new object, so changing the result does not alter the stored
  // credentials.
  return entry ? {...entry, service, storage: 'keychain'} : false;
}

export async function resetGenericPassword(options?: {service?: string}) {
  // Gives true only when an entry existed; a second reset in a row gives false. Nothing is logged.
  return keychainEntries.delete(options?.service ?? DEFAULT_SERVICE);
}
