import Graphemer from 'graphemer';
import {isIOS} from '../../platform/platformOS';
import {isWideCluster, MeasureText} from '../../platform/textMeasureContract';
import {ChatSpan} from '../customextended/specialTextSpan';
import {inputToDisplay, selectionToDisplay, SpecialSpan} from './specialSpans';
import {isCollapsed, selectionEnd, selectionStart, TextSelection} from './textEditingValue';

/** Room kept for the caret behind the text: one pixel plus the caret's width. */
export const CURSOR_WIDTH = 2;
export const CARET_MARGIN = 1 + CURSOR_WIDTH;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The strut of the field: every line is at least one line of this style high. */
export interface FieldTextStyle {
  fontSize: number;
  fontWeight: number;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
}

/** One display unit on a line: a grapheme cluster, an image, or a line break. */
export interface LayoutUnit {
  kind: 'text' | 'image' | 'newline';
  /** The cluster's text; an image's code. */
  text: string;
  asset?: string;
  /** Display positions covered: a cluster its code units, an image one. */
  start: number;
  end: number;
  line: number;
  /** The unit's tight box, in content coordinates. */
  box: Rect;
}

export interface LayoutLine {
  top: number;
  height: number;
  width: number;
}

export interface LayoutInput {
  spans: readonly ChatSpan[];
  specialSpans: readonly SpecialSpan[];
  style: FieldTextStyle;
  maxLines: number;
  /** The width the field may take. */
  maxWidth: number;
  minHeight?: number;
  maxHeight?: number;
  devicePixelRatio?: number;
}

const graphemes = new Graphemer();

/** What the field uses of `Intl.Segmenter`, which not every engine has (Hermes lacks it). */
type WordSegmenterClass = new (
  locale: string,
  options: {granularity: 'word'},
) => {
  segment(text: string): {
    containing(index: number): {segment: string; index: number; isWordLike?: boolean} | undefined;
  };
};

function right(r: Rect): number {
  return r.left + r.width;
}

function bottom(r: Rect): number {
  return r.top + r.height;
}

/** Lines may break after white space, U+200B, "-", a CJK character or an image. */
function breaksAfter(unit: LayoutUnit): boolean {
  return unit.kind === 'image' || /^[\s\u200B-]$/.test(unit.text) || isWideCluster(unit.text);
}

/**
 * Layout and geometry of the rich text field: the text's grapheme clusters and emoji images
 * laid into lines, the field's height, caret rectangles, selection boxes, hit testing and the
 * scroll extent. Display positions count an image as one unit; methods that take a
 * selection take it in input positions and map it.
 */
export class ExtendedRenderEditable {
  readonly units: LayoutUnit[] = [];
  readonly lines: LayoutLine[] = [];
  /** One line of the strut style. */
  readonly preferredLineHeight: number;
  /** The laid-out text: width (at least the available width) and height. */
  readonly painterWidth: number;
  readonly painterHeight: number;
  readonly size: {width: number; height: number};
  readonly maxScrollExtent: number;
  readonly hasImages: boolean;
  /** Horizontal scroll for one line, vertical otherwise; set by the view. */
  scrollOffset = 0;

  constructor(
    private readonly input: LayoutInput,
    private readonly measure: MeasureText,
  ) {
    const {maxLines, maxWidth} = input;
    this.preferredLineHeight = this.measureCluster(' ').height;
    this.hasImages = input.spans.some(s => s.type === 'image');
    this.buildUnits();
    const available = Math.max(0, maxWidth - CARET_MARGIN);
    this.breakLines(maxLines === 1 ? Infinity : available);
    const widest = Math.max(0, ...this.lines.map(l => l.width));
    this.painterWidth = Math.max(available, widest);
    const last = this.lines[this.lines.length - 1];
    this.painterHeight = Math.ceil(last.top + last.height);
    const height = Math.min(
      Math.max(this.preferredHeight(), input.minHeight ?? 0),
      input.maxHeight ?? Infinity,
    );
    this.size = {width: maxWidth, height};
    this.maxScrollExtent =
      maxLines === 1
        ? Math.max(0, this.painterWidth + CARET_MARGIN - maxWidth)
        : Math.max(0, this.painterHeight - height);
  }

  get isSingleLine(): boolean {
    return this.input.maxLines === 1;
  }

  /** The source text: every image gives its code back. */
  get plainText(): string {
    return this.input.spans.map(s => (s.type === 'text' ? s.text : s.actualText)).join('');
  }

