import {caretAfterEdit} from './inputDiff';
import {collapsed, INVALID_SELECTION, selection} from './textEditingValue';

test.each([
  ['typing at the end', 'ab', collapsed(2), 'abc', 3],
  ['a repeated letter typed in the middle', 'aab', collapsed(1), 'aaab', 2],
  ['backspace behind a repeated letter', 'aa', collapsed(2), 'a', 1],
  ['backspace behind a code', 'ab[emoji_1]cd', collapsed(11), 'ab[emoji_1cd', 10],
  ['typing over a selection', 'abcd', selection(1, 3), 'axd', 2],
  ['an input method replacing an earlier word', 'abcd x', collapsed(6), 'abed x', 6],
  ['a paste into a text without a selection', 'ab', INVALID_SELECTION, 'abxy', 4],
  ['forward delete', 'abc', collapsed(1), 'ac', 1],
])('%s', (_name, oldText, oldSelection, newText, caret) => {
  expect(caretAfterEdit(oldText, oldSelection, newText)).toBe(caret);
});
