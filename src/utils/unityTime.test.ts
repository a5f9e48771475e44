/*
 * Checks the time formatters and parsers against fixed moments. Expected texts are in local time,
 * so they hold only in the time zone that the first test asserts. The chat label also depends on
 * the present moment, which is why its tests install a fixed clock and put the former one back
 * afterwards.
 */
import {setClock} from '../platform/clock';
import {setDebugLogSink} from '../platform/debugLog';
import {
  countToTime,
  meetingChatTime,
  millToDetail,
  millToHM,
  millToMD,
  millToTime,
  parseTimeToList,
  parseTimeToMs,
  weekday,
} from './unityTime';

// Jest runs in Asia/Shanghai (UTC+8, no daylight saving).
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

test('the suite runs in the Asia/Shanghai time zone', () => {
  // The epoch is midnight UTC, hence 08:00 at UTC+8.
  expect(new Date(0).getHours()).toBe(8);
});

describe('meetingChatTime', () => {
  // Monday 2024-03-11 08:00 local.
  const now = local(2024, 3, 11, 8, 0);
  let restore: () => void;
  beforeEach(() => {
    restore = setClock({now: () => now, monotonic: () => 0});
  });
  afterEach(() => restore());

  // A previous time of 0 is present, not absent, and lies so far back that the one-minute rule
  // can't blank the label. "Yesterday" needs both a weekday step and an age under 48 hours. Sunday
  // 23:59 read on Monday gives 1 - 7 = -6 and passes; Saturday 23:00 is 33 hours old but gives 1 -
  // 6 = -5; the Sunday eight days back gives -6 again but is too old.
  test.each([
    ['previous absent', now - 120000, null, false, ''],
    ['message absent', null, now, false, ''],
    ['59 999 ms after the previous', now + 59999, now, false, ''],
    ['59 999 ms before the previous', now - 59999, now, false, ''],
    ['60 000 ms after the previous', now - 3600000, now - 3600000 - 60000, false, '07:00'],
    ['now within a minute', now - 30000, null, true, ''],
    ['now replaces the previous', now - 120000, now - 120000, true, '07:58'],
    [
      'yesterday 23:59 (Sunday) read Monday 08:00',
      local(2024, 3, 10, 23, 59),
      0,
      false,
      '昨天 23:59',
    ],
    ['the day before yesterday, under 48 h old', local(2024, 3, 9, 23, 0), 0, false, '03-09 23:00'],
    ['a Sunday eight days back', local(2024, 3, 3, 9, 5), 0, false, '03-03 09:05'],
    ['last year, same month and day', local(2023, 3, 11, 8, 0), 0, false, '2023-03-11 08:00'],
    ['last year, 31 December', local(2023, 12, 31, 23, 59), 0, false, '2023-12-31 23:59'],
  ])('%s', (_name, time, previous, withNow, label) => {
    expect(meetingChatTime(time, previous, withNow)).toBe(label);
  });

  test('yesterday mid-week is "昨天"', () => {
    // Wednesday 00:30 against Tuesday 01:00 covers the ordinary weekday step, 3 - 2 = 1. The clock
    // set here replaces the one from `beforeEach`.
    const wednesday = local(2024, 3, 13, 0, 30);
    setClock({now: () => wednesday, monotonic: () => 0});
    expect(meetingChatTime(local(2024, 3, 12, 1, 0), 0)).toBe('昨天 01:00');
  });
});

describe('point-in-time texts', () => {
  const t = local(2024, 3, 5, 9, 7, 3);
  test.each([
    [millToDetail, '2024-03-05 09:07:03'],
    [millToHM, '09:07'],
    [millToMD, '3月5日'],
  ])('%p', (format, expected) => {
    expect(format(t)).toBe(expected);
    expect(format(null)).toBe('暂无');
    expect(format(undefined)).toBe('暂无');
  });

  test('times outside 100 000 000 days either side of the epoch throw a RangeError', () => {
    // Both limits are themselves valid; one millisecond beyond either is refused.
    expect(() => millToDetail(8.64e15)).not.toThrow();
    expect(() => millToDetail(-8.64e15)).not.toThrow();
    for (const bad of [8.64e15 + 1, -8.64e15 - 1, NaN]) {
      expect(() => millToDetail(bad)).toThrow(RangeError);
      expect(() => millToHM(bad)).toThrow(RangeError);
      expect(() => millToMD(bad)).toThrow(RangeError);
      // NaN gets past the one-minute check, because comparing NaN is false, and is then refused by
      // `localDateTime`.
      expect(() => meetingChatTime(bad, 0)).toThrow(RangeError);
    }
  });
});

