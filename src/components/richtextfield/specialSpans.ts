import {
  collapsed,
  EMPTY_RANGE,
  isCollapsed,
  selection,
  selectionStart,
  TextEditingValue,
  TextSelection,
} from './textEditingValue';

/**
 * A span that stands for a run of source text: an emoji image stands for its code. It
 * covers input positions start..end (end exclusive) and one display unit.
 */
export interface SpecialSpan {
  readonly start: number;
  readonly end: number;
  readonly actualText: string;
  /** Edited as one unit: deleted whole, the caret never rests inside. */
  readonly deleteAll: boolean;
}

/** Display units of every special span (an image is U+FFFC). */
const DISPLAY_LENGTH = 1;

/** The special spans of a text, in text order. */
export type SpanSource = (text: string) => readonly SpecialSpan[];

function isStrictlyInside(span: SpecialSpan, offset: number): boolean {
  return span.deleteAll && span.start < offset && offset < span.end;
}

/** Midpoint rule: past the middle goes to the end, the middle itself and before to the start. */
function nearerEdge(span: SpecialSpan, offset: number): number {
  return offset > span.start + (span.end - span.start) / 2 ? span.end : span.start;
}

/**
 * The delete rule: a deletion that leaves the caret strictly inside an atomic span removes
 * the span from its start to the caret. It applies only when the new text is the old text
 * with a run removed at the caret; any other edit (an input method replacing an earlier
 * word, say) is left alone, since the old spans' offsets say nothing about it.
 */
export function applyDeleteRule(
  value: TextEditingValue,
  old: TextEditingValue,
  oldSpans: readonly SpecialSpan[],
): TextEditingValue {
  const caret = value.selection.extentOffset;
  const removed = old.text.length - value.text.length;
  if (removed <= 0 || caret <= 0) {
    return value;
  }
  if (value.text !== old.text.slice(0, caret) + old.text.slice(caret + removed)) {
    return value;
  }
  const span = oldSpans.find(s => isStrictlyInside(s, caret));
  if (!span) {
    return value;
  }
  return {
    text: value.text.slice(0, span.start) + value.text.slice(caret),
    selection: selection(
      span.start,
      span.start,
      value.selection.affinity,
      value.selection.isDirectional,
    ),
    composing: EMPTY_RANGE,
  };
}

/**
 * The caret rule: a collapsed caret inside an atomic span goes to its nearer edge. Returns
 * the value itself when nothing moved.
 */
export function applyCaretRule(
  value: TextEditingValue,
  spans: readonly SpecialSpan[],
  requested: TextSelection = value.selection,
): TextEditingValue {
  const caret = correctCaret(requested, spans);
  if (caret === null || caret === requested.baseOffset) {
    return requested === value.selection ? value : {...value, selection: requested};
  }
  return {...value, selection: collapsed(caret, requested.affinity)};
}

/** The caret the caret rule gives, or null when the rule does not apply (a range, invalid). */
function correctCaret(s: TextSelection, spans: readonly SpecialSpan[]): number | null {
  if (selectionStart(s) < 0 || !isCollapsed(s)) {
    return null;
  }
  const caret = s.extentOffset;
  const span = spans.find(x => x.deleteAll && x.start <= caret && caret <= x.end);
  return span ? nearerEdge(span, caret) : caret;
}

/**
 * The key-move rule for one end of a selection: a move that lands inside an atomic span
 * goes on to its far edge in the direction of travel, so one step right from its start
 * lands behind it, one step left from its end before it, and a word or line move never
 * leaves the caret inside or sends it back where it came from. Without a direction (the
 * end did not move) one unit inside goes across (start + 1 to the end, end − 1 to the
 * start), anything else to the nearer edge.
 */
export function keyMovePosition(
  position: number,
  previous: number,
  spans: readonly SpecialSpan[],
): number {
  if (position <= 0) {
    return position;
  }
  const span = spans.find(s => s.deleteAll && s.start <= position && position <= s.end);
  if (!span || position === span.start || position === span.end) {
    return position;
  }
  if (position > previous) {
    return span.end;
  }
  if (position < previous) {
    return span.start;
  }
  if (position === span.start + 1) {
    return span.end;
  }
  if (position === span.end - 1) {
    return span.start;
  }
  return nearerEdge(span, position);
}

/** The key-move rule on both ends of a selection, against the selection it moves from. */
export function applyKeyMoveRule(
  requested: TextSelection,
  previous: TextSelection,
  spans: readonly SpecialSpan[],
): TextSelection {
  const base = keyMovePosition(requested.baseOffset, previous.baseOffset, spans);
  const extent = keyMovePosition(requested.extentOffset, previous.extentOffset, spans);
  if (base === requested.baseOffset && extent === requested.extentOffset) {
    return requested;
  }
  return selection(base, extent, requested.affinity, requested.isDirectional);
}

/**
 * Input position to display position: each span before it counts one unit; a position
 * strictly inside a span maps to the span's nearer edge.
 */
export function inputToDisplay(position: number, spans: readonly SpecialSpan[]): number {
  let result = position;
  for (const span of spans) {
    if (span.start >= position) {
      break;
    }
    if (position < span.end) {
      const displayStart = result - (position - span.start);
      return nearerEdge(span, position) === span.end ? displayStart + DISPLAY_LENGTH : displayStart;
    }
    result += DISPLAY_LENGTH - (span.end - span.start);
  }
  return Math.max(0, result);
}

/**
 * Display position to input position; a result inside an atomic span goes to its nearer
 * edge.
 */
export function displayToInput(position: number, spans: readonly SpecialSpan[]): number {
  let result = position;
  let shift = 0;
  for (const span of spans) {
    const displayStart = span.start - shift;
    if (displayStart >= position) {
      break;
    }
    const extra = span.end - span.start - DISPLAY_LENGTH;
    result += extra;
    shift += extra;
  }
  const inside = spans.find(s => isStrictlyInside(s, result));
  return inside ? nearerEdge(inside, result) : result;
}

/** A selection mapped end by end; an invalid one passes unchanged. */
export function selectionToDisplay(s: TextSelection, spans: readonly SpecialSpan[]): TextSelection {
  if (selectionStart(s) < 0 || spans.length === 0) {
    return s;
  }
  return selection(
    inputToDisplay(s.baseOffset, spans),
    inputToDisplay(s.extentOffset, spans),
    s.affinity,
    s.isDirectional,
  );
}
