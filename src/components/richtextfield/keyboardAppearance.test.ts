/*
 * Checks that black and a mid blue give a dark keyboard, yellow and white a light one.
 */
import {keyboardAppearanceFor} from './keyboardAppearance';

test.each([
  [0xff2196f3, 'dark'],
  [0xffffeb3b, 'light'],
  [0xff000000, 'dark'],
  [0xffffffff, 'light'],
])('a primary colour %s gives a %s keyboard', (color, appearance) => {
  expect(keyboardAppearanceFor(color)).toBe(appearance);
});
