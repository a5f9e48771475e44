/**
 * Typed events of the gateway's plug-in handles: the frame model (`JanusEvent`,
 * `Plugindata`), the event a handle delivers (`TypedEvent`), plug-in errors
 * (`JanusError`) and the shared parse core that turns one handle message into a typed
 * event, an error or nothing.
 *
 * Every reader checks the JSON type of what it reads: a mismatch throws, which fails the
 * parse of that one message and nothing else.
 */
import {textForm} from '../common/textForm';
import {isJsonObject, SessionDescription} from './frames';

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
// The frame model.

export class Plugindata {
  plugin: string | null = null;
  /** The data as received; after a successful parse, the typed payload instead. */
  data: unknown = null;

  static fromJson(json: JsonMap): Plugindata {
    const model = new Plugindata();
    model.plugin = readText(json, 'plugin');
    model.data = readAny(json, 'data');
    return model;
  }

  toJson(): JsonMap {
    const data = this.data;
    const written =
      data === null || data === undefined
        ? undefined
        : typeof (data as Partial<JsonModel>).toJson === 'function'
          ? (data as JsonModel).toJson()
          : data;
    return orderedJson([
      ['plugin', this.plugin],
      ['data', written],
    ]);
  }

  toString(): string {
    return `Plugindata{plugin: ${describe(this.plugin)}, data: ${describe(this.data)}}`;
  }
}

export class JanusEvent {
  janus: string | null = null;
  sessionId: number | null = null;
  transaction: string | null = null;
  sender: number | null = null;
  plugindata: Plugindata | null = null;

  static fromJson(json: JsonMap): JanusEvent {
    const event = new JanusEvent();
    event.janus = readText(json, 'janus');
    event.sessionId = readInt(json, 'session_id');
    event.transaction = readText(json, 'transaction');
    event.sender = readInt(json, 'sender');
    const plugindata = readMap(json, 'plugindata');
    event.plugindata = plugindata === null ? null : Plugindata.fromJson(plugindata);
    return event;
  }

  toJson(): JsonMap {
    return orderedJson([
      ['janus', this.janus],
      ['session_id', this.sessionId],
      ['transaction', this.transaction],
      ['sender', this.sender],
      ['plugindata', this.plugindata === null ? undefined : this.plugindata.toJson()],
    ]);
  }

  toString(): string {
    return (
      `JanusEvent{janus: ${describe(this.janus)}, sessionId: ${describe(this.sessionId)}, ` +
      `transaction: ${describe(this.transaction)}, sender: ${describe(this.sender)}, ` +
      `plugindata: ${describe(this.plugindata)}}`
    );
  }
}

/** One event a handle delivers on `typedMessages`. */
export class TypedEvent {
  constructor(
    readonly event: JanusEvent,
    readonly jsep: SessionDescription | null = null,
  ) {}

  /** The typed payload (or raw data) the event's plug-in data holds, if any. */
  get payload(): unknown {
    return this.event.plugindata?.data ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TypedEvent &&
      other.constructor === this.constructor &&
      other.event === this.event &&
      other.jsep === this.jsep
    );
  }

  toString(): string {
    return `TypedEvent{ event: ${describe(this.event)}, jsep: ${describe(this.jsep)},}`;
  }
}

// ---------------------------------------------------------------------------
// Plug-in errors.

