/*
 * Checks how viewer counts are shortened and how a status picks its badge.
 */
import {badgeFor, viewerText} from './liveListRules';

// Digits are cut, not rounded: 99999 has 99 whole thousands and reads 9.9w.
test.each([
  [0, '0'],
  [9999, '9999'],
  [10000, '1.0w'],
  [10999, '1.0w'],
  [12345, '1.2w'],
  [99999, '9.9w'],
  [100000, '10.0w'],
])('%d viewers read "%s"', (count, text) => {
  expect(viewerText(count)).toBe(text);
});

test.each([
  [1, 'live', '直播中', 'bars'],
  [2, 'ended', '已结束', null],
  [3, 'playback', '回放', 'rePlay'],
  [0, 'preview', '预告', null],
  [null, 'preview', '预告', null],
  [5, 'preview', '预告', 'rePlay'],
  [-1, 'preview', '预告', 'rePlay'],
])('status %p: %s "%s" with %p', (status, kind, text, icon) => {
  expect(badgeFor(status)).toEqual({kind, text, icon});
});
