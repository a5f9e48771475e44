/** The AudioBridge payloads of an AudioBridge handle's typed events, and the rules that pick one. */
import {hashOf} from './records';
import {JanusError, TypedOutcome} from './typedEvent';
import {hasValue, JsonMap} from '../common/jsonRead';
import {describe, field, hasResultCode, jsonModel} from './typedEventJson';

const {text, int, bool, any, list} = field;

export class AudioBridgeParticipants extends jsonModel({
  id: any,
  display: text,
  setup: bool,
  muted: bool,
  talking: bool,
  spatial_position: int,
}) {}

const participants = list(AudioBridgeParticipants);

/** The base of the bridge's own payloads: compared and shown by kind and room. */
export class AudioBridgeEvent extends jsonModel({audiobridge: text, room: any}) {
  constructor() {
    super();
    this.audiobridge = '';
    this.room = 0;
  }

  /**
   * The constructor check keeps different payload classes apart even for the same kind and room.
   * Fields added by a subclass are not compared: leaving 2 and leaving 3 in room 1 are equal.
   * Rooms compare strictly, so 1 and "1" differ.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AudioBridgeEvent &&
      other.constructor === this.constructor &&
      other.audiobridge === this.audiobridge &&
      other.room === this.room
    );
  }

  get hashCode(): number {
    // Uses only fields that `equals` compares, so equal events hash alike. The class is left out,
    // so unequal events of one kind and room share a hash.
    return hashOf(this.audiobridge) ^ hashOf(this.room);
  }

  override toString(): string {
    return `AudioBridgeEvent{ audiobridge: ${this.audiobridge}, room: ${describe(this.room)},}`;
  }
}

/**
 * With AudioBridgeEvent as the base, `audiobridge` and `room` come first in the JSON, then the
 * fields listed here.
 */
export class AudioBridgeJoinedEvent extends jsonModel(
  {id: any, display: text, participants},
  AudioBridgeEvent,
) {}
export class AudioBridgeNewParticipantsEvent extends jsonModel({participants}, AudioBridgeEvent) {}
export class AudioBridgeLeavingEvent extends jsonModel({leaving: int}, AudioBridgeEvent) {}

/** Talking or stopped talking; `isTalking` comes from the kind. */
export class AudioBridgeTalkingEvent extends jsonModel({id: any}, AudioBridgeEvent) {
  /**
   * Stays null when the event is built with plain `fromJson`; `fromData` fills it in.
   */
  isTalking: boolean | null = null;

  static fromData(data: JsonMap): AudioBridgeTalkingEvent {
    const event = AudioBridgeTalkingEvent.fromJson(data);
    const kind = data.audiobridge;
    event.isTalking = kind === 'talking' ? true : kind === 'stopped-talking' ? false : null;
    return event;
  }

  override toJson(): JsonMap {
    return {...super.toJson(), isTalking: this.isTalking};
  }
}

/**
 * Does not extend AudioBridgeEvent, so an `instanceof AudioBridgeEvent` test is false for it.
 */
export class AudioBridgeConfiguredEvent extends jsonModel({
  audiobridge: text,
  room: any,
  result: text,
}) {}

/** The AudioBridge rules, tried in order; the first that matches decides. */
export function audioBridgeRules(data: JsonMap): TypedOutcome {
  const kind = data.audiobridge;
  if (kind === 'joined') {
    return {payload: AudioBridgeJoinedEvent.fromJson(data)};
  }
  // Stands before the "leaving" rule, so data holding both keys count as a participants event.
  if (kind === 'event' && hasValue(data, 'participants')) {
    return {payload: AudioBridgeNewParticipantsEvent.fromJson(data)};
  }
  // Only the text "ok" matches; an object such as {code: 5} goes on to the error rule.
  if (kind === 'event' && data.result === 'ok') {
    return {payload: AudioBridgeConfiguredEvent.fromJson(data)};
  }
  if (kind === 'event' && hasValue(data, 'leaving')) {
    return {payload: AudioBridgeLeavingEvent.fromJson(data)};
  }
  if (kind === 'talking' || kind === 'stopped-talking') {
    return {payload: AudioBridgeTalkingEvent.fromData(data)};
  }
  // Comes last, so an event that also carries participants, an "ok" result or a leaving id is not
  // turned into an error.
  if (kind === 'event' && (hasValue(data, 'error_code') || hasResultCode(data))) {
    return {error: JanusError.fromMap(data)};
  }
  // No rule matched, for example kind "destroyed", so there is no typed payload.
  return null;
}
