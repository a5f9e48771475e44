import {stringify} from './frames';

/** What a masked value is shown as in log lines. */
export const MASK = '******';

const MASKED_KEYS = new Set(['token', 'apisecret', 'pin', 'credential']);
const MASKED_KEY_PARTS = ['secret', 'pwd', 'password'];

export function isMaskedKey(key: string): boolean {
  const lower = key.toLowerCase();
  return MASKED_KEYS.has(lower) || MASKED_KEY_PARTS.some(part => lower.includes(part));
}

/** A copy of a JSON value with every non-null value of a secret key replaced, at any depth. */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(masked);
  }
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = item !== null && item !== undefined && isMaskedKey(key) ? MASK : masked(item);
    }
    return copy;
  }
  return value;
}

/** The JSON text of a value for a log line, secrets masked. */
export function maskedJson(value: unknown): string {
  try {
    return stringify(masked(value));
  } catch {
    return '<not JSON>';
  }
}
