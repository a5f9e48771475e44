/**
 * Strict readers of decoded JSON, for every record the module reads (gateway events, the
 * HTTP envelope, users, meeting and live records). Absent (a missing key or null) reads as
 * null; a value of another JSON type throws a TypeError naming the record (`owner`, when
 * given), the key and the type found, never the value (it may carry a token).
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonKind(value: unknown): string {
  if (Array.isArray(value)) {
    return 'a list';
  }
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isSafeInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'a JSON object';
    default:
      return typeof value;
  }
}

function named(key: string, owner: string | undefined): string {
  return owner === undefined ? `"${key}"` : `${owner}: "${key}"`;
}

function typeFault(subject: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${subject} must be ${expected}, got ${jsonKind(value)}`);
}

/** True when the key holds a value other than null. */
export function hasValue(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function readChecked<T>(
  json: JsonMap,
  key: string,
  isType: (value: unknown) => value is T,
  expected: string,
  owner: string | undefined,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (!isType(value)) {
    throw typeFault(named(key, owner), expected, value);
  }
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/** Integers beyond the safe range have lost digits on the way: they are refused. */
const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

export function readText(json: JsonMap, key: string, owner?: string): string | null {
  return readChecked(json, key, isText, 'a text', owner);
}

export function readInt(json: JsonMap, key: string, owner?: string): number | null {
  return readChecked(json, key, isInt, 'an integer', owner);
}

export function readBool(json: JsonMap, key: string, owner?: string): boolean | null {
  return readChecked(json, key, isBool, 'a boolean', owner);
}

export function readMap(json: JsonMap, key: string, owner?: string): JsonMap | null {
  return readChecked(json, key, isJsonMap, 'a JSON object', owner);
}

/** A list of records, one per entry, made only when the key has a value. */
export function readList<T>(
  json: JsonMap,
  key: string,
  element: (entry: JsonMap) => T,
  owner?: string,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (!Array.isArray(value)) {
    throw typeFault(named(key, owner), 'a list', value);
  }
  return value.map((entry, index) => {
    if (!isJsonMap(entry)) {
      throw typeFault(`${named(key, owner)} entry ${index}`, 'a JSON object', entry);
    }
    return element(entry);
  });
}

/** Any JSON value as received; absent gives null. */
export function readAny(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

function required<T>(value: T | null, key: string): T {
  if (value === null) {
    throw new TypeError(`"${key}" is missing`);
  }
  return value;
}

export function requireText(json: JsonMap, key: string): string {
  return required(readText(json, key), key);
}

export function requireInt(json: JsonMap, key: string): number {
  return required(readInt(json, key), key);
}