test.each([
  [3723000, false, '01:02:03'],
  [3723000, true, '01时02分03秒'],
  [1500, false, '00:00:02'],
  [59500, false, '00:01:00'],
  [3599500, false, '01:00:00'],
  [0, false, '00:00:00'],
  [360000000, false, '100:00:00'],
  [null, false, '暂无'],
])('millToTime(%p, isH: %p) is %p', (ms, isH, expected) => {
  // Rounding up happens before the split into parts, so it carries: 59500 ms becomes 60 s and
  // shows as 00:01:00, never as 60 seconds. Hours are padded to two digits but not cut, so 100
  // hours keep three.
  expect(millToTime(ms, {isH})).toBe(expected);
});

test.each([
  [0, '00:00:00'],
  [3599, '00:59:59'],
  [3723, '01:02:03'],
  [360000, '100:00:00'],
])('countToTime(%p) is %p', (seconds, expected) => {
  // 3723 s is 1 h with 123 s left, which is 2 min and 3 s.
  expect(countToTime(seconds)).toBe(expected);
});

describe('parseTimeToList', () => {
  test.each([
    ['2024-03-05 09:07:03', [2024, 3, 5, 9, 7, 3]],
    ['2024-03-05T09:07', [2024, 3, 5, 9, 7, 0]],
    ['20240305', [2024, 3, 5, 0, 0, 0]],
    ['2024-03-05 09:07:03.999', [2024, 3, 5, 9, 7, 3]],
    ['0050-01-02 03:04:05', [50, 1, 2, 3, 4, 5]],
    // With a zone: the same moment in UTC.
    ['2024-03-05T09:07:03Z', [2024, 3, 5, 9, 7, 3]],
    ['2024-03-05T09:07:03+08:00', [2024, 3, 5, 1, 7, 3]],
    ['2024-03-05 01:30:00 -0130', [2024, 3, 5, 3, 0, 0]],
  ])('%p', (text, fields) => {
    // An offset is subtracted to reach UTC: 09:07:03+08:00 becomes 01:07:03, and 01:30 at -0130
    // becomes 03:00. Year 0050 stays 50 because the parser sets it with `setFullYear`; the `Date`
    // constructor would turn 50 into 1950.
    expect(parseTimeToList(text)).toEqual(fields);
  });

  test('absent gives an empty list; a text that is no date-time throws', () => {
    expect(parseTimeToList(null)).toEqual([]);
    // Month, day and hour need two digits, and nothing may follow the date-time, so "2024-3-5" and
    // a trailing "PM" fail.
    for (const bad of ['', 'yesterday', '2024-3-5', '2024-03-05 9:07', '2024-03-05 09:07:03 PM']) {
      expect(() => parseTimeToList(bad)).toThrow(SyntaxError);
    }
  });
});

test('parseTimeToMs: the moment, local without a zone; absent and malformed throw', () => {
  expect(parseTimeToMs('2025-03-03 09:05:00')).toBe(local(2025, 3, 3, 9, 5));
  // The text with +08:00 equals the one without a zone only because the suite's local time is
  // UTC+8.
  expect(parseTimeToMs('2025-03-03T09:05:00+08:00')).toBe(local(2025, 3, 3, 9, 5));
  expect(() => parseTimeToMs(null)).toThrow(TypeError);
  expect(() => parseTimeToMs('soon')).toThrow(SyntaxError);
});

test('weekday names Monday to Sunday and catches a missing date with a debug line', () => {
  const lines: string[] = [];
  const restore = setDebugLogSink(line => lines.push(line));
  try {
    // 11 March 2024 is a Monday; months count from 0, so 2 is March.
    const names = [11, 12, 13, 14, 15, 16, 17].map(d => weekday(new Date(2024, 2, d)));
    expect(names).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周天']);
    expect(weekday(null)).toBeUndefined();
    // An invalid date has NaN as its weekday, which fails the 1 to 7 check; the resulting error is
    // caught and logged like that of a missing date.
    expect(weekday(new Date(NaN))).toBeUndefined();
    expect(lines).toHaveLength(2);
    expect(lines.every(line => line.endsWith('-------------有问题'))).toBe(true);
  } finally {
    // Restoring in `finally` keeps a failed expectation from leaving this sink in place for later
    // tests.
    restore();
  }
});
