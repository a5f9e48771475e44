/**
 * Typed reading and writing of the gateway's JSON for the event models: readers that check
 * each value's JSON type (a mismatch throws a TypeError naming the key, which fails the
 * parse of that one message), writers that keep key order, and declarative payload models.
 */
import {textForm} from '../common/textForm';
import {isJsonObject} from './frames';

export type JsonMap = Record<string, unknown>;

/** A model that writes itself back to JSON (payloads and list elements). */
export interface JsonModel {
  toJson(): JsonMap;
}

// ---------------------------------------------------------------------------
// Typed JSON readers. Absent (missing key or null) reads as null; a value of another
// JSON type throws a TypeError naming the key.

function typeFault(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${expected}: ${textForm(value)}`);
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
): T | null {
  const value = json[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (!isType(value)) {
    throw typeFault(key, expected, value);
  }
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

/** True when data's "result" holds a JSON object whose "code" has a value. */
export function hasResultCode(data: JsonMap): boolean {
  return isJsonObject(data.result) && hasValue(data.result, 'code');
}

/** A value inside data's "result" object (null when there is no result). */
export function resultValue(data: JsonMap, key: string): unknown {
  return readMap(data, 'result')?.[key] ?? null;
}

export function readText(json: JsonMap, key: string): string | null {
  return readChecked(json, key, isText, 'a text');
}

export function readInt(json: JsonMap, key: string): number | null {
  return readChecked(json, key, isInt, 'an integer');
}

export function readBool(json: JsonMap, key: string): boolean | null {
  return readChecked(json, key, isBool, 'a boolean');
}

export function readMap(json: JsonMap, key: string): JsonMap | null {
  return readChecked(json, key, isJsonObject, 'a JSON object');
}

/** A list of models, one per entry, made only when the key has a value. */
export function readList<T>(
  json: JsonMap,
  key: string,
  element: (entry: JsonMap) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (!Array.isArray(value)) {
    throw typeFault(key, 'a list', value);
  }
  return value.map((entry, index) => {
    if (!isJsonObject(entry)) {
      throw typeFault(`${key}[${index}]`, 'a JSON object', entry);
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

/** Writes a model list back; an absent list gives undefined (so the caller leaves the key out). */
export function listToJson(list: readonly JsonModel[] | null): JsonMap[] | undefined {
  return list === null ? undefined : list.map(item => item.toJson());
}

/** Builds a JSON object in key order, leaving out the keys whose value is undefined. */
export function orderedJson(entries: ReadonlyArray<readonly [string, unknown]>): JsonMap {
  const json: JsonMap = {};
  for (const [key, value] of entries) {
    if (value !== undefined) {
      json[key] = value;
    }
  }
  return json;
}

/** A value's text form in the models' log texts: models show their own text form. */
export function describe(value: unknown): string {
  if (
    typeof value === 'object' &&
    value !== null &&
    value.toString !== Object.prototype.toString &&
    !Array.isArray(value)
  ) {
    return String(value);
  }
  return textForm(value);
}

// ---------------------------------------------------------------------------
// Declarative payload models: a table of fields (JSON key → reader) gives a class whose fields
// are the keys, a `fromJson` that reads them in order and a `toJson` that writes them
// back in the same order (absent values as null, absent nested models and lists left out).

export interface FieldReader<T> {
  read(json: JsonMap, key: string): T | null;
  /** The value written back; undefined leaves the key out. */
  write(value: T | null): unknown;
}

export type FieldSpec = Readonly<Record<string, FieldReader<unknown>>>;

type FieldsOf<S extends FieldSpec> = {
  -readonly [K in keyof S]: S[K] extends FieldReader<infer T> ? T | null : never;
};

/** A model class as a field reads it. */
export interface Readable<T> {
  fromJson(json: JsonMap): T;
}

const plain = <T>(read: (json: JsonMap, key: string) => T | null): FieldReader<T> => ({
  read,
  write: value => value,
});

export const field = {
  text: plain(readText),
  int: plain(readInt),
  bool: plain(readBool),
  any: plain(readAny),
  /** A nested model, made only when the key has a value. */
  model<T extends JsonModel>(kind: Readable<T>): FieldReader<T> {
    return {
      read: (json, key) => {
        const value = readMap(json, key);
        return value === null ? null : kind.fromJson(value);
      },
      write: value => (value === null ? undefined : value.toJson()),
    };
  },
  /** A list of models, made only when the key has a value. */
  list<T extends JsonModel>(kind: Readable<T>): FieldReader<T[]> {
    return {
      read: (json, key) => readList(json, key, entry => kind.fromJson(entry)),
      write: listToJson,
    };
  },
};

export interface ModelClass<T> {
  new (): T;
  readonly spec: FieldSpec;
  fromJson<M>(this: new () => M, json: JsonMap): M;
}

class SpecModel implements JsonModel {
  static readonly spec: FieldSpec = {};

  static fromJson<M>(this: new () => M, json: JsonMap): M {
    const model = new this();
    const spec = (this as unknown as typeof SpecModel).spec;
    for (const key of Object.keys(spec)) {
      (model as Record<string, unknown>)[key] = spec[key].read(json, key);
    }
    return model;
  }

  toJson(): JsonMap {
    const spec = (this.constructor as typeof SpecModel).spec;
    const self = this as unknown as Record<string, unknown>;
    return orderedJson(Object.keys(spec).map(key => [key, spec[key].write(self[key] ?? null)]));
  }
}

/** A model class whose fields are the table's keys, on top of `base` (its keys first). */
export function jsonModel<S extends FieldSpec, B extends JsonModel = JsonModel>(
  spec: S,
  base: ModelClass<B> = SpecModel as unknown as ModelClass<B>,
): ModelClass<B & FieldsOf<S>> {
  const Base = base as unknown as typeof SpecModel;
  class Model extends Base {
    static readonly spec: FieldSpec = {...Base.spec, ...spec};
  }
  return Model as unknown as ModelClass<B & FieldsOf<S>>;
}
