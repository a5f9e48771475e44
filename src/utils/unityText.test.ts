/*
 * Pins down how the text helpers treat blank, "null" and absent input, and where `breakWord` puts
 * its break characters. The predicates look alike but differ on padded input, so each has its own
 * table.
 */
import {breakWord, isNoNull, isNotNull, isNull, isUrl, subStr} from './unityText';

const Z = '\u200b';

test.each([
  [undefined, true],
  [null, true],
  ['', true],
  [' null ', true],
  ['\u0085null\u3000', true],
  ['\u200b', false],
  ['nullx', false],
  [0, false],
  [{}, false],
])('isNull(%p) is %p', (value, expected) => {
  expect(isNull(value)).toBe(expected);
  expect(isNoNull(value)).toBe(!expected);
});

test.each([
  ['null', false],
  [' null ', true],
  ['', false],
  [' \u0085\t', false],
  ['\u200b', true],
  ['a', true],
])('isNotNull(%p) is %p', (text, expected) => {
  // Unlike `isNull`, this test compares "null" untrimmed, so " null " counts as a real text.
  // U+0085 is trimmed as white space, while U+200B is not.
  expect(isNotNull(text)).toBe(expected);
});

test.each([
  [null, false],
  ['  ', false],
  ['null', false],
  ['https://example.org/a.png', true],
  ['xhttpx', true],
  ['ftp://example.org', false],
  ['HTTP://EXAMPLE.ORG', false],
])('isUrl(%p) is %p', (text, expected) => {
  expect(isUrl(text)).toBe(expected);
});

test.each([
  ['张三丰', '三丰'],
  [' a', 'a'],
  ['a', 'a'],
  ['ab ', 'ab'],
  [null, '--'],
  ['', '--'],
  ['   ', '--'],
  ['null', '--'],
])('subStr(%p) is %p', (name, expected) => {
  // Trimming comes before the cut: "ab " gives "ab", not "b ".
  expect(subStr(name)).toBe(expected);
});

describe('breakWord', () => {
  // Three emoji joined by U+200D form one grapheme cluster, so no break may fall between them.
  const family = '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}';
  test.each([
    [null, ''],
    ['', ''],
    ['ab', `a${Z}b${Z}`],
    [' ab', `${Z}a${Z}b${Z}`],
    ['a ', `a${Z} ${Z}`],
    ['\u0085a', `${Z}a${Z}`],
    ['😀x', `😀${Z}x${Z}`],
    [`a${family}b`, `a${Z}${family}${Z}b${Z}`],
    ['🇨🇳', `🇨🇳${Z}`],
    ['e\u0301', `e\u0301${Z}`],
    // A "]" gets its break at once, even when a combining mark would join its cluster.
    ['[a]', `[${Z}a${Z}]${Z}`],
    [']\u0301', `]${Z}\u0301${Z}`],
  ])('%p', (text, expected) => {
    // `breakWord` starts its output with a space and trims at the end. For " ab" that removes both
    // spaces but keeps the break after the second, so the result begins with U+200B.
    expect(breakWord(text)).toBe(expected);
  });
});