  /** Where content coordinates are drawn in the field: minus the scroll offset. */
  get paintOffset(): Point {
    return this.isSingleLine ? {x: -this.scrollOffset, y: 0} : {x: 0, y: -this.scrollOffset};
  }

  private measureCluster(text: string) {
    const {fontSize, fontWeight, lineHeight} = this.input.style;
    return this.measure({text, fontSize, fontWeight, lineHeight, maxLines: 1});
  }

  private buildUnits(): void {
    const advances = new Map<string, number>();
    let position = 0;
    const push = (kind: LayoutUnit['kind'], text: string, length: number, w: number, h: number) => {
      this.units.push({
        kind,
        text,
        start: position,
        end: position + length,
        line: 0,
        box: {left: 0, top: 0, width: w, height: h},
      });
      position += length;
    };
    for (const span of this.input.spans) {
      if (span.type === 'image') {
        push('image', span.actualText, 1, span.width, span.height);
        this.units[this.units.length - 1].asset = span.asset;
        continue;
      }
      // A host badge cannot be typed in the field as such: its source is shown as text.
      const text = span.type === 'text' ? span.text : span.actualText;
      for (const cluster of graphemes.splitGraphemes(text)) {
        if (cluster === '\n') {
          push('newline', cluster, 1, 0, this.preferredLineHeight);
          continue;
        }
        let w = advances.get(cluster);
        if (w === undefined) {
          w = this.measureCluster(cluster).width;
          advances.set(cluster, w);
        }
        push('text', cluster, cluster.length, w, this.preferredLineHeight);
      }
    }
  }

  private breakLines(available: number): void {
    const lineOf: number[] = [];
    let line = 0;
    let x = 0;
    let lineStart = 0; // index of the line's first unit
    let breakAt = -1; // index of the first unit after the last break opportunity
    this.units.forEach((unit, i) => {
      if (unit.kind !== 'newline' && x + unit.box.width > available && i > lineStart) {
        const wrapAt = breakAt > lineStart ? breakAt : i;
        line++;
        lineStart = wrapAt;
        breakAt = -1;
        x = 0;
        for (let j = wrapAt; j < i; j++) {
          lineOf[j] = line;
          this.units[j].box.left = x;
          x += this.units[j].box.width;
        }
      }
      lineOf[i] = line;
      unit.box.left = x;
      x += unit.box.width;
      if (unit.kind === 'newline') {
        line++;
        lineStart = i + 1;
        breakAt = -1;
        x = 0;
      } else if (breaksAfter(unit)) {
        breakAt = i + 1;
      }
    });
    const count = line + 1;
    let top = 0;
    for (let l = 0; l < count; l++) {
      const members = this.units.filter((_, i) => lineOf[i] === l);
      const height = Math.max(this.preferredLineHeight, ...members.map(u => u.box.height));
      const width = members.reduce((w, u) => Math.max(w, right(u.box)), 0);
      for (const u of members) {
        u.line = l;
        u.box.top = top + (height - u.box.height) / 2;
      }
      this.lines.push({top, height, width});
      top += height;
    }
  }

  /** The field's own height: one line as laid out, or up to `maxLines` strut lines. */
  private preferredHeight(): number {
    const {maxLines} = this.input;
    if (maxLines === 1) {
      return this.painterHeight;
    }
    if (this.painterHeight > this.preferredLineHeight * maxLines) {
      return this.preferredLineHeight * maxLines;
    }
    return Math.max(this.preferredLineHeight, this.painterHeight);
  }

  /** Tight boxes of the display range start..end, one per unit. */
  boxesFor(start: number, end: number): Rect[] {
    return this.units
      .filter(u => u.kind !== 'newline' && u.start < end && u.end > start)
      .map(u => u.box);
  }

  /**
   * Top-left of the caret at a display position, and the height it should have when the
   * text holds images: before an image at its left edge, behind one at its right edge.
   */
  caretOffset(position: number): Point & {height?: number} {
    if (this.hasImages) {
      const following = this.boxesFor(position, position + 1);
      if (following.length > 0) {
        const box = following[following.length - 1];
        return {x: box.left, y: box.top, height: box.height};
      }
      const raised = position < 1;
      const k = raised ? 1 : position;
      const preceding = this.boxesFor(k - 1, k);
      if (preceding.length > 0) {
        const box = preceding[preceding.length - 1];
        return {x: raised ? box.left : right(box), y: box.top, height: box.height};
      }
    }
    return this.plainCaretOffset(position);
  }

