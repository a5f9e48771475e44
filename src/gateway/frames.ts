import {v4 as uuidV4} from 'uuid';
import {isJsonMap} from '../common/jsonRead';
import {maskLogText} from '../common/logMask';

/** A decoded JSON value as the gateway sends and receives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A session description as it travels in "jsep": "sdp" first, then "type". */
export interface SessionDescription {
  sdp: string;
  type: string;
}

/** Decodes one incoming frame. Only a text frame holding valid JSON decodes. */
export function parse(frame: unknown): JsonValue {
  if (typeof frame !== 'string') {
    throw new TypeError('The gateway sent a frame that is not text');
  }
  return JSON.parse(frame) as JsonValue;
}

/** Decodes one frame that must be a JSON object (every gateway reply and event is). */
export function parseObject(frame: unknown): JsonObject {
  const value = parse(frame);
  if (!isJsonObject(value)) {
    throw notAnObjectError(value);
  }
  return value;
}

/** The failure of a frame that decoded to something other than a JSON object. */
export function notAnObjectError(value: JsonValue): TypeError {
  return new TypeError(`The gateway sent a frame that is not a JSON object: ${maskLogText(value)}`);
}

export const isJsonObject = isJsonMap as (value: unknown) => value is JsonObject;

/**
 * Encodes a frame, keys in insertion order, no white space. Refuses anything JSON would
 * carry unfaithfully (undefined, functions, BigInts, Maps and other class instances,
 * cycles, non-finite numbers, integers beyond the safe range) before anything is written.
 */
export function stringify(value: unknown): string {
  checkEncodable(value, '$', new Set());
  return JSON.stringify(value);
}

export class FrameEncodingError extends Error {
  constructor(path: string, problem: string) {
    super(`Cannot encode the frame as JSON: ${path} ${problem}`);
    this.name = 'FrameEncodingError';
  }
}

function checkEncodable(value: unknown, path: string, open: Set<object>): void {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return;
    case 'number':
      if (!Number.isFinite(value)) {
        throw new FrameEncodingError(path, `is the number ${value}`);
      }
      if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
        throw new FrameEncodingError(path, `is the integer ${value}, beyond the safe range`);
      }
      return;
    case 'object':
      break;
    default:
      throw new FrameEncodingError(path, `is a ${typeof value}`);
  }
  if (value === null) {
    return;
  }
  if (open.has(value)) {
    throw new FrameEncodingError(path, 'refers back to itself');
  }
  open.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      checkEncodable(value[i], `${path}[${i}]`, open);
    }
  } else {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new FrameEncodingError(path, `is a ${value.constructor?.name ?? 'class instance'}`);
    }
    for (const [key, item] of Object.entries(value)) {
      checkEncodable(item, `${path}.${key}`, open);
    }
  }
  open.delete(value);
}

/** The transaction generator: every request draws a fresh random version-4 UUID. */
export interface UuidGenerator {
  v4(): string;
}

const uuidGenerator: UuidGenerator = {v4: () => uuidV4()};

export function getUuid(): UuidGenerator {
  return uuidGenerator;
}
