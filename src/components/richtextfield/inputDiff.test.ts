/*
 * Checks where the caret lands for a given text change, one table row per edit, with plain strings
 * and no field or input involved. The rows cover both ways to the answer: an announced deletion
 * that fits the new text decides by itself, and everything else falls back to comparing the texts.
 */
import {caretAfterEdit, type DeletionKind} from './inputDiff';
import {collapsed, INVALID_SELECTION, selection} from './textEditingValue';

// Columns: name, old text, old selection, new text, announced deletion, expected caret. The two
// "]]" rows share their texts and differ only in the announcement: the comparison matches all 11
// remaining characters and says 11, while the announced backspace removed 10..11 and gives 10.
test.each([
  ['typing at the end', 'ab', collapsed(2), 'abc', null, 3],
  ['a repeated letter typed in the middle', 'aab', collapsed(1), 'aaab', null, 2],
  ['backspace behind a repeated letter', 'aa', collapsed(2), 'a', null, 1],
  ['backspace behind a code', 'ab[emoji_1]cd', collapsed(11), 'ab[emoji_1cd', null, 10],
  ['typing over a selection', 'abcd', selection(1, 3), 'axd', null, 2],
  ['an input method replacing an earlier word', 'abcd x', collapsed(6), 'abed x', null, 6],
  ['a paste into a text without a selection', 'ab', INVALID_SELECTION, 'abxy', null, 4],
  ['forward delete', 'abc', collapsed(1), 'ac', null, 1],
  [
    'an unannounced backspace between two "]"',
    'ab[emoji_1]]',
    collapsed(11),
    'ab[emoji_1]',
    null,
    11,
  ],
  ['a backspace between two "]"', 'ab[emoji_1]]', collapsed(11), 'ab[emoji_1]', 'backward', 10],
  ['a backspace of a surrogate pair', 'a😀😀', collapsed(3), 'a😀', 'backward', 1],
  ['a forward delete in front of "[["', 'a[[b', collapsed(1), 'a[b', 'forward', 1],
  ['a forward delete in front of a code', 'x[emoji_1]', collapsed(1), 'xemoji_1]', 'forward', 1],
  ['a backspace over a selection', 'abcd', selection(3, 1), 'ad', 'backward', 1],
  [
    'an announced backspace that does not fit falls back to the text',
    'abc',
    collapsed(3),
    'xy',
    'backward',
    2,
  ],
  ['a backspace at the start changes nothing', 'ab', collapsed(0), 'ab', 'backward', 0],
] as const)('%s', (_name, oldText, oldSelection, newText, deletion, caret) => {
  // Offsets count UTF-16 units, so an emoji is two: a backspace at 3 in "a😀😀" removes 1..3 and
  // gives 1.
  expect(caretAfterEdit(oldText, oldSelection, newText, deletion as DeletionKind | null)).toBe(
    caret,
  );
});
