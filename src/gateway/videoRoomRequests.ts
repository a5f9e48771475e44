/**
 * The VideoRoom request bodies, key by key in wire order. Bodies of the joins and of
 * publish are built with every key and then lose the keys whose value is null (an
 * argument not given counts as null); false, 0, "" and [] stay.
 */
import type {JsonObject, JsonValue} from './frames';

/** Removes the entries whose value is null or not given, keeping the order of the rest. */
export function dropNulls(body: Record<string, JsonValue | undefined>): JsonObject {
  const kept: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    if (value !== null && value !== undefined) {
      kept[key] = value;
    }
  }
  return kept;
}

/** One stream chosen in a subscriber join: the publisher's feed and, optionally, its mid. */
export class PublisherStream {
  constructor(
    readonly feed: number,
    readonly mid: string | null = null,
  ) {}

  toMap(): JsonObject {
    return dropNulls({feed: this.feed, mid: this.mid});
  }
}

/** The extra settings the meeting room creates its rooms with (talking notices on). */
export const meetingRoomSettings: JsonObject = {
  bitrate: 1000000,
  publishers: 100,
  audiolevel_event: true,
  fir_freq: 30,
  audio_active_packets: 25,
  audio_level_average: 35,
};

export function createRoomBody(room: number, extraSettings: JsonObject = {}): JsonObject {
  const body: JsonObject = {request: 'create', room, permanent: false, description: ''};
  // An extra setting with a key already present takes that key's place.
  for (const [key, value] of Object.entries(extraSettings)) {
    body[key] = value;
  }
  return body;
}

export function destroyRoomBody(room: number): JsonObject {
  return {request: 'destroy', room};
}

export interface PublisherJoin {
  display?: string | null;
  id?: number | null;
  token?: string | null;
}

export function publisherJoinBody(room: number, {display, id, token}: PublisherJoin): JsonObject {
  return dropNulls({
    request: 'join',
    ptype: 'publisher',
    room,
    pin: null,
    id,
    display,
    token,
  });
}

export interface SubscriberJoin {
  audio?: boolean | null;
  feed?: number | null;
  streams?: readonly PublisherStream[];
  video?: boolean | null;
}

export function subscriberJoinBody(
  room: number,
  {audio, feed, streams = [], video}: SubscriberJoin,
): JsonObject {
  return dropNulls({
    request: 'join',
    room,
    ptype: 'subscriber',
    pin: null,
    token: null,
    feed,
    private_id: null,
    video,
    audio,
    streams: streams.map(stream => stream.toMap()),
  });
}

export function startBody(room: number): JsonObject {
  return {request: 'start', room};
}

export function publishBody(): JsonObject {
  return dropNulls({
    request: 'publish',
    audiocodec: null,
    videocodec: null,
    bitrate: 1000000,
    record: null,
    filename: null,
    display: null,
    audio_level_average: null,
    audio_active_packets: null,
    descriptions: null,
  });
}

export function subscriberConfigureBody(audio: boolean, video: boolean): JsonObject {
  return {request: 'configure', audio, video};
}

export function leaveBody(): JsonObject {
  return {request: 'leave'};
}