/** The key of the first entry whose value is the text "event": the plug-in's kind key. */
function pluginKindKey(data: JsonMap): string {
  const key = Object.keys(data).find(name => data[name] === 'event');
  if (key === undefined) {
    throw new TypeError('plug-in data has no kind entry "event"');
  }
  return key;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

export class JanusError extends Error {
  constructor(
    readonly error_code: number,
    readonly error: string,
    readonly pluginName: string,
    readonly event: string | null = null,
  ) {
    super(`${pluginName} error ${error_code}: ${error}`);
    this.name = 'JanusError';
  }

  /**
   * Builds the error from plug-in data: a result-style error ("result" with "code" and
   * "reason") first, then "error_code" with "error". A result with a "code" but no
   * "reason", in data without "error_code", gives the code with an empty reason.
   */
  static fromMap(data: JsonMap): JanusError {
    const result = readMap(data, 'result');
    const pluginName = pluginKindKey(data);
    if (result !== null && hasValue(result, 'code') && hasValue(result, 'reason')) {
      return new JanusError(
        requireInt(result, 'code'),
        requireText(result, 'reason'),
        pluginName,
        readText(result, 'event'),
      );
    }
    if (result !== null && hasValue(result, 'code') && !hasValue(data, 'error_code')) {
      return new JanusError(requireInt(result, 'code'), '', pluginName, readText(result, 'event'));
    }
    return new JanusError(requireInt(data, 'error_code'), requireText(data, 'error'), pluginName);
  }

  /** Throws the error the event's plug-in data carries under "error", if any. */
  static throwErrorFromEvent(event: JanusEvent): void {
    const data = event.plugindata?.data;
    if (isJsonObject(data) && 'error' in data) {
      throw JanusError.fromMap(data);
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof JanusError &&
      other.error_code === this.error_code &&
      other.error === this.error &&
      other.pluginName === this.pluginName
    );
  }

  get hashCode(): number {
    return this.error_code ^ hashText(this.error) ^ hashText(this.pluginName);
  }

  toString(): string {
    return (
      `JanusError{ error_code: ${this.error_code}, error: ${this.error}, ` +
      `pluginName: ${this.pluginName}, event: ${textForm(this.event)},}`
    );
  }
}

// ---------------------------------------------------------------------------
// The parse core shared by every typed handle.

/** What a plug-in's rules make of one message's plug-in data. */
export type TypedOutcome = {payload: unknown} | {error: JanusError} | null;

/** The plug-in's rules: given the data (a JSON object), the first matching outcome. */
export type TypedRules = (data: JsonMap) => TypedOutcome;

/** One message of a handle: the decoded frame and its session description. */
export interface HandleMessage {
  readonly event: unknown;
  readonly jsep?: SessionDescription | null;
}

/** The adding side of a handle's typed event stream. */
export interface TypedSink {
  add(event: TypedEvent): void;
  addError(error: unknown): void;
}

/** Payload makers keyed by the "event" inside data's "result". */
export type ResultEventTable = ReadonlyArray<readonly [string, (data: JsonMap) => unknown]>;

/** The payload of the table's entry for data's result event, or null. */
export function payloadByResultEvent(
  table: ResultEventTable,
  data: JsonMap,
): {payload: unknown} | null {
  const event = resultValue(data, 'event');
  const entry = table.find(([name]) => name === event);
  return entry ? {payload: entry[1](data)} : null;
}

/** The typed event, or the error, that one message gives; null when it gives nothing. */
export function parseTypedMessage(
  message: HandleMessage,
  rules: TypedRules,
): {event: TypedEvent} | {error: JanusError} | null {
  if (!isJsonObject(message.event)) {
    throw new TypeError('event message frame is not a JSON object');
  }
  const event = JanusEvent.fromJson(message.event);
  const typed = new TypedEvent(event, message.jsep ?? null);
  const plugindata = event.plugindata;
  if (plugindata === null || plugindata.data === null) {
    return null;
  }
  if (!isJsonObject(plugindata.data)) {
    throw new TypeError('plug-in data is not a JSON object');
  }
  const outcome = rules(plugindata.data);
  if (outcome === null) {
    return null;
  }
  if ('error' in outcome) {
    return {error: outcome.error};
  }
  plugindata.data = outcome.payload;
  return {event: typed};
}

/** Parses one message and adds its result to the sink (dropped when there is none). */
export function deliverTypedMessage(
  message: HandleMessage,
  rules: TypedRules,
  sink: TypedSink | null | undefined,
): void {
  const result = parseTypedMessage(message, rules);
  if (result === null || !sink) {
    return;
  }
  if ('error' in result) {
    sink.addError(result.error);
  } else {
    sink.add(result.event);
  }
}

// ---------------------------------------------------------------------------
// Declarative payload models: a field spec (JSON key → reader) gives a class whose fields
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

/** A model class whose fields are the spec's keys, on top of `base` (its keys first). */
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
