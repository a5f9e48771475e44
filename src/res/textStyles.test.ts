/*
 * Checks the text style factories against the exact styles expected of them, then that two calls
 * share no object.
 */
import {TextStyles} from './textStyles';

// The expected alphas have passed through a byte: 0.5 gives 127.5, rounded to 128, and 128 / 255
// prints as 0.502.
test.each([
  ['un_8F959F_13()', TextStyles.un_8F959F_13(), {color: '#8f959f', fontSize: 12}],
  [
    'un_8F959F_13({height: 1.2})',
    TextStyles.un_8F959F_13({height: 1.2}),
    {color: '#8f959f', fontSize: 12, lineHeight: 14.4},
  ],
  [
    'unFfFfFf_11()',
    TextStyles.unFfFfFf_11(),
    {color: '#ffffff', fontSize: 11, fontWeight: '400', lineHeight: 12.1},
  ],
  [
    'unFfFfFf_11({opacity: 0.5})',
    TextStyles.unFfFfFf_11({opacity: 0.5}),
    {color: 'rgba(255, 255, 255, 0.502)', fontSize: 11, fontWeight: '400', lineHeight: 12.1},
  ],
  [
    'un_142339_12()',
    TextStyles.un_142339_12(),
    {color: 'rgba(20, 35, 57, 0.502)', fontSize: 12, fontWeight: '400'},
  ],
  [
    'unFfFfFf_13(0.8)',
    TextStyles.unFfFfFf_13(0.8),
    {color: 'rgba(255, 255, 255, 0.8)', fontSize: 13},
  ],
  [
    'unFfFfFf_12(0.45)',
    TextStyles.unFfFfFf_12(0.45),
    {color: 'rgba(255, 255, 255, 0.451)', fontSize: 12, fontWeight: '400'},
  ],
  ['unFfFfFf_10()', TextStyles.unFfFfFf_10(), {color: '#ffffff', fontSize: 10, fontWeight: '400'}],
])('%s', (_call, style, expected) => {
  // Products such as 11 × 1.1 are not exact in floating point, hence the rounding. An absent line
  // height stays undefined, which toEqual ignores, so those rows leave it out.
  const rounded = style.lineHeight && Math.round(style.lineHeight * 1000) / 1000;
  expect({...style, lineHeight: rounded}).toEqual(expected);
});

test('each call returns a new style; an absent height sets no line height', () => {
  expect(TextStyles.unFfFfFf_10()).not.toBe(TextStyles.unFfFfFf_10());
  // Compares the keys themselves, since toEqual would also accept a lineHeight key set to
  // undefined.
  expect(Object.keys(TextStyles.un_8F959F_13())).toEqual(['color', 'fontSize']);
});
