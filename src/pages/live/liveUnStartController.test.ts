/*
 * Exercises the not-started page's controller without rendering anything, and the helpers that
 * turn seconds into tiles. A controller is armed by hand on a frozen clock, time is moved with
 * fake timers, and the store, the number of pending timers, the captured debug lines and the
 * requested orientations are compared.
 */
import {orientation} from '../../../test/fakes/orientation';
import {LiveModel} from '../../models/live/liveModel';
import {setDebugLogSink} from '../../platform/debugLog';
import {
  countdownShown,
  countDownItem,
  downList,
  LiveUnStartController,
} from './liveUnStartController';

// Jest runs in Asia/Shanghai; the clock stands at a whole second.
const NOW = new Date(2025, 2, 3, 9, 0, 0).getTime();

/**
 * Formats in local time and drops milliseconds, so only whole seconds survive exactly; months
 * count from 0, hence the + 1.
 */
function at(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

let lines: string[];
/**
 * Puts the former log sink back after each test, so captured lines do not spill into the next one.
 */
let restoreLog: () => void;

beforeEach(() => {
  jest.useFakeTimers({now: NOW});
  lines = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
  orientation.reset();
});

afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

/**
 * Calls revive itself, because no component is there to own the controller.
 */
function armed(livestreamTime: string | null): LiveUnStartController {
  const controller = new LiveUnStartController(Object.assign(new LiveModel(), {livestreamTime}));
  controller.revive();
  return controller;
}

/** The four tiles as shown, or null when the countdown shows nothing. */
function tiles(controller: LiveUnStartController): string | null {
  // Goes through the same visibility check and helpers as the page, so null here means that no
  // tiles are drawn.
  const {diff} = controller.view.getState();
  if (!countdownShown(diff)) {
    return null;
  }
  return downList(diff)
    .map(countDownItem)
    .map(item => `${item.number}${item.unit}`)
    .join(' ');
}

// The count starts at 90 and reaches 0 on the 90th tick. That tick clears the interval, so five
// more seconds leave 0 on view instead of running into −1.
test('a start 90 s away counts down each second and keeps four zeros at the end', () => {
  const controller = armed(at(NOW + 90_000));
  expect(tiles(controller)).toBe('00天 00时 01分 30秒');
  jest.advanceTimersByTime(1000);
  expect(tiles(controller)).toBe('00天 00时 01分 29秒');
  jest.advanceTimersByTime(89_000);
  expect(tiles(controller)).toBe('00天 00时 00分 00秒');
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(5000);
  expect(controller.view.getState().diff).toBe(0);
  expect(orientation.requests).toEqual([['portraitUp', 'portraitDown']]);
});

// 98 days are 8467200 seconds, and 86399 more make 8553599, the largest count shown. At 8553600
// the tiles are hidden but the timer runs all the same, so the first tick brings them into view.
test.each([
  ['the last second before 99 days shows', 8553599, '98天 23时 59分 59秒', '98天 23时 59分 58秒'],
  ['one second further shows after the first tick', 8553600, null, '98天 23时 59分 59秒'],
])('%s', (_name, seconds, before, after) => {
  const controller = armed(at(NOW + seconds * 1000));
  expect(tiles(controller)).toBe(before);
  jest.advanceTimersByTime(1000);
  expect(tiles(controller)).toBe(after);
});

// Half a second truncates to 0, which still starts the timer; its first tick stores −1 and, being
// below 1, stops it.
test('a start under a second away shows zeros, then nothing: the first tick ends at −1', () => {
  jest.setSystemTime(NOW + 500);
  const controller = armed(at(NOW + 1000));
  expect(tiles(controller)).toBe('00天 00时 00分 00秒');
  jest.advanceTimersByTime(1000);
  expect(controller.view.getState().diff).toBe(-1);
  expect(tiles(controller)).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});

// Both inputs make the time parser throw; the controller logs the error's text with "-**-"
// appended and returns before any timer starts.
test.each([
  ['no start time', null, 'Null check operator used on a null value-**-'],
  ['a start time that is no date and time', 'soon', 'Invalid date format: soon-**-'],
])('%s: −1, a debug line and no timer', (_name, time, line) => {
  const controller = armed(time);
  expect(controller.view.getState().diff).toBe(-1);
  expect(lines).toEqual([line]);
  expect(jest.getTimerCount()).toBe(0);
});

// −5 rather than −1: a readable time in the past keeps its real distance, and only counts from 0
// up start a timer.
test('a start in the past runs no timer and shows nothing', () => {
  const controller = armed(at(NOW - 5000));
  expect(controller.view.getState().diff).toBe(-5);
  expect(tiles(controller)).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});

// Disposal leaves the last count, 90, in the store. Ten seconds later arming computes it anew from
// the clock, giving 80, and runs exactly one timer.
test('disarming stops the countdown; arming again counts from the clock', () => {
  const controller = armed(at(NOW + 90_000));
  controller.dispose();
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(10_000);
  expect(controller.view.getState().diff).toBe(90);
  controller.revive();
  expect(controller.view.getState().diff).toBe(80);
  expect(jest.getTimerCount()).toBe(1);
});

// With an extent of 120 the limit is 20. Six scrolls cross it twice, at 20 and back at 19.5, hence
// two updates; the null start time leaves no ticking timer that could add others.
test('the header collapses within 100 of the scroll end, and only changes update the view', () => {
  const controller = armed(null);
  const updates = jest.fn();
  controller.view.subscribe(updates);
  const steps: [number, boolean][] = [
    [0, false],
    [19, false],
    [20, true],
    [60, true],
    [120, true],
    [19.5, false],
  ];
  for (const [offset, collapsed] of steps) {
    controller.onScroll(offset, 120);
    expect(controller.view.getState().collapsed).toBe(collapsed);
  }
  expect(updates).toHaveBeenCalledTimes(2);
});

// 90061 is 86400 + 3600 + 60 + 1, one of each unit.
test.each([
  [0, ['0:天', '0:时', '0:分', '0:秒']],
  [90061, ['1:天', '1:时', '1:分', '1:秒']],
  [8553599, ['98:天', '23:时', '59:分', '59:秒']],
])('downList(%p)', (seconds, texts) => {
  expect(downList(seconds)).toEqual(texts);
});

// Padding happens here and not in downList, whose texts keep single digits.
test('a tile pads its number and has no unit without ":"', () => {
  expect(countDownItem('7:秒')).toEqual({number: '07', unit: '秒'});
  expect(countDownItem('12')).toEqual({number: '12', unit: ''});
});
