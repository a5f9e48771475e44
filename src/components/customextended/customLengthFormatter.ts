import {isAndroid} from '../../platform/platformOS';
import {
  collapsed,
  EMPTY_RANGE,
  TextEditingValue,
  TextInputFormatter,
  TextRange,
} from '../richtextfield/textEditingValue';
import {
  calculateEmojiTextLength,
  countEmojiCodes,
  replaceEmojiCodes,
} from '../live/chatroom/define';
import {ChatOrientation, showLimitToast} from './limitToast';

/** The chat's limit in units (an emoji code is one unit). */
export const CHAT_LIMIT = 50;

/** The result of a length check: the value to keep, and whether the limit refused or cut it. */
export interface LimitedEdit {
  value: TextEditingValue;
  limitToast: boolean;
}

const EMOJI_FLAG_CHARACTERS = '[emoji';

function isValid(range: TextRange): boolean {
  return range.start >= 0 && range.end >= 0;
}

function isEmojiFlagAt(text: string, index: number): boolean {
  return index < text.length && EMOJI_FLAG_CHARACTERS.includes(text[index]);
}

/** True when the range ends, or else starts, on a character of "[emoji". */
function composingTest(text: string, range: TextRange): boolean {
  return isEmojiFlagAt(text, range.end) || isEmojiFlagAt(text, range.start);
}

function units(text: string): number {
  return calculateEmojiTextLength(text);
}

/**
 * Keeps an edit of the chat input within 50 units: refuses growth past the limit, cuts an
 * insertion to what fits, and never refuses a deletion.
 */
export function limitEdit(oldValue: TextEditingValue, newValue: TextEditingValue): LimitedEdit {
  const oldText = oldValue.text;
  const newText = newValue.text;
  const accept = (value: TextEditingValue) => ({value, limitToast: false});

  if (units(oldText) >= CHAT_LIMIT && newText.length > oldText.length) {
    const refused = (value: TextEditingValue) => ({value, limitToast: true});
    if (isValid(oldValue.composing) && composingTest(oldText, oldValue.composing)) {
      return refused({
        text: oldText,
        selection: collapsed(oldValue.selection.baseOffset, 'upstream'),
        composing: EMPTY_RANGE,
      });
    }
    return refused(oldValue);
  }

  if (newText.length >= oldText.length) {
    if (
      isAndroid() &&
      newText.length === oldText.length &&
      countEmojiCodes(newText) !== countEmojiCodes(oldText)
    ) {
      return accept(oldValue);
    }
    if (units(newText) <= CHAT_LIMIT) {
      // Accepted as it stands, selection included: a caret derived from the old base would
      // land in the wrong place after a paste over a selection.
      return accept(newValue);
    }
    return {value: cutEdit(oldValue, newValue), limitToast: true};
  }

  if (isValid(oldValue.composing) || !isValid(newValue.composing)) {
    return accept(newValue);
  }
  if (composingTest(newText, newValue.composing)) {
    return accept({
      text: newText,
      selection: collapsed(newValue.selection.baseOffset, 'upstream'),
      composing: EMPTY_RANGE,
    });
  }
  return accept(newValue);
}

/** Keeps the old text around the edit and as much of the inserted text as the budget allows. */
function cutEdit(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  const oldText = oldValue.text;
  const newText = newValue.text;
  const oldLen = oldText.length;
  const newLen = newText.length;
  let first = isValid(oldValue.composing) ? oldValue.composing.start : -1;
  let oldEnd = isValid(oldValue.composing) ? oldValue.composing.end : -1;
  let last = isValid(newValue.composing) ? newValue.composing.end : -1;

  if (first === -1 || last === -1) {
    for (let i = 0; i < oldLen && (first === -1 || oldEnd === -1); i++) {
      if (first === -1 && newText[i] !== oldText[i]) {
        first = i;
      }
      if (oldEnd === -1 && newText[newLen - 1 - i] !== oldText[oldLen - 1 - i]) {
        last = newLen - i;
        oldEnd = oldLen - i;
      }
    }
  }
  if (first === -1) {
    first = oldEnd = oldLen;
  }
  if (oldEnd === -1) {
    oldEnd = first;
    last = first + (newLen - oldLen);
  }

  const prefix = oldText.slice(0, first);
  const suffix = oldEnd >= oldLen ? '' : oldText.slice(oldEnd);
  const inserted = last === -1 ? newText.slice(first) : newText.slice(first, Math.max(first, last));
  const budget =
    CHAT_LIMIT - replaceEmojiCodes(prefix, '1').length - replaceEmojiCodes(suffix, '1').length;
  const kept = cutAtUnits(inserted, budget);

  const text = prefix + kept + suffix;
  const caret = newValue.selection.baseOffset + (text.length - newLen);
  const composing =
    isValid(newValue.composing) && composingTest(newText, newValue.composing)
      ? {start: first, end: caret}
      : newValue.composing;
  return {text, selection: collapsed(caret, 'upstream'), composing};
}

/**
 * The first `count` code units of the text, or one fewer where the cut would split a
 * surrogate pair (a lone half would corrupt the message). It may end inside an emoji code.
 */
function cutAtUnits(text: string, count: number): string {
  if (count <= 0) {
    return '';
  }
  if (count >= text.length) {
    return text;
  }
  const high = text.charCodeAt(count - 1);
  const low = text.charCodeAt(count);
  const splitsPair = high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
  return text.slice(0, splitsPair ? count - 1 : count);
}

/** The chat input's only formatter; made with each build of the bar. */
export class CustomLengthFormatter implements TextInputFormatter {
  constructor(
    readonly orientation: ChatOrientation,
    readonly limitMessage: string,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const {value, limitToast} = limitEdit(oldValue, newValue);
    if (limitToast) {
      showLimitToast(this.limitMessage, this.orientation);
    }
    return value;
  }
}
