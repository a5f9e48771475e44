/**
 * The one masking rule of the debug log. Every value that is logged goes through it, and the
 * debug-log sink applies `boundedDebugLine` to every line, whoever wrote it.
 *
 * - In JSON, at any depth, the values of the secret keys are masked: "token", "tToken", "pin",
 *   "admin_key", "credential", and any key containing "secret", "pwd" or "password" (without
 *   case). A text value that holds a JSON object or array is masked inside the same way.
 * - In a session description (a text, or a text value in JSON), the values of the attribute
 *   lines ("a=name:value") with a secret name are masked the same way: "a=ice-pwd".
 * - In a text that is not JSON, the stored sign-in token is masked wherever it appears.
 * - A line longer than `DEBUG_LINE_CAP` is cut, saying how many characters were cut.
 */

/** What a masked value is shown as. */
export const MASK = '******';

/** The longest debug line, in UTF-16 units, the cut note included. */
export const DEBUG_LINE_CAP = 8192;

const SECRET_KEYS = new Set(['token', 'ttoken', 'pin', 'admin_key', 'credential']);
const SECRET_KEY_PARTS = ['secret', 'pwd', 'password'];

/** Headers that are never logged (compared without case). */
const UNLOGGED_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

let storedToken = '';

/** The token store reports each sign-in token it holds, so no log line shows it. */
export function setMaskedToken(token: string): void {
  storedToken = token;
}

/** The sign-in token that lines are masked for now ('' when there is none). */
export function maskedToken(): string {
  return storedToken;
}

export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || SECRET_KEY_PARTS.some(part => lower.includes(part));
}

/**
 * A JSON value with every non-null value of a secret key masked, at any depth, and inside
 * texts that hold a JSON object or array. Parts with nothing to mask are shared, not copied.
 */
export function maskSecrets(value: unknown): unknown {
  return masked(value, new Set());
}

function masked(value: unknown, open: Set<object>): unknown {
  if (typeof value === 'string') {
    return maskedJsonInText(value, open);
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (open.has(value)) {
    return '<cycle>';
  }
  open.add(value);
  try {
    return Array.isArray(value) ? maskedArray(value, open) : maskedObject(value, open);
  } finally {
    open.delete(value);
  }
}

function maskedArray(items: unknown[], open: Set<object>): unknown[] {
  let copy: unknown[] | null = null;
  items.forEach((item, index) => {
    const next = masked(item, open);
    if (next !== item) {
      copy ??= items.slice();
      copy[index] = next;
    }
  });
  return copy ?? items;
}

function maskedObject(object: object, open: Set<object>): object {
  let copy: Record<string, unknown> | null = null;
  for (const [key, item] of Object.entries(object)) {
    const next = item != null && isSecretKey(key) ? MASK : masked(item, open);
    if (next !== item) {
      copy ??= {...object};
      copy[key] = next;
    }
  }
  return copy ?? object;
}

/**
 * A text holding a JSON object or array, masked inside; any other text with its secret
 * session-description attributes masked.
 */
function maskedJsonInText(text: string, open: Set<object>): string {
  const parsed = parseContainer(text);
  if (parsed === undefined) {
    return maskedSdpAttributes(text);
  }
  const next = masked(parsed, open);
  return next === parsed ? text : JSON.stringify(next);
}

const SDP_ATTRIBUTE = /^(a=([^:\r\n]+):)[^\r\n]*/gm;

/** A session description's "a=name:value" lines whose name is a secret key, their values masked. */
function maskedSdpAttributes(text: string): string {
  if (!text.startsWith('a=') && !text.includes('\na=')) {
    return text;
  }
  return text.replace(SDP_ATTRIBUTE, (line, head: string, name: string) =>
    isSecretKey(name) ? head + MASK : line,
  );
}

/** The JSON object or array a text holds, or undefined. */
function parseContainer(text: string): object | undefined {
  const first = /\S/.exec(text)?.[0];
  if (first !== '{' && first !== '[') {
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function withoutToken(text: string, token: string): string {
  return token !== '' && text.includes(token) ? text.split(token).join(MASK) : text;
}

/**
 * Any value's text for a debug line, masked: a text holding a JSON object or array is
 * masked as JSON, any other text has its secret session-description attributes and the
 * stored token masked; other values are masked
 * and given as JSON ("<not JSON>" when they cannot be encoded, "null" when they encode to nothing).
 */
export function maskLogText(value: unknown): string {
  let text: string;
  if (typeof value === 'string') {
    text = maskedJsonInText(value, new Set());
  } else {
    try {
      text = JSON.stringify(maskSecrets(value)) ?? 'null';
    } catch {
      text = '<not JSON>';
    }
  }
  return withoutToken(text, storedToken);
}

/** Headers as a loggable text: secret headers masked, cookies and authorization left out. */
export function loggableHeaders(headers: Record<string, unknown>): string {
  const kept = Object.entries(headers).filter(
    ([name]) => !UNLOGGED_HEADERS.has(name.toLowerCase()),
  );
  return maskLogText(Object.fromEntries(kept));
}

/**
 * A debug line as the sink writes it: the token (the stored one unless given: the one stored
 * when the line was logged) masked, cut to the cap.
 */
export function boundedDebugLine(line: string, token = storedToken): string {
  const text = withoutToken(line, token);
  if (text.length <= DEBUG_LINE_CAP) {
    return text;
  }
  // The note's length depends on the count it gives; its longest form bounds the room kept.
  const noteRoom = cutNote(text.length).length;
  let kept = DEBUG_LINE_CAP - noteRoom;
  if (isHighSurrogate(text.charCodeAt(kept - 1))) {
    kept--;
  }
  return text.slice(0, kept) + cutNote(text.length - kept);
}

function cutNote(count: number): string {
  return ` …[${count} characters cut]`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
