import Graphemer from 'graphemer';
import {measureText} from '../../../platform/textMeasure';

/**
 * Scale values shared by the chat views and the live room. `Unity.realRatio` writes the
 * first four; the live room writes the two portrait insets. Each holds a number from the
 * start (the 375 × 812 design screen).
 */
export const chatDefine = {
  gPixelScaleWidth: 1,
  gPixelScaleHeight: 1,
  gMediaQueryWidth: 375,
  gMediaQueryBottomPadding: 0,
  gPortraitMediaQueryTopPadding: 0,
  gPortraitMediaQueryBottomPadding: 0,
};

/**
 * Exactly the emoji codes "[emoji_0]" to "[emoji_75]". No global flag, so `test` and `exec`
 * keep no state; use `replaceEmojiCodes` and `countEmojiCodes` for every match of a text.
 */
export const emojiReg = /\[emoji_(7[0-5]|[1-6][0-9]|[0-9])\]/;
/** A code with one digit (any digit): nine code units. */
export const singleDigitEmojiReg = /(\[)emoji_\d(\])/;
/** A code with two digits (any digits): ten code units. */
export const doubleDigitEmojiReg = /(\[)emoji_\d\d(\])/;

const everyEmojiCode = new RegExp(emojiReg.source, 'g');

/** The text with every emoji code replaced by `replacement`. */
export function replaceEmojiCodes(text: string, replacement: string): string {
  return text.replace(everyEmojiCode, replacement);
}

/** How many emoji codes the text holds (the text splits into one piece more than this). */
export function countEmojiCodes(text: string): number {
  return text.match(everyEmojiCode)?.length ?? 0;
}

let emojiSize: number | undefined;

/** 22 × the height scale as it was at the first read; never recomputed. */
export function gEmojiSize(): number {
  if (emojiSize === undefined) {
    emojiSize = 22 * chatDefine.gPixelScaleHeight;
  }
  return emojiSize;
}

const graphemes = new Graphemer();

/** Units of the 50-unit chat limit: an emoji code is one, so is every grapheme cluster. */
export function calculateEmojiTextLength(text: string): number {
  return graphemes.countGraphemes(replaceEmojiCodes(text, '1'));
}

export const FixAutoLines = {
  /** The grapheme clusters of the text joined with U+200B, so that a line can wrap anywhere. */
  fixAutoLines(text: string): string {
    return graphemes.splitGraphemes(text).join('\u200B');
  },
};

/** Width of the text on one line at this font size and weight 400, rounded up. */
export function calculateTextWidth(text: string, fontSize: number): number {
  return Math.ceil(measureText({text, fontSize, fontWeight: 400, maxLines: 1}).width);
}

/** Height of the text laid out at `maxWidth` (at most 100 lines); `lineHeight` in font sizes. */
export function calculateTextHeight(
  text: string,
  fontSize: number,
  fontWeight: number,
  maxWidth: number,
  lineHeight: number,
): number {
  return measureText({text, fontSize, fontWeight, lineHeight, maxWidth, maxLines: 100}).height;
}
