/**
 * Typed reading and writing of the gateway's JSON for the event models: the strict readers
 * of `common/jsonRead` (a mismatch fails the parse of that one message), writers that keep
 * key order, and declarative payload models.
 */
import {
  hasValue,
  isJsonMap,
  JsonMap,
  readAny,
  readBool,
  readInt,
  readList,
  readMap,
  readText,
} from '../common/jsonRead';
import {textForm} from '../common/textForm';

/** A model that writes itself back to JSON (payloads and list elements). */
export interface JsonModel {
  toJson(): JsonMap;
}

/** True when data's "result" holds a JSON object whose "code" has a value. */
export function hasResultCode(data: JsonMap): boolean {
  return isJsonMap(data.result) && hasValue(data.result, 'code');
}

/** A value inside data's "result" object (null when there is no result). */
export function resultValue(data: JsonMap, key: string): unknown {
  return readMap(data, 'result')?.[key] ?? null;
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
    static override readonly spec: FieldSpec = {...Base.spec, ...spec};
  }
  return Model as unknown as ModelClass<B & FieldsOf<S>>;
}
