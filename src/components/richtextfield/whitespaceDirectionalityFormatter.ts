/*
 * Rewrites an edited text in one pass, adding a direction mark after white space and taking it
 * back when the next character runs the same way as the text before. The selection and composing
 * offsets move with each insertion and removal, so they keep their place in the result. A one-way
 * flag kept between calls decides whether text is rewritten at all, so results depend on earlier
 * calls to the same instance.
 */
import {selection, TextEditingValue, TextInputFormatter} from './textEditingValue';

export type TextDirection = 'ltr' | 'rtl';

const LTR_LETTER =
  /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02B8\u0300-\u0590\u0800-\u1FFF\u2C00-\uFB1C\uFDFE-\uFE6F\uFEFD-\uFFFF]/;
const RTL_LETTER = /[\u0591-\u07FF\uFB1D-\uFDFD\uFE70-\uFEFC]/;
const WHITESPACE = /\s/;
const LRM = '\u200E';
const RLM = '\u200F';

/**
 * Whatever is not a left-to-right letter counts as right-to-left, ASCII digits and punctuation
 * included, so in 'a 1' the mark before 1 stays.
 */
function directionOf(codePoint: string): TextDirection {
  return LTR_LETTER.test(codePoint) ? 'ltr' : 'rtl';
}

/**
 * Keeps white space between runs of opposite direction with the run before it, by putting
 * a direction mark behind such white space. Inactive until a letter of the opposite
 * direction appears; from then on active for its whole life.
 */
export class WhitespaceDirectionalityFormatter implements TextInputFormatter {
  private opposingDirectionSeen = false;

  constructor(private readonly baseDirection: TextDirection) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!this.opposingDirectionSeen) {
      const opposing = this.baseDirection === 'ltr' ? RTL_LETTER : LTR_LETTER;
      this.opposingDirectionSeen = opposing.test(newValue.text);
    }
    if (!this.opposingDirectionSeen) {
      return newValue;
    }
    // base, extent, composing start, composing end
    const offsets = [
      newValue.selection.baseOffset,
      newValue.selection.extentOffset,
      newValue.composing.start,
      newValue.composing.end,
    ];
    let output = '';
    // An offset at or behind `from` moves with the text appended there.
    const shiftUp = (from: number) => {
      offsets.forEach((o, i) => (offsets[i] = o >= from ? o + 1 : o));
    };
    // The unit at `at` is removed: offsets behind it move back.
    const shiftDown = (at: number) => {
      offsets.forEach((o, i) => (offsets[i] = o > at ? o - 1 : o));
    };
    // Needs the last unit of output to be an added mark; the offsets shift first because the
    // position is read from the length before the cut.
    const dropAppendedMark = () => {
      shiftDown(output.length - 1);
      output = output.slice(0, -1);
    };

    // Splitting by code point keeps surrogate pairs whole, while output.length counts UTF-16
    // units, the unit the offsets are compared in.
    const codePoints = Array.from(newValue.text);
    const oldPoints = Array.from(oldValue.text);
    const lastOld = oldPoints[oldPoints.length - 1];
    // True only if the edit took a single mark off the end of the old text.
    const backspace =
      oldPoints.length === codePoints.length + 1 &&
      (lastOld === LRM || lastOld === RLM) &&
      oldValue.text.slice(0, oldValue.text.length - lastOld.length) === newValue.text;

    let previousDirection = this.baseDirection;
    let previousWasWhitespace = false;
    let previousWasMark = false;
    let lastNonWhitespace: string | null = null;
    codePoints.forEach((cp, index) => {
      if (WHITESPACE.test(cp)) {
        // The direction is settled at the start of a white space run; leading white space has no
        // character before it and keeps the base direction.
        if (!previousWasWhitespace && lastNonWhitespace !== null) {
          previousDirection = directionOf(lastNonWhitespace);
        }
        if (previousWasWhitespace) {
          dropAppendedMark();
        }
        // The space is left out along with its deleted mark; otherwise the mark would be added
        // again and backspace would seem to do nothing.
        if (backspace && index === codePoints.length - 1) {
          shiftDown(output.length);
        } else {
          output += cp;
          shiftUp(output.length);
          output += previousDirection === 'rtl' ? RLM : LRM;
        }
        previousWasWhitespace = true;
        previousWasMark = false;
      } else if (cp === LRM || cp === RLM) {
        // A mark already in the input replaces the added one, so formatting earlier output does
        // not double its marks.
        if (previousWasWhitespace) {
          dropAppendedMark();
        }
        output += cp;
        previousWasWhitespace = false;
        previousWasMark = true;
      } else {
        if (previousWasWhitespace && !previousWasMark && directionOf(cp) === previousDirection) {
          dropAppendedMark();
        }
        lastNonWhitespace = cp;
        output += cp;
        previousWasWhitespace = false;
        previousWasMark = false;
      }
    });
    return {
      text: output,
      selection: selection(
        offsets[0],
        offsets[1],
        newValue.selection.affinity,
        newValue.selection.isDirectional,
      ),
      composing: {start: offsets[2], end: offsets[3]},
    };
  }
}
