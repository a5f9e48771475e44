/*
 * Checks the scroll controller without a mounted field: its timed offsets, the extent callback's
 * lifetime and the default curve's values.
 */
import {ease, FieldScrollController} from './fieldScrollController';

afterEach(() => jest.useRealTimers());

test('animateTo eases to the target in 100 ms; a jump stops it', () => {
  jest.useFakeTimers();
  const scroll = new FieldScrollController();
  const seen: number[] = [];
  scroll.store.subscribe(s => seen.push(s.offset));
  scroll.animateTo(100);
  jest.advanceTimersByTime(48);
  expect(scroll.offset).toBeGreaterThan(0);
  expect(scroll.offset).toBeLessThan(100);
  // Ticks come every 16 ms, so the animation ends on the one at 112 ms, within 48 + 70 = 118.
  jest.advanceTimersByTime(70);
  expect(scroll.offset).toBe(100);
  expect(seen).toEqual([...seen].sort((a, b) => a - b)); // never back
  scroll.animateTo(0);
  jest.advanceTimersByTime(16);
  scroll.jumpTo(40);
  // Long enough for a surviving interval to reach 0.
  jest.advanceTimersByTime(200);
  expect(scroll.offset).toBe(40);
});

test('the extent is the attached field’s; after dispose nothing moves', () => {
  const scroll = new FieldScrollController();
  expect([scroll.attached, scroll.maxScrollExtent]).toEqual([false, 0]);
  const detach = scroll.attach(() => 63);
  expect([scroll.attached, scroll.maxScrollExtent]).toEqual([true, 63]);
  detach();
  expect(scroll.attached).toBe(false);
  scroll.dispose();
  // A disposed controller drops the write, so the initial 0 stays.
  scroll.jumpTo(10);
  expect(scroll.offset).toBe(0);
});

test('the ease curve starts slow, ends at 1', () => {
  expect(ease(0)).toBeCloseTo(0);
  expect(ease(1)).toBeCloseTo(1);
  // x = 0.5 falls near curve parameter 0.70, where y is about 0.80.
  expect(ease(0.5)).toBeCloseTo(0.8024, 3);
});
