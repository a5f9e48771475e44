/*
 * Checks how an edit is held to 50 units, in which an emoji code counts as one. `limitEdit` takes
 * the old and the new value and returns the value to keep plus a flag for the limit toast;
 * `CustomLengthFormatter` wraps it and shows the toast. The cases cover text, caret and composing
 * range, because a cut or refused edit has to leave all three consistent.
 */
import {setPlatformOS} from '../../platform/platformOS';
import {ToastPosition} from '../toast';
import {ToastUtils} from '../../utils/toast';
import {
  collapsed,
  EMPTY_RANGE,
  selection,
  TextEditingValue,
  TextRange,
} from '../richtextfield/textEditingValue';
import {CustomLengthFormatter, limitEdit} from './customLengthFormatter';

/**
 * Builds an editing value. Without `extent` the selection is a caret at `base`, and without
 * `composing` nothing is being composed.
 */
const value = (
  text: string,
  base: number,
  extent = base,
  composing: TextRange = EMPTY_RANGE,
): TextEditingValue => ({text, selection: selection(base, extent), composing});
const a = (n: number) => 'a'.repeat(n);

// The platform is shared module state, so it is reset even when the Android case fails halfway.
afterEach(() => setPlatformOS('ios'));

describe('limitEdit', () => {
  // Columns: name, old value, new value, expected text, whether the toast is due. A code counts
  // one unit when checking the limit, but a cut counts code units. In the case of 46 letters plus
  // two codes and "abc", the total is 46 + 1 + 1 + 3 = 51, one too many, yet only 50 - 46 = 4 code
  // units of the paste are kept: "[emo". In the surrogate case one unit is free but the emoji
  // needs two, so none of it stays.
  it.each<[string, TextEditingValue, TextEditingValue, string, boolean]>([
    ['one more letter at 49 units', value(a(49), 49), value(a(50), 50), a(50), false],
    ['one more letter at 50 units is refused', value(a(50), 50), value(a(51), 51), a(50), true],
    [
      'a code counts one unit',
      value(a(48), 48),
      value(a(48) + '[emoji_1]x', 58),
      a(48) + '[emoji_1]x',
      false,
    ],
    ['deleting at the limit', value(a(50), 50), value(a(49), 49), a(49), false],
    [
      'paste at the end keeps what fits',
      value(a(45), 45),
      value(a(45) + '0123456789', 55),
      a(45) + '01234',
      true,
    ],
    [
      'paste in the middle keeps the old text on both sides',
      value(a(20) + 'b'.repeat(20), 20),
      value(a(20) + '0123456789AB' + 'b'.repeat(20), 32),
      a(20) + '0123456789' + 'b'.repeat(20),
      true,
    ],
    [
      'the cut counts code units and may end inside a code',
      value(a(46), 46),
      value(a(46) + '[emoji_1][emoji_2]abc', 67),
      a(46) + '[emo',
      true,
    ],
    ['paste into an empty field', value('', 0), value('x'.repeat(60), 60), 'x'.repeat(50), true],
    [
      'insertion at the very start keeps the whole old text after it',
      value('b'.repeat(45), 0),
      value('0123456789' + 'b'.repeat(45), 10),
      '01234' + 'b'.repeat(45),
      true,
    ],
    [
      'the cut never splits a surrogate pair',
      value(a(49), 49),
      value(a(49) + '😀x', 52),
      a(49),
      true,
    ],
  ])('%s', (_case, oldValue, newValue, text, toast) => {
    const {value: result, limitToast} = limitEdit(oldValue, newValue);
    expect(result.text).toBe(text);
    expect(limitToast).toBe(toast);
  });

  it('puts the caret after the kept part of a cut paste', () => {
    const cut = limitEdit(
      value(a(20) + 'b'.repeat(20), 20),
      value(a(20) + '0123456789AB' + 'b'.repeat(20), 32),
    );
    // The old text has 40 units, so 10 of the 12 pasted ones fit: the caret lands at 20 + 10 = 30.
    expect(cut.value.selection).toEqual(collapsed(30, 'upstream'));
    expect(
      limitEdit(value('b'.repeat(45), 0), value('0123456789' + 'b'.repeat(45), 10)).value.selection,
    ).toEqual(collapsed(5, 'upstream'));
  });

  it('keeps the new selection after a paste over a selection', () => {
    const pasted = value('wxyz cd', 4);
    // `toBe` asks for the very same object: an edit within the limit passes through untouched.
    expect(limitEdit(value('ab cd', 0, 2), pasted).value).toBe(pasted);
  });

  it('with a composing emoji flag, a refused edit drops the composing range', () => {
    const old = value(a(49) + 'e', 50, 50, {start: 49, end: 50});
    // The text is the old one, but the composing range over the "e" is cleared, so the old object
    // itself can't be returned.
    expect(limitEdit(old, value(a(49) + 'em', 51)).value).toEqual({
      text: a(49) + 'e',
      selection: collapsed(50, 'upstream'),
      composing: EMPTY_RANGE,
    });
    // Here the composing text is "aa", no part of an emoji flag, so the old value comes back as it
    // was, composing range included.
    const plain = value(a(50), 50, 50, {start: 48, end: 50});
    expect(limitEdit(plain, value(a(51), 51)).value).toBe(plain);
  });

  it('a composing range at the end of a shrinking text', () => {
    const kept = value('ab', 2, 2, {start: 0, end: 2});
    expect(limitEdit(value('abc', 3), kept).value).toBe(kept);
    // Shrinking to "emo" while it is being composed keeps the new text and clears the range,
    // unlike "ab" above, which keeps its range.
    expect(limitEdit(value('emoj', 4), value('emo', 3, 3, {start: 0, end: 3})).value).toEqual({
      text: 'emo',
      selection: collapsed(3, 'upstream'),
      composing: EMPTY_RANGE,
    });
  });

  // Two units are free after 48 letters, so "emoji" is cut to "em" and the composing range shrinks
  // with it, from 48–53 to 48–50.
  it('a cut with a composing flag composes from the edit start to the caret', () => {
    const result = limitEdit(
      value(a(48), 48),
      value(a(48) + 'emoji', 53, 53, {start: 48, end: 53}),
    );
    expect(result.value).toEqual({
      text: a(48) + 'em',
      selection: collapsed(50, 'upstream'),
      composing: {start: 48, end: 50},
    });
  });

  // Both texts have 9 units, but replacing "]" with "}" breaks the code. Android keeps the old
  // value without a toast; iOS accepts the edit.
  it('on Android only, refuses a same-length edit that changes the emoji codes, silently', () => {
    const old = value('[emoji_1]', 9);
    const edited = value('[emoji_1}', 9);
    setPlatformOS('android');
    expect(limitEdit(old, edited)).toEqual({value: old, limitToast: false});
    setPlatformOS('ios');
    expect(limitEdit(old, edited).value).toBe(edited);
  });
});

describe('CustomLengthFormatter', () => {
  it.each([
    ['portrait', ToastPosition.center],
    ['landscape', ToastPosition.top],
  ] as const)('shows "字数超限" in %s at its place', (orientation, gravity) => {
    // The stub keeps a real toast from being shown and records the calls.
    const showToast = jest.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    const formatter = new CustomLengthFormatter(orientation, '字数超限');
    expect(formatter.formatEditUpdate(value(a(50), 50), value(a(51), 51)).text).toBe(a(50));
    // Comparing the whole call list also proves that the toast is shown just once, with the
    // position that belongs to the orientation.
    expect(showToast.mock.calls).toEqual([['字数超限', {gravity}]]);
    showToast.mockRestore();
  });
});
