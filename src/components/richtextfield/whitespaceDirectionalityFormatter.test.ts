/*
 * Checks where the formatter places direction marks and how the caret moves with them. Later cases
 * first feed Hebrew through the same formatter instance, because its latch must be set before it
 * adds marks. Caret positions count UTF-16 units, marks included.
 */
import {collapsed, editingValue, EMPTY_VALUE, TextEditingValue} from './textEditingValue';
import {WhitespaceDirectionalityFormatter} from './whitespaceDirectionalityFormatter';

const LRM = '\u200E';
const HEBREW = '\u05E9\u05DC\u05D5\u05DD';

function format(
  f: WhitespaceDirectionalityFormatter,
  old: TextEditingValue,
  text: string,
  caret: number,
) {
  return f.formatEditUpdate(old, editingValue(text, collapsed(caret)));
}

// The mark added after the first space is dropped again at b, which runs the same way as a, so one
// mark remains and the caret goes from 8 to 9.
test('a mark goes behind the space before a right-to-left word only', () => {
  const f = new WhitespaceDirectionalityFormatter('ltr');
  const text = `a b ${HEBREW}`;
  const result = format(f, EMPTY_VALUE, text, text.length);
  expect(result.text).toBe(`a b ${LRM}${HEBREW}`);
  expect(result.selection).toEqual(collapsed(text.length + 1));
});

test('left-to-right text passes untouched until the latch is set, then stays formatted', () => {
  const f = new WhitespaceDirectionalityFormatter('ltr');
  expect(format(f, EMPTY_VALUE, 'a b', 3).text).toBe('a b');
  // Only setting the latch matters here, so the result is ignored.
  format(f, EMPTY_VALUE, `a ${HEBREW}`, 6);
  // Hebrew deleted again: the latch keeps the formatter active.
  expect(format(f, EMPTY_VALUE, 'a 1', 3).text).toBe(`a ${LRM}1`);
});

test('a caret in front of a letter whose mark is dropped stays in front of it', () => {
  const f = new WhitespaceDirectionalityFormatter('ltr');
  format(f, EMPTY_VALUE, HEBREW, 4);
  expect(format(f, EMPTY_VALUE, 'a b', 2).selection).toEqual(collapsed(2));
});

test('backspacing a mark removes the space it belongs to', () => {
  const f = new WhitespaceDirectionalityFormatter('ltr');
  format(f, EMPTY_VALUE, HEBREW, 4);
  // The old text has 6 units and the new one 5, differing just by the final mark.
  const old = editingValue(`${HEBREW} ${LRM}`, collapsed(6));
  const result = format(f, old, `${HEBREW} `, 5);
  expect(result.text).toBe(HEBREW);
  expect(result.selection).toEqual(collapsed(4));
});
