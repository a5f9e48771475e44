/**
 * The editing value of a text field: the source text (emoji codes included), the
 * selection and the composing range, all in input positions (offsets into the text).
 */

export type TextAffinity = 'upstream' | 'downstream';

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** No range (the composing range when nothing is being composed). */
export const EMPTY_RANGE: TextRange = {start: -1, end: -1};

export interface TextSelection {
  /** Where the selection began; stays put while the selection is extended. */
  readonly baseOffset: number;
  /** The moving end: the caret of a collapsed selection. */
  readonly extentOffset: number;
  readonly affinity: TextAffinity;
  readonly isDirectional: boolean;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export function selection(
  baseOffset: number,
  extentOffset: number = baseOffset,
  affinity: TextAffinity = 'downstream',
  isDirectional = false,
): TextSelection {
  return {baseOffset, extentOffset, affinity, isDirectional};
}

export function collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
  return selection(offset, offset, affinity);
}

/** The selection of a value without one (after the text was replaced as a whole). */
export const INVALID_SELECTION: TextSelection = collapsed(-1);

export function selectionStart(s: TextSelection): number {
  return Math.min(s.baseOffset, s.extentOffset);
}

export function selectionEnd(s: TextSelection): number {
  return Math.max(s.baseOffset, s.extentOffset);
}

export function isCollapsed(s: TextSelection): boolean {
  return s.baseOffset === s.extentOffset;
}

/** Valid: neither end is negative. */
export function isValidSelection(s: TextSelection): boolean {
  return s.baseOffset >= 0 && s.extentOffset >= 0;
}

/** Valid and not beyond the end of `text`. */
export function isSelectionWithin(s: TextSelection, text: string): boolean {
  return isValidSelection(s) && selectionEnd(s) <= text.length;
}

export function isValidRange(r: TextRange): boolean {
  return r.start >= 0 && r.end >= 0 && r.start <= r.end;
}

export function isCollapsedRange(r: TextRange): boolean {
  return r.start === r.end;
}

export function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return (
    a.baseOffset === b.baseOffset &&
    a.extentOffset === b.extentOffset &&
    a.affinity === b.affinity &&
    a.isDirectional === b.isDirectional
  );
}

export function sameRange(a: TextRange, b: TextRange): boolean {
  return a.start === b.start && a.end === b.end;
}

export function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    sameSelection(a.selection, b.selection) &&
    sameRange(a.composing, b.composing)
  );
}

export function editingValue(
  text: string,
  sel: TextSelection = INVALID_SELECTION,
  composing: TextRange = EMPTY_RANGE,
): TextEditingValue {
  return {text, selection: sel, composing};
}

/** The text alone: no valid selection, nothing composing. */
export const EMPTY_VALUE: TextEditingValue = editingValue('');

/** A formatter of the field's formatter chain. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}
