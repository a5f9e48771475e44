/*
 * Checks the emoji code patterns, the counting of chat units, the U+200B joining and the text
 * measuring. The measuring tests run against a fake adapter with fixed cluster widths, so their
 * expected sizes can be worked out by hand. The cached emoji size and the shared scale outlive a
 * single test, which makes the order of reads matter.
 */
import {
  calculateEmojiTextLength,
  calculateTextHeight,
  calculateTextWidth,
  chatDefine,
  countEmojiCodes,
  doubleDigitEmojiReg,
  emojiReg,
  FixAutoLines,
  gEmojiSize,
  singleDigitEmojiReg,
} from './define';
import {textMeasure} from '../../../../test/fakes/textMeasure';

describe('emoji code patterns', () => {
  it.each([
    ['[emoji_0]', true],
    ['[emoji_9]', true],
    ['[emoji_10]', true],
    ['[emoji_69]', true],
    ['[emoji_75]', true],
    ['[emoji_76]', false],
    ['[emoji_07]', false],
    ['[emoji_]', false],
    ['[emoji_100]', false],
    ['[emoji_5', false],
  ])('emojiReg fully matches %s: %s', (text, matches) => {
    // The pattern also finds codes inside longer text, so an anchored copy is needed to test for a
    // full match.
    expect(new RegExp(`^(?:${emojiReg.source})$`).test(text)).toBe(matches);
  });

  it('digit patterns take any digits, emojiReg keeps no state between calls', () => {
    expect(singleDigitEmojiReg.test('[emoji_8]')).toBe(true);
    expect(doubleDigitEmojiReg.test('[emoji_99]')).toBe(true);
    expect(doubleDigitEmojiReg.test('[emoji_9]')).toBe(false);
    // With a global flag the second call would resume after the first match and return false.
    expect([1, 2, 3].map(() => emojiReg.test('a[emoji_1]'))).toEqual([true, true, true]);
    expect(countEmojiCodes('[emoji_1][emoji_76][emoji_75]x')).toBe(2);
  });
});

describe('calculateEmojiTextLength', () => {
  // A code outside 0 to 75 is ordinary text, so [emoji_76] counts its 10 characters. The joined
  // family emoji is a single cluster.
  it.each([
    ['ab[emoji_3]', 3],
    ['[emoji_76]', 10],
    ['a'.repeat(49) + '[emoji_1]', 50],
    ['👨‍👩‍👧‍👦é', 2],
    ['', 0],
  ])('%s counts %i', (text, units) => {
    expect(calculateEmojiTextLength(text)).toBe(units);
  });
});

it('fixAutoLines joins grapheme clusters with U+200B', () => {
  expect(FixAutoLines.fixAutoLines('a👍🏽b')).toBe('a\u200B👍🏽\u200Bb');
  expect(FixAutoLines.fixAutoLines('')).toBe('');
});

// Has to hold the first gEmojiSize call here: 22 * 2 = 44 is then kept for the life of the module.
it('gEmojiSize keeps the height scale of its first read', () => {
  chatDefine.gPixelScaleHeight = 2;
  expect(gEmojiSize()).toBe(44);
  chatDefine.gPixelScaleHeight = 1;
  expect(gEmojiSize()).toBe(44);
});

describe('measuring through the text-measuring adapter', () => {
  // The fake adapter makes every cluster half a font size wide and U+200B zero.
  it('width: one line, weight 400, rounded up', () => {
    // Three clusters of 7.5 make 22.5, rounded up to 23.
    expect(calculateTextWidth('abc', 15)).toBe(23);
    expect(calculateTextWidth(`a${'\u200B'}b`, 16)).toBe(16);
    expect(textMeasure.requests.at(-1)).toEqual({
      text: 'a\u200Bb',
      fontSize: 16,
      fontWeight: 400,
      maxLines: 1,
    });
  });

  // At font size 10 each cluster is 5 wide, so width 20 holds four of them and width 10 holds two.
  it.each([
    ['fits one line', 'abcd', 20, 1],
    ['wraps after a space', 'ab cd', 20, 2],
    ['breaks a long word between clusters', 'abcdefgh', 20, 2],
    ['wraps a broken meeting text anywhere', 'a\u200Bb\u200Bc\u200Bd\u200B', 10, 2],
  ])('height: %s', (_case, text, maxWidth, lines) => {
    expect(calculateTextHeight(text, 10, 400, maxWidth, 1.5)).toBe(lines * 15);
  });
});
