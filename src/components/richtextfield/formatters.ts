import {selection, TextEditingValue, TextInputFormatter, TextRange} from './textEditingValue';

/**
 * Removes every match of `pattern` (a global pattern) and keeps offsets on the same
 * characters; an offset inside a removed run goes to where the run was.
 */
export class DenyFilterFormatter implements TextInputFormatter {
  constructor(private readonly pattern: RegExp) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const removed: TextRange[] = [];
    for (const match of value.text.matchAll(this.pattern)) {
      if (match[0].length > 0) {
        removed.push({start: match.index, end: match.index + match[0].length});
      }
    }
    if (removed.length === 0) {
      return value;
    }
    const map = (offset: number): number => {
      if (offset < 0) {
        return offset;
      }
      let result = offset;
      for (const r of removed) {
        if (r.start >= offset) {
          break;
        }
        result -= Math.min(offset, r.end) - r.start;
      }
      return result;
    };
    let text = '';
    let from = 0;
    for (const r of removed) {
      text += value.text.slice(from, r.start);
      from = r.end;
    }
    text += value.text.slice(from);
    const s = value.selection;
    return {
      text,
      selection: selection(map(s.baseOffset), map(s.extentOffset), s.affinity, s.isDirectional),
      composing: {start: map(value.composing.start), end: map(value.composing.end)},
    };
  }
}

/** The formatter of a one-line field: every newline is removed. */
export const singleLineFormatter = new DenyFilterFormatter(/\n/g);
