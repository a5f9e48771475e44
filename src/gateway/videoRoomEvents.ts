/**
 * The VideoRoom payloads a handle's typed events carry, and the rules that pick one for a
 * message's plug-in data.
 */
import {hashOf} from './records';
import {JanusError, TypedOutcome} from './typedEvent';
import {
  hasValue,
  JsonMap,
  readAny,
  readBool,
  readInt,
  readList,
  readText,
  requireText,
} from '../common/jsonRead';
import {describe, hasResultCode, listToJson, orderedJson} from './typedEventJson';

/** What the two stream kinds of a room share. */
export abstract class BaseStream {
  /**
   * All three fields start as null, and `readBase` fills them from the wire.
   */
  mindex: number | null = null;
  mid: string | null = null;
  type: string | null = null;

  /**
   * Each subclass's `fromJson` creates the instance, calls this first and then reads its own keys.
   * A new stream kind must do the same, or its mindex, mid and type stay null.
   */
  protected readBase(json: JsonMap): void {
    this.mindex = readInt(json, 'mindex');
    this.mid = readText(json, 'mid');
    this.type = readText(json, 'type');
  }

  /**
   * Left to the subclasses because the key order differs: `Streams` writes type before mindex and
   * mid, `AttachedStreams` writes it after them.
   */
  abstract toJson(): JsonMap;
}

/** One stream of a publisher. */
export class Streams extends BaseStream {
  disabled: boolean | null = null;
  codec: string | null = null;
  description: string | null = null;
  moderated: boolean | null = null;
  simulcast: boolean | null = null;
  svc: boolean | null = null;
  talking: boolean | null = null;

  static fromJson(json: JsonMap): Streams {
    const stream = new Streams();
    stream.readBase(json);
    stream.disabled = readBool(json, 'disabled');
    stream.codec = readText(json, 'codec');
    stream.description = readText(json, 'description');
    stream.moderated = readBool(json, 'moderated');
    stream.simulcast = readBool(json, 'simulcast');
    stream.svc = readBool(json, 'svc');
    stream.talking = readBool(json, 'talking');
    return stream;
  }

  toJson(): JsonMap {
    // The pairs are listed in the order the keys are to appear, so moving a line here changes the
    // output.
    return orderedJson([
      ['type', this.type],
      ['mindex', this.mindex],
      ['mid', this.mid],
      ['disabled', this.disabled],
      ['codec', this.codec],
      ['description', this.description],
      ['moderated', this.moderated],
      ['simulcast', this.simulcast],
      ['svc', this.svc],
      ['talking', this.talking],
    ]);
  }
}

/** One stream of a subscription. */
export class AttachedStreams extends BaseStream {
  /**
   * The feed_ fields name the publisher's side of the stream, while the inherited mid and mindex
   * belong to the subscription's own side.
   */
  feed_id: number | null = null;
  feed_mid: string | null = null;
  feed_display: string | null = null;
  send: boolean | null = null;
  ready: boolean | null = null;

  static fromJson(json: JsonMap): AttachedStreams {
    const stream = new AttachedStreams();
    stream.readBase(json);
    stream.feed_id = readInt(json, 'feed_id');
    stream.feed_mid = readText(json, 'feed_mid');
    stream.feed_display = readText(json, 'feed_display');
    stream.send = readBool(json, 'send');
    stream.ready = readBool(json, 'ready');
    return stream;
  }

  toJson(): JsonMap {
    return orderedJson([
      ['mindex', this.mindex],
      ['mid', this.mid],
      ['type', this.type],
      ['feed_id', this.feed_id],
      ['feed_mid', this.feed_mid],
      ['feed_display', this.feed_display],
      ['send', this.send],
      ['ready', this.ready],
    ]);
  }
}

/** One publisher of a room. */
export class Publishers {
  id: number | null = null;
  display: string | null = null;
  audio_codec: string | null = null;
  video_codec: string | null = null;
  streams: Streams[] | null = null;
  talking: boolean | null = null;

