/**
 * The meeting room's fixed values and small rules: the ICE configuration, the tile pages,
 * the playback settings by audio output, the id checks and the frame readers.
 */
import {isJsonMap, type JsonMap} from '../../common/jsonRead';
import {errorText, textForm} from '../../common/textForm';
import {RTCIceServer} from '../../gateway/iceServer';

/** Audio output: 0 earpiece, 1 loudspeaker, 2 remote audio muted. */
export type SpeakerType = 0 | 1 | 2;

/** The own tile's key when the user has no id. */
export const NO_USER_KEY = '-1111';
/** The tile and feed key of a shared screen. */
export const SHARE_KEY = 'share';
export const TILES_PER_PAGE = 4;
/** The gateway's error code for the creation of a room that exists. */
export const ROOM_EXISTS = 427;
export const END_CONFIRM_TEXT = '结束会议将解散所有参与人，是否结束？';
export {END_LABEL, LEAVE_LABEL} from '../../components/dialog/meeting/leaveChoices';

/** Exactly one STUN server; its user name is the user's display name. */
export function meetingIceServers(stunHost: string, displayName: string | null): RTCIceServer[] {
  return [new RTCIceServer(displayName ?? '', '', `stun:${stunHost}:19302`)];
}

/** A decimal whole number within 2^53 − 1, else null: ids and room numbers. */
export function decimalId(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\d+$/.test(text)) {
    return null;
  }
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The roster keys of tile page `page`: four per page; with a shared screen page 0 is the
 * share's own and the members start on page 1. A page before the first is empty.
 */
export function pageWindow(keys: readonly string[], page: number, shareFlag: boolean): string[] {
  const start = (shareFlag ? page - 1 : page) * TILES_PER_PAGE;
  if (start < 0) {
    return [];
  }
  return keys.slice(start, Math.min(keys.length, start + TILES_PER_PAGE));
}

/** The playback volume of remote audio for each output. */
export function playbackVolume(speakerType: number): number {
  return speakerType === 2 ? 0 : speakerType === 1 ? 2.0 : 0.8;
}

/** A list of keys as the room's debug lines write it: "(a, b, c)". */
export function keysText(keys: Iterable<string>): string {
  return `(${[...keys].join(', ')})`;
}

/** The "ext" of the host's requests that asks for the microphone (any other: the camera). */
export const OPEN_MICROPHONE = 'open_microphone';

/** A frame's "ext" where it must be a text; a TypeError otherwise. */
export function extText(frame: JsonMap): string {
  const ext = frame.ext;
  if (typeof ext !== 'string') {
    throw new TypeError(`"${textForm(frame.type)}": "ext" must be a text`);
  }
  return ext;
}

/** A text that must hold a JSON object; a SyntaxError or a TypeError otherwise. */
export function jsonObjectText(text: string): JsonMap {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) {
    throw new TypeError('a JSON object was expected');
  }
  return decoded;
}

/**
 * Why a frame was not handled, for the debug log. A parse error quotes the text it failed
 * on, which may hold a member's token: only its kind is told.
 */
export function frameFault(error: unknown): string {
  return error instanceof SyntaxError ? 'not JSON' : errorText(error);
}

/** The value as a map; anything else reads as an empty one. */
export function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
