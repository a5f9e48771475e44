/** Keys whose values never reach the debug log (compared without case). */
const SECRET_KEYS = new Set(['token', 'ttoken']);
/** Headers that are never logged (compared without case). */
const UNLOGGED_HEADERS = new Set(['token', 'ttoken', 'authorization', 'cookie', 'set-cookie']);

export const MASK = '***';

/** A copy of a JSON value with the values of "token" and "tToken" masked at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(maskSecrets);
  }
  if (value !== null && typeof value === 'object') {
    const masked: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      masked[key] = SECRET_KEYS.has(key.toLowerCase()) ? MASK : maskSecrets(entry);
    }
    return masked;
  }
  return value;
}

/** Headers as a loggable text, without the token, cookie and authorization headers. */
export function loggableHeaders(headers: Record<string, unknown>): string {
  const kept = Object.entries(headers).filter(
    ([name]) => !UNLOGGED_HEADERS.has(name.toLowerCase()),
  );
  return JSON.stringify(Object.fromEntries(kept));
}

/** An answer body as a loggable text: JSON with its secrets masked, other text as it is. */
export function loggableBody(body: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(body)));
  } catch {
    return body;
  }
}
