/*
 * Gives value semantics to what a handle reports: a gateway frame with its session description,
 * and the state of one remote track. Both have their own `equals`, a hash built from `hashOf` and
 * a text form for logs. The WebRTC holder has no equality of its own, and its local stream can be
 * set after construction.
 */
import type {
  EnginePeerConnection,
  EngineStream,
  EngineTrack,
  EngineTransceiver,
} from '../platform/mediaEngineContract';
import {textForm} from '../common/textForm';
import {JsonObject, SessionDescription, stringify} from './frames';

/** A 32-bit hash of a value's text form. */
export function hashOf(value: unknown): number {
  const text = typeof value === 'string' ? value : textForm(value);
  // `Math.imul` and `| 0` keep the running value within signed 32 bits, so long texts wrap instead
  // of losing precision. For example, 'ab' gives 97 * 31 + 98 = 3105, and an empty text gives 0.
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

function jsonEquals(a: unknown, b: unknown): boolean {
  try {
    return stringify(a) === stringify(b);
  } catch {
    // A value that cannot be serialised equals only itself.
    return a === b;
  }
}

/** A track's text form for log lines. */
export function trackText(track: EngineTrack | null | undefined): string {
  return track ? `MediaStreamTrack{kind: ${track.kind}, id: ${track.id}}` : 'null';
}

export function transceiverText(transceiver: EngineTransceiver): string {
  return `RTCRtpTransceiver{mid: ${textForm(transceiver.mid)}, direction: ${transceiver.direction}, sender: ${trackText(transceiver.sender.track)}, receiver: ${trackText(transceiver.receiver.track)}}`;
}

/** One frame the gateway addressed to a handle, with its session description if any. */
export class EventMessage {
  constructor(
    readonly event: JsonObject,
    readonly jsep: SessionDescription | null = null,
  ) {}

  /**
   * The event matches by its serialised content but `jsep` by reference, so messages with
   * separately built descriptions differ even when their text agrees.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EventMessage &&
      other.constructor === this.constructor &&
      jsonEquals(other.event, this.event) &&
      other.jsep === this.jsep
    );
  }

  get hashCode(): number {
    return hashOf(this.event) ^ hashOf(this.jsep);
  }

  toString(): string {
    return `EventMessage{event: ${textForm(this.event)}, jsep: ${textForm(this.jsep)}}`;
  }
}

/** A report on one remote track: whether media flows on it. */
export class RemoteTrack {
  constructor(
    readonly stream: EngineStream | null,
    readonly track: EngineTrack,
    readonly mid: string,
    readonly flowing: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof RemoteTrack &&
      other.constructor === this.constructor &&
      other.stream === this.stream &&
      other.track === this.track &&
      other.mid === this.mid &&
      other.flowing === this.flowing
    );
  }

  /**
   * Hashes the ids although `equals` compares the objects: the same track always has the same id,
   * while different objects sharing an id merely collide.
   */
  get hashCode(): number {
    return (
      hashOf(this.stream?.id ?? null) ^
      hashOf(this.track.id) ^
      hashOf(this.mid) ^
      hashOf(this.flowing)
    );
  }

  toString(): string {
    return `RemoteTrack{stream: ${textForm(this.stream?.id ?? null)}, track: ${trackText(this.track)}, mid: ${this.mid}, flowing: ${this.flowing}}`;
  }
}

/** A handle's peer connection and its captured local media (none until captured). */
export class JanusWebRTCHandle {
  constructor(
    readonly peerConnection: EnginePeerConnection,
    public localStream: EngineStream | null = null,
  ) {}
}
