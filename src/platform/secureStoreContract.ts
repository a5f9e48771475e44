/**
 * The platform's secure storage for small texts (the sign-in token). `open` reads the values
 * stored under the given keys; keys with nothing stored are left out of the result.
 */
export interface SecureStore {
  open(keys: readonly string[]): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
}
