import {
  calculateEmojiTextLength,
  chatDefine,
  countEmojiCodes,
  doubleDigitEmojiReg,
  emojiReg,
  FixAutoLines,
  gEmojiSize,
  singleDigitEmojiReg,
} from './define';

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
    expect(new RegExp(`^(?:${emojiReg.source})$`).test(text)).toBe(matches);
  });

  it('digit patterns take any digits, emojiReg keeps no state between calls', () => {
    expect(singleDigitEmojiReg.test('[emoji_8]')).toBe(true);
    expect(doubleDigitEmojiReg.test('[emoji_99]')).toBe(true);
    expect(doubleDigitEmojiReg.test('[emoji_9]')).toBe(false);
    expect([1, 2, 3].map(() => emojiReg.test('a[emoji_1]'))).toEqual([true, true, true]);
    expect(countEmojiCodes('[emoji_1][emoji_76][emoji_75]x')).toBe(2);
  });
});

describe('calculateEmojiTextLength', () => {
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

it('gEmojiSize keeps the height scale of its first read', () => {
  chatDefine.gPixelScaleHeight = 2;
  expect(gEmojiSize()).toBe(44);
  chatDefine.gPixelScaleHeight = 1;
  expect(gEmojiSize()).toBe(44);
});