  static fromJson(json: JsonMap): Publishers {
    const publisher = new Publishers();
    publisher.id = readInt(json, 'id');
    publisher.display = readText(json, 'display');
    publisher.audio_codec = readText(json, 'audio_codec');
    publisher.video_codec = readText(json, 'video_codec');
    // `Streams.fromJson` is handed over unbound. That works because it names its class instead of
    // using `this`; keep it so when changing it.
    publisher.streams = readList(json, 'streams', Streams.fromJson);
    publisher.talking = readBool(json, 'talking');
    return publisher;
  }

  toJson(): JsonMap {
    return orderedJson([
      ['id', this.id],
      ['display', this.display],
      ['audio_codec', this.audio_codec],
      ['video_codec', this.video_codec],
      ['streams', listToJson(this.streams)],
      ['talking', this.talking],
    ]);
  }
}

/** The base of the room's own payloads: its kind and its room. */
export class VideoRoomEvent {
  videoroom = '';
  /**
   * Typed unknown because a room id can be a number or text, and `readAny` demands neither.
   */
  room: unknown = 0;

  protected readBase(json: JsonMap): void {
    this.videoroom = requireText(json, 'videoroom');
    this.room = readAny(json, 'room');
  }

  toJson(): JsonMap {
    return orderedJson([
      ['videoroom', this.videoroom],
      ['room', this.room],
    ]);
  }

  /**
   * Compares only class, kind and room. Two joined events of room 5 are equal even if their
   * publishers differ, since the subclasses below add no comparison of their own. The room is
   * compared with ===, so 5 and "5" are different rooms.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VideoRoomEvent &&
      other.constructor === this.constructor &&
      other.videoroom === this.videoroom &&
      other.room === this.room
    );
  }

  /**
   * Built from the same two fields as `equals`, so equal events get equal hashes. The class is
   * left out, which can only make unequal events share a hash.
   */
  get hashCode(): number {
    return hashOf(this.videoroom) ^ hashOf(this.room);
  }

  /**
   * Subclasses inherit this text, so a joined event also prints as VideoRoomEvent, without its own
   * fields.
   */
  toString(): string {
    return `VideoRoomEvent{ videoroom: ${this.videoroom}, room: ${describe(this.room)},}`;
  }
}

/**
 * Payload of the kind "joined". The ids must be integers: an id of "x" makes parsing fail, and
 * then no event is delivered.
 */
export class VideoRoomJoinedEvent extends VideoRoomEvent {
  description: string | null = null;
  id: number | null = null;
  private_id: number | null = null;
  publishers: Publishers[] | null = null;

  static fromJson(json: JsonMap): VideoRoomJoinedEvent {
    const event = new VideoRoomJoinedEvent();
    event.readBase(json);
    event.description = readText(json, 'description');
    event.id = readInt(json, 'id');
    event.private_id = readInt(json, 'private_id');
    event.publishers = readList(json, 'publishers', Publishers.fromJson);
    return event;
  }

  override toJson(): JsonMap {
    // Spreading the base entries first puts videoroom and room ahead of the event's own keys.
    return orderedJson([
      ...Object.entries(super.toJson()),
      ['description', this.description],
      ['id', this.id],
      ['private_id', this.private_id],
      ['publishers', listToJson(this.publishers)],
    ]);
  }
}

/**
 * Payload of an "event" message that carries publishers and is not a configured notice.
 */
export class VideoRoomNewPublisherEvent extends VideoRoomEvent {
  publishers: Publishers[] | null = null;

  static fromJson(json: JsonMap): VideoRoomNewPublisherEvent {
    const event = new VideoRoomNewPublisherEvent();
    event.readBase(json);
    event.publishers = readList(json, 'publishers', Publishers.fromJson);
    return event;
  }

  override toJson(): JsonMap {
    return orderedJson([
      ...Object.entries(super.toJson()),
      ['publishers', listToJson(this.publishers)],
    ]);
  }
}

