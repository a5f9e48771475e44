import {clock} from '../platform/clock';
import {debugLog} from '../platform/debugLog';

/**
 * Time and duration texts of the utility class. Points in time are milliseconds since the
 * epoch shown in the device's local time zone; durations are milliseconds or seconds.
 */

/** The representable range: 100 000 000 days either side of the epoch. */
const MAX_EPOCH_MS = 8.64e15;
const NO_VALUE = '暂无';
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周天'];

/** The local date-time of a point in time; a time outside the range throws a RangeError. */
export function localDateTime(ms: number): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
    throw new RangeError(`Time out of range: ${ms}`);
  }
  return new Date(ms);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function year4(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

function hourMinute(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** 1 (Monday) to 7 (Sunday). */
function isoWeekday(d: Date): number {
  const day = d.getDay();
  return day === 0 ? 7 : day;
}

export function millToDetail(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) {
    return NO_VALUE;
  }
  const d = localDateTime(ms);
  return (
    `${year4(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${hourMinute(d)}:${two(d.getSeconds())}`
  );
}

export function millToHM(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? NO_VALUE : hourMinute(localDateTime(ms));
}

export function millToMD(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) {
    return NO_VALUE;
  }
  const d = localDateTime(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/**
 * The time label above a chat message, or "" for none. With `compareWithNow` the previous
 * time is replaced by the present moment.
 */
export function meetingChatTime(
  time: number | null | undefined,
  previous: number | null | undefined,
  compareWithNow = false,
): string {
  const nowMs = clock.now();
  const now = localDateTime(nowMs);
  const before = compareWithNow ? Math.trunc(nowMs) : previous;
  if (time === null || time === undefined || before === null || before === undefined) {
    return '';
  }
  if (Math.abs(time - before) < 60000) {
    return '';
  }
  const t = localDateTime(time);
  if (t.getFullYear() !== now.getFullYear()) {
    const detail = millToDetail(time);
    return detail.slice(0, detail.lastIndexOf(':'));
  }
  if (t.getMonth() === now.getMonth() && t.getDate() === now.getDate()) {
    return hourMinute(t);
  }
  const dayStep = isoWeekday(now) - isoWeekday(t);
  if (nowMs - time < 172800000 && (dayStep === 1 || dayStep === -6)) {
    return `昨天 ${hourMinute(t)}`;
  }
  return `${two(t.getMonth() + 1)}-${two(t.getDate())} ${hourMinute(t)}`;
}

/** A duration in milliseconds, rounded up to whole seconds, as HH:MM:SS or HH时MM分SS秒. */
export function millToTime(
  ms: number | null | undefined,
  {isH = false}: {isH?: boolean} = {},
): string {
  if (ms === null || ms === undefined) {
    return NO_VALUE;
  }
  const t = Math.ceil(ms / 1000);
  const h = Math.trunc(t / 3600);
  const m = Math.trunc((t - h * 3600) / 60);
  const s = t - h * 3600 - m * 60;
  return isH ? `${two(h)}时${two(m)}分${two(s)}秒` : `${two(h)}:${two(m)}:${two(s)}`;
}

/** A count of whole seconds as HH:MM:SS; 100 hours or more give more hour digits. */
export function countToTime(seconds: number): string {
  const h = Math.trunc(seconds / 3600);
  const rest = seconds - h * 3600;
  const m = Math.trunc(rest / 60);
  return `${two(h)}:${two(m)}:${two(rest - m * 60)}`;
}

// ISO 8601 as the standard parser reads it: a signed 4-6 digit year, month and day with
// optional "-", then optionally "T" or " " and a time whose parts may be separated by ":",
// a fraction after "." or ",", and a zone: "Z" or a signed hour with optional minutes.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface ParsedDateTime {
  /** The moment, in milliseconds since the epoch. */
  ms: number;
  /** The text named a zone: its fields are read in UTC. */
  zoned: boolean;
}

/** Reads an ISO 8601 date-time; a text without zone is local time. Throws a SyntaxError. */
function parseDateTime(text: string): ParsedDateTime {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) {
    throw new SyntaxError(`Invalid date format: ${text}`);
  }
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map(part => (part === undefined ? 0 : Number(part)));
  const fraction = match[7] ?? '';
  const millis = fraction === '' ? 0 : Math.trunc(Number(`0.${fraction}`) * 1000);
  if (match[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return {ms: localDateTime(local.getTime()).getTime(), zoned: false};
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  let ms = utc.getTime();
  if (match[9] !== undefined) {
    const offset = (Number(match[10]) * 60 + Number(match[11] ?? 0)) * 60000;
    ms -= match[9] === '-' ? -offset : offset;
  }
  return {ms: localDateTime(ms).getTime(), zoned: true};
}

/**
 * The moment of a date-time text in milliseconds since the epoch (a text without zone is
 * local time). Throws a TypeError when absent, a SyntaxError when it is not a date-time.
 */
export function parseTimeToMs(text: string | null | undefined): number {
  if (text === null || text === undefined) {
    throw new TypeError('Null check operator used on a null value');
  }
  return parseDateTime(text).ms;
}

/**
 * [year, month, day, hour, minute, second] of a date-time text; a text without zone is read
 * as local time, one with a zone gives the fields of the same moment in UTC. Throws a
 * SyntaxError when the text is not a date-time.
 */
export function parseTimeToList(text: string | null | undefined): number[] {
  if (text === null || text === undefined) {
    return [];
  }
  const {ms, zoned} = parseDateTime(text);
  const d = new Date(ms);
  return zoned
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
      ];
}

/** "周一" … "周天" for a local date-time; absent (with a debug line) when it has none. */
export function weekday(dateTime: Date | null | undefined): string | undefined {
  try {
    if (dateTime === null || dateTime === undefined) {
      throw new TypeError('Null check operator used on a null value');
    }
    const index = isoWeekday(dateTime);
    if (!(index >= 1 && index <= 7)) {
      throw new RangeError(`Index out of range: ${index}`);
    }
    return WEEKDAYS[index - 1];
  } catch (error) {
    debugLog(`${String(error)}-------------有问题`);
    return undefined;
  }
}
