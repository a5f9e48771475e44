/**
 * Readers of the IM message bodies. Each one throws on a body that is not the expected JSON
 * or has a missing or mistyped key; the link then logs the error and drops the frame.
 */

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function jsonObject(body: string, what: string): Record<string, unknown> {
  return asObject(JSON.parse(body), what);
}

function text(json: Record<string, unknown>, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`${what}: "${key}" must be a text, got ${typeof value}`);
  }
  return value;
}

/** A message id as an integer of any length; "12a", "" and "1.5" are refused. */
export function messageId(id: string): bigint {
  if (!/^-?\d+$/.test(id)) {
    throw new TypeError(`the message id "${id}" is not a decimal integer`);
  }
  return BigInt(id);
}

export interface HistoryLine {
  id: string;
  mb: string;
  fun: string;
}

export interface HistoryBody {
  hisMsg: HistoryLine[];
  notice: string | null;
}

/** The history body {"hisMsg": [{"id", "mb", "fun"}], "notice"?}, read whole before any use. */
export function historyBody(body: string): HistoryBody {
  const json = jsonObject(body, 'the history');
  const lines = json.hisMsg;
  if (!Array.isArray(lines)) {
    throw new TypeError('the history: "hisMsg" must be a list');
  }
  const hisMsg = lines.map((line: unknown) => {
    const entry = asObject(line, 'a history line');
    const id = text(entry, 'id', 'a history line');
    messageId(id);
    return {id, mb: text(entry, 'mb', 'a history line'), fun: text(entry, 'fun', 'a history line')};
  });
  const notice = json.notice;
  return {hisMsg, notice: typeof notice === 'string' ? notice : null};
}

/** The sender's name from a chat line's extra {"n": name}. */
export function senderName(extra: string): string {
  return text(jsonObject(extra, 'the chat extra'), 'n', 'the chat extra');
}

/** A mute order {"id": user id, "mu": 1 muted, 0 unmuted}. */
export function muteOrder(body: string): {id: string; mu: unknown} {
  const json = jsonObject(body, 'the mute order');
  return {id: text(json, 'id', 'the mute order'), mu: json.mu};
}

const LIVE_INFO_KEYS: [string, string][] = [
  ['lss', 'livestreamStatus'],
  ['sadd', 'streamAddress'],
  ['padd', 'playbackAddress'],
  ['st', 'streamType'],
  ['sl', 'streamLoop'],
  ['dur', 'duration'],
  ['quit', 'quit'],
];

/** The seven long keys of a live-info push; a missing short key gives its long key as null. */
export function convertLiveInfoMap(short: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(LIVE_INFO_KEYS.map(([from, to]) => [to, short[from] ?? null]));
}

export function liveInfo(body: string): Record<string, unknown> {
  return convertLiveInfoMap(jsonObject(body, 'the live information'));
}
