/*
 * Checks the rules that make an emoji code behave as one unit: deleting, placing the caret, moving
 * by key, and mapping between input and display positions. The spans come from the field's own
 * span builder instead of being written by hand, so a code it does not know, such as "[emoji_99]",
 * is tested as plain text. Input positions count each character of a code, nine for "[emoji_1]",
 * while display positions count its image as one.
 */
import {CustomTextSpanBuilder} from '../customextended/customTextSpanBuilder';
import {fieldSpans} from './fieldSpans';
import {
  applyCaretRule,
  applyDeleteRule,
  applyKeyMoveRule,
  displayToInput,
  inputToDisplay,
} from './specialSpans';
import {collapsed, editingValue, selection} from './textEditingValue';

const {spansOf} = fieldSpans(new CustomTextSpanBuilder({inTextField: true}));

describe('delete rule', () => {
  const old = (text: string, caret: number) => editingValue(text, collapsed(caret));
  test.each([
    // [old text, old caret, new text, new caret, expected text, expected caret]
    ['backspace behind a code', 'ab[emoji_1]cd', 11, 'ab[emoji_1cd', 10, 'abcd', 2],
    ['selection from inside a code to behind it', 'ab[emoji_1]cd', 11, 'ab[emcd', 5, 'abcd', 2],
    ['selection from before a code into it', 'ab[emoji_1]cd', 5, 'aoji_1]cd', 1, 'aoji_1]cd', 1],
    ['backspace leaving the caret at 0', '[emoji_1]', 1, 'emoji_1]', 0, 'emoji_1]', 0],
    ['an edit that does not shorten', 'ab[emoji_1]', 5, 'ab[exmoji_1]', 5, 'ab[exmoji_1]', 5],
    // An input method replaced "abcd" by "ab": the caret lies inside the old code's range,
    // but the edit was no deletion at the caret.
    ['a replacement of an earlier word', 'abcd[emoji_1]', 13, 'ab[emoji_1]', 11, 'ab[emoji_1]', 11],
  ])('%s', (_name, oldText, oldCaret, newText, newCaret, text, caret) => {
    // The spans are those of the old text, where the code was still whole. In the first row it
    // covers 2..11 and the new caret 10 lies inside, so the rule cuts 2..10 from the new text and
    // leaves "abcd" with the caret at 2.
    const before = old(oldText, oldCaret);
    const result = applyDeleteRule(old(newText, newCaret), before, spansOf(oldText));
    expect([result.text, result.selection.extentOffset]).toEqual([text, caret]);
  });

  test('only the first matching code is handled; composing is emptied', () => {
    const before = editingValue('[emoji_1][emoji_2]', collapsed(18));
    const after = editingValue('[emoji_1][emoji_2', collapsed(17), {start: 0, end: 3});
    const result = applyDeleteRule(after, before, spansOf(before.text));
    expect(result).toEqual(editingValue('[emoji_1]', collapsed(9), {start: -1, end: -1}));
  });
});

describe('caret rule', () => {
  // Columns: text, caret, expected caret. "[emoji_1]" has its middle at 4.5, so 4 goes back and 5
  // goes on; "[emoji_10]" has it at exactly 5, and the middle itself goes to the start.
  test.each([
    ['[emoji_1]', 5, 9],
    ['[emoji_1]', 4, 0],
    ['[emoji_10]', 5, 0],
    ['[emoji_10]', 6, 10],
    ['a[emoji_1]', 1, 1],
    ['a[emoji_1]', 10, 10],
    ['a[emoji_99]', 5, 5], // not an emoji: plain text
  ])('in %s a caret at %i goes to %i', (text, caret, expected) => {
    const result = applyCaretRule(editingValue(text, collapsed(caret)), spansOf(text));
    expect(result.selection.extentOffset).toBe(expected);
  });

  test('a range is left alone', () => {
    const value = editingValue('[emoji_1]', selection(2, 5));
    // `toBe` asks for the same object, not an equal copy: the rule hands back its input when
    // nothing moves.
    expect(applyCaretRule(value, spansOf(value.text))).toBe(value);
  });
});

describe('key-move rule', () => {
  const text = 'a[emoji_1]b'; // code at 1..10
  // Columns: name, old position, new position, expected position. Direction outweighs nearness: 1
  // to 2 is nearer the start yet goes on to 10, and 11 to 2 goes to 1.
  test.each([
    ['one step right from the start', 1, 2, 10],
    ['one step left from the end', 10, 9, 1],
    ['a word move forward landing inside', 0, 5, 10],
    ['a word move backward landing inside', 11, 5, 1],
    // Not sent back where they came from:
    ['a word move forward landing one before the end', 1, 9, 10],
    ['a word move backward landing one after the start', 11, 2, 1],
    ['onto an edge', 0, 1, 1],
    ['outside any code', 10, 11, 11],
  ])('%s', (_name, from, to, expected) => {
    const moved = applyKeyMoveRule(collapsed(to), collapsed(from), spansOf(text));
    expect(moved.extentOffset).toBe(expected);
  });

  test('shift extension follows the rule at its moving end and keeps the base', () => {
    // The base sits on the code's edge, or outside it in the second case, and so stays; only the
    // extent is carried across.
    const moved = applyKeyMoveRule(selection(1, 2), collapsed(1), spansOf(text));
    expect([moved.baseOffset, moved.extentOffset]).toEqual([1, 10]);
    const back = applyKeyMoveRule(selection(11, 9), selection(11, 10), spansOf(text));
    expect([back.baseOffset, back.extentOffset]).toEqual([11, 1]);
  });
});

describe('position mapping', () => {
  // The code covers 2..11 here, so positions behind it differ by 8 between input and display.
  const spans = spansOf('ab[emoji_5]c');
  test('input 0, 1, 2, 11, 12 are display 0 to 4 and back', () => {
    const input = [0, 1, 2, 11, 12];
    expect(input.map(p => inputToDisplay(p, spans))).toEqual([0, 1, 2, 3, 4]);
    expect([0, 1, 2, 3, 4].map(p => displayToInput(p, spans))).toEqual(input);
  });

  test('a position inside a code maps to the nearer side of its image, not to the start', () => {
    // The middle is 6.5, so 6 maps to the image's front (2) and 7 to its back (3).
    expect([3, 6, 7, 10].map(p => inputToDisplay(p, spans))).toEqual([2, 2, 3, 3]);
    const many = spansOf('[emoji_1][emoji_22]x'); // the second code covers 9..19
    expect([14, 15].map(p => inputToDisplay(p, many))).toEqual([1, 2]);
  });

  test('display positions after several images', () => {
    const many = spansOf('[emoji_1][emoji_22]x');
    // Each image passed adds its code's length less one: display 3 becomes 3 + 8 + 9 = 20.
    expect([0, 1, 2, 3].map(p => displayToInput(p, many))).toEqual([0, 9, 19, 20]);
    expect(inputToDisplay(20, many)).toBe(3);
  });
});
