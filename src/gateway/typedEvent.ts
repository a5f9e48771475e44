/**
 * Typed events of the gateway's plug-in handles: the frame model (`JanusEvent`,
 * `Plugindata`), the event a handle delivers (`TypedEvent`), plug-in errors
 * (`JanusError`) and the shared parse core that turns one handle message into a typed
 * event, an error or nothing.
 */
import {textForm} from '../common/textForm';
import {isJsonObject, SessionDescription} from './frames';
import {hashOf} from './records';
import {
  hasValue,
  JsonMap,
  readAny,
  readInt,
  readMap,
  readText,
  requireInt,
  requireText,
} from '../common/jsonRead';
import {describe, JsonModel, orderedJson, resultValue} from './typedEventJson';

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
    return this.error_code ^ hashOf(this.error) ^ hashOf(this.pluginName);
  }

  override toString(): string {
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
