/** Strict readers for model JSON: a value of another JSON type fails the read. */

function wrongType(model: string, key: string, expected: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? 'a list' : typeof value;
  return new TypeError(`${model}: "${key}" must be ${expected}, got ${got}`);
}

function present(json: Record<string, unknown>, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

/** The text under `key`, or null when it is absent; any other type throws a TypeError. */
export function optionalText(
  json: Record<string, unknown>,
  key: string,
  model: string,
): string | null {
  const value = present(json, key);
  if (value !== null && typeof value !== 'string') {
    throw wrongType(model, key, 'a text', value);
  }
  return value;
}

/** The whole number under `key`, or null when it is absent; a fraction or any other type throws. */
export function optionalInteger(
  json: Record<string, unknown>,
  key: string,
  model: string,
): number | null {
  const value = present(json, key);
  if (value !== null && !(typeof value === 'number' && Number.isSafeInteger(value))) {
    throw wrongType(model, key, 'a whole number', value);
  }
  return value;
}

/** The JSON object under `key`, or null when it is absent; a list or any other type throws. */
export function optionalMap(
  json: Record<string, unknown>,
  key: string,
  model: string,
): Record<string, unknown> | null {
  const value = present(json, key);
  if (value !== null && !isJsonMap(value)) {
    throw wrongType(model, key, 'an object', value);
  }
  return value;
}

/** The list under `key`, or null when it is absent; any other type throws. */
export function optionalList(
  json: Record<string, unknown>,
  key: string,
  model: string,
): unknown[] | null {
  const value = present(json, key);
  if (value !== null && !Array.isArray(value)) {
    throw wrongType(model, key, 'a list', value);
  }
  return value;
}

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
