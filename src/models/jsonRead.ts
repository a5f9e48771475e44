/** Strict readers for model JSON: a value of another JSON type fails the read. */

/** The text under `key`, or null when it is absent; any other type throws a TypeError. */
export function optionalText(
  json: Record<string, unknown>,
  key: string,
  model: string,
): string | null {
  const value = json[key];
  if (value === null || value === undefined) {
    return null;
  }
  if (typeof value !== 'string') {
    throw new TypeError(`${model}: "${key}" must be a text, got ${typeof value}`);
  }
  return value;
}