/**
 * Payload of an "event" message whose leaving value is an integer id.
 */
export class VideoRoomLeavingEvent extends VideoRoomEvent {
  leaving: number | null = null;

  static fromJson(json: JsonMap): VideoRoomLeavingEvent {
    const event = new VideoRoomLeavingEvent();
    event.readBase(json);
    event.leaving = readInt(json, 'leaving');
    return event;
  }

  override toJson(): JsonMap {
    return orderedJson([...Object.entries(super.toJson()), ['leaving', this.leaving]]);
  }
}

/** "configured": "ok"; reads no room (its room stays 0). */
export class VideoRoomConfigured extends VideoRoomEvent {
  configured: string | null = null;

  static fromJson(json: JsonMap): VideoRoomConfigured {
    const event = new VideoRoomConfigured();
    // Reads the kind directly instead of calling `readBase`, which would also overwrite the room.
    event.videoroom = requireText(json, 'videoroom');
    event.configured = readText(json, 'configured');
    return event;
  }

  /**
   * Does not build on the base's `toJson`, which would add the unread room 0 to the output.
   */
  override toJson(): JsonMap {
    return orderedJson([
      ['videoroom', this.videoroom],
      ['configured', this.configured],
    ]);
  }
}

/** A subscription's streams, with the gateway's offer in the typed event's jsep. */
export class VideoRoomAttachedEvent {
  /**
   * Nullable, unlike the kind in `VideoRoomEvent`: the rules also choose this payload for data
   * that has streams but no kind. The class therefore stands apart from that base and has no
   * `equals` or `hashCode` of its own.
   */
  videoroom: string | null = null;
  room: unknown = null;
  streams: AttachedStreams[] | null = null;

  static fromJson(json: JsonMap): VideoRoomAttachedEvent {
    const event = new VideoRoomAttachedEvent();
    event.videoroom = readText(json, 'videoroom');
    event.room = readAny(json, 'room');
    event.streams = readList(json, 'streams', AttachedStreams.fromJson);
    return event;
  }

  toJson(): JsonMap {
    return orderedJson([
      ['videoroom', this.videoroom],
      ['room', this.room],
      ['streams', listToJson(this.streams)],
    ]);
  }
}

/** The VideoRoom rules, tried in order; the first that matches decides. */
export function videoRoomRules(data: JsonMap): TypedOutcome {
  const kind = data.videoroom;
  if (kind === 'joined') {
    return {payload: VideoRoomJoinedEvent.fromJson(data)};
  }
  // Must come before the publishers rule: data with both configured "ok" and publishers becomes a
  // `VideoRoomConfigured`.
  if (kind === 'event' && data.configured === 'ok') {
    return {payload: VideoRoomConfigured.fromJson(data)};
  }
  if (kind === 'event' && hasValue(data, 'publishers')) {
    return {payload: VideoRoomNewPublisherEvent.fromJson(data)};
  }
  // `Number.isInteger` converts nothing, so leaving 1001 matches, while "ok", "1001" or an absent
  // value falls through to the rules below.
  if (kind === 'event' && Number.isInteger(data.leaving)) {
    return {payload: VideoRoomLeavingEvent.fromJson(data)};
  }
  // The streams half does not look at the kind, so data of another kind with streams also becomes
  // an attached payload, and so does an "event" with streams that no earlier rule took, even if it
  // holds an error_code.
  if (kind === 'attached' || hasValue(data, 'streams')) {
    return {payload: VideoRoomAttachedEvent.fromJson(data)};
  }
  // Comes last, so an error code counts only when no payload rule matched. The error is returned,
  // not thrown, and reaches the listeners through their error callback, as a 427 for an existing
  // room does.
  if (kind === 'event' && (hasValue(data, 'error_code') || hasResultCode(data))) {
    return {error: JanusError.fromMap(data)};
  }
  // No rule matched, for example a kind outside the three above without streams; there is neither
  // a payload nor an error.
  return null;
}
