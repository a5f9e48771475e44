/*
 * Checks which selection changes show the handles; on an empty text a long press shows them and a
 * tap does not.
 */
import {shouldShowSelectionHandles} from './selectionHandles';

test.each([
  ['a touch tap on text', 'tap', true, 'ab', true],
  ['a touch tap on an empty text', 'tap', true, '', false],
  ['a long press on an empty text', 'longPress', true, '', true],
  ['a mouse tap', 'tap', false, 'ab', false],
  ['a key move after a touch', 'keyboard', true, 'ab', false],
] as const)('%s', (_name, cause, allowed, text, shown) => {
  expect(shouldShowSelectionHandles(cause, allowed, text)).toBe(shown);
});
