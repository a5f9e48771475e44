/*
 * Checks the text helpers where they part from JavaScript's built-ins.
 */
import {parseWholeNumber, textForm, trimText} from './textForm';

// U+0085 goes, though the built-in `trim` would keep it.
test.each([
  [' \u0085a\u3000', 'a'],
  ['\u200ba\u200b', '\u200ba\u200b'],
  ['\ufeff\u00a0x y\u2029', 'x y'],
])('trimText(%j) is %j', (input, expected) => {
  expect(trimText(input)).toBe(expected);
});

test.each([
  [undefined, 'null'],
  [null, 'null'],
  [12, '12'],
  ['abc', 'abc'],
  [true, 'true'],
])('textForm(%p) is %p', (input, expected) => {
  expect(textForm(input)).toBe(expected);
});

// The last row passes the digit pattern but is no safe integer, so it gives null.
test.each([
  ['12', 12],
  ['-7', -7],
  ['12abc', null],
  [' 12', null],
  ['1.5', null],
  ['', null],
  ['99999999999999999999', null],
])('parseWholeNumber(%j) is %p', (input, expected) => {
  expect(parseWholeNumber(input)).toBe(expected);
});