  private plainCaretOffset(position: number): Point {
    const textTop = (line: LayoutLine) => line.top + (line.height - this.preferredLineHeight) / 2;
    const at = this.units.find(u => u.start >= position);
    if (at) {
      return {x: at.box.left, y: textTop(this.lines[at.line])};
    }
    const last = this.units[this.units.length - 1];
    if (!last) {
      return {x: 0, y: textTop(this.lines[0])};
    }
    if (last.kind === 'newline') {
      return {x: 0, y: textTop(this.lines[last.line + 1])};
    }
    return {x: right(last.box), y: textTop(this.lines[last.line])};
  }

  private snap(rect: Rect): Rect {
    const step = 1 / (this.input.devicePixelRatio ?? 1);
    const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v) / step) * step;
    return {...rect, left: round(rect.left), top: round(rect.top)};
  }

  private cursorShift(): number {
    return isIOS() ? -2 / (this.input.devicePixelRatio ?? 1) : 0;
  }

  /** The caret rectangle a query gets: one strut line high, in field coordinates. */
  getLocalRectForCaret(position: number): Rect {
    const o = this.caretOffset(position);
    const p = this.paintOffset;
    return this.snap({
      left: o.x + p.x + this.cursorShift(),
      top: o.y + p.y,
      width: CURSOR_WIDTH,
      height: this.preferredLineHeight,
    });
  }

  /** The caret as drawn: as tall as the glyph or image at the position. */
  caretRect(position: number): Rect {
    const o = this.caretOffset(position);
    const p = this.paintOffset;
    const glyph =
      this.boxesFor(position, position + 1)[0] ?? this.boxesFor(position - 1, position)[0];
    const prototype = this.preferredLineHeight + (isIOS() ? 2 : 0);
    return this.snap({
      left: o.x + p.x + this.cursorShift(),
      top: o.y + p.y,
      width: CURSOR_WIDTH,
      height: glyph?.height ?? o.height ?? prototype,
    });
  }

  /** Selection boxes of an input selection, in field coordinates. */
  selectionBoxes(sel: TextSelection): Rect[] {
    const s = selectionToDisplay(sel, this.input.specialSpans);
    if (isCollapsed(s) || selectionStart(s) < 0) {
      return [];
    }
    const p = this.paintOffset;
    return this.boxesFor(selectionStart(s), selectionEnd(s)).map(b => ({
      ...b,
      left: b.left + p.x,
      top: b.top + p.y,
    }));
  }

  /** Where the handles of an input selection stand: below the caret, or below each end. */
  getEndpointsForSelection(sel: TextSelection): Point[] {
    const s = selectionToDisplay(sel, this.input.specialSpans);
    const p = this.paintOffset;
    if (isCollapsed(s)) {
      const o = this.caretOffset(s.extentOffset);
      return [{x: o.x + p.x, y: o.y + (o.height ?? this.preferredLineHeight) + p.y}];
    }
    const boxes = this.boxesFor(selectionStart(s), selectionEnd(s));
    if (boxes.length === 0) {
      const o = this.caretOffset(selectionStart(s));
      return [{x: o.x + p.x, y: o.y + this.preferredLineHeight + p.y}];
    }
    const first = boxes[0];
    const last = boxes[boxes.length - 1];
    return [
      {x: first.left + p.x, y: bottom(first) + p.y},
      {x: right(last) + p.x, y: bottom(last) + p.y},
    ];
  }

  /** The display position under a point in field coordinates. */
  getPositionForPoint(point: Point): number {
    const p = this.paintOffset;
    const x = point.x - p.x;
    const y = point.y - p.y;
    let line = this.lines.findIndex(l => y < l.top + l.height);
    if (line < 0) {
      line = this.lines.length - 1;
    }
    const members = this.units.filter(u => u.line === line);
    for (const u of members) {
      if (u.kind === 'newline' || x < u.box.left + u.box.width / 2) {
        return u.start;
      }
    }
    const last = members[members.length - 1];
    if (last) {
      return last.end;
    }
    // An empty line: after the previous line's break, or the text's start.
    const before = this.units.filter(u => u.line < line);
    return before.length > 0 ? before[before.length - 1].end : 0;
  }

  /**
   * The display position one drawn line above (-1) or below (+1) a display position, at the
   * same x (or at `goalX`, the x where a run of such moves began); before the first line
   * that is the start, after the last the end.
   */
  verticalMove(position: number, lines: -1 | 1, goalX?: number): number {
    const caret = this.caretOffset(position);
    const here = this.lines.findIndex(l => caret.y < l.top + l.height);
    const target = (here < 0 ? this.lines.length - 1 : here) + lines;
    if (target < 0) {
      return 0;
    }
    if (target >= this.lines.length) {
      return this.units.length > 0 ? this.units[this.units.length - 1].end : 0;
    }
    const line = this.lines[target];
    const p = this.paintOffset;
    const x = goalX ?? caret.x;
    return this.getPositionForPoint({x: x + p.x, y: line.top + line.height / 2 + p.y});
  }

  /** The start or the end of the drawn line a display position stands on. */
  lineEdge(position: number, edge: 'start' | 'end'): number {
    const caret = this.caretOffset(position);
    let line = this.lines.findIndex(l => caret.y < l.top + l.height);
    line = line < 0 ? this.lines.length - 1 : line;
    const members = this.units.filter(u => u.line === line && u.kind !== 'newline');
    if (members.length === 0) {
      return position;
    }
    return edge === 'start' ? members[0].start : members[members.length - 1].end;
  }

  /**
   * The word at a display position: a run of letters, digits, U+200B and images. In a run of
   * wide (CJK) characters each is a word of its own, unless the engine has `Intl.Segmenter`:
   * then its word boundaries decide.
   */
  wordAt(position: number): {start: number; end: number} {
    const isWord = (u: LayoutUnit) =>
      u.kind === 'image' ||
      (u.kind === 'text' && !isWideCluster(u.text) && /^[\p{L}\p{N}\p{M}_\u200B]+$/u.test(u.text));
    let i = this.units.findIndex(u => u.start <= position && position < u.end);
    if (i < 0) {
      i = this.units.length - 1;
    }
    if (i < 0) {
      return {start: 0, end: 0};
    }
    if (
      !isWord(this.units[i]) &&
      i > 0 &&
      this.units[i].start === position &&
      isWord(this.units[i - 1])
    ) {
      i--; // at the end of a word: that word
    }
    if (!isWord(this.units[i])) {
      return this.wideWordAt(i) ?? {start: this.units[i].start, end: this.units[i].end};
    }
    const run = this.runAround(i, isWord);
    return {start: run[0].start, end: run[run.length - 1].end};
  }

  /** The longest run of units around unit `i` that all pass `belongs` (unit `i` does). */
  private runAround(i: number, belongs: (u: LayoutUnit) => boolean): LayoutUnit[] {
    let a = i;
    let b = i;
    while (a > 0 && belongs(this.units[a - 1])) {
      a--;
    }
    while (b < this.units.length - 1 && belongs(this.units[b + 1])) {
      b++;
    }
    return this.units.slice(a, b + 1);
  }

  /** The segmenter's word around the wide unit `i`, within its run of wide units. */
  private wideWordAt(i: number): {start: number; end: number} | null {
    const isWide = (u: LayoutUnit) => u.kind === 'text' && isWideCluster(u.text);
    const Segmenter = (Intl as unknown as {Segmenter?: WordSegmenterClass}).Segmenter;
    if (!Segmenter || !isWide(this.units[i])) {
      return null;
    }
    const run = this.runAround(i, isWide);
    const offset = this.units[i].start - run[0].start;
    const words = new Segmenter('zh', {granularity: 'word'}).segment(run.map(u => u.text).join(''));
    const word = words.containing(offset);
    if (!word?.isWordLike) {
      return null;
    }
    const start = run[0].start + word.index;
    return {start, end: start + word.segment.length};
  }

  /** Display position of an input position. */
  toDisplay(position: number): number {
    return inputToDisplay(position, this.input.specialSpans);
  }

  /** The scroll offset that brings a caret rectangle (field coordinates) into view. */
  offsetToReveal(rect: Rect): number {
    const h = this.size.height;
    let extra: number;
    if (this.isSingleLine) {
      const w = this.size.width;
      extra =
        w <= rect.width
          ? rect.left + rect.width / 2 - w / 2
          : Math.min(Math.max(0, right(rect) - w), rect.left);
    } else {
      const grownHeight = Math.max(rect.height, this.preferredLineHeight);
      const top = rect.top + rect.height / 2 - grownHeight / 2;
      extra =
        h <= grownHeight
          ? top + grownHeight / 2 - h / 2
          : Math.min(Math.max(0, top + grownHeight - h), top);
    }
    return Math.min(Math.max(this.scrollOffset + extra, 0), this.maxScrollExtent);
  }
}
