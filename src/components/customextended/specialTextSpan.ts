/**
 * Chat text as styled spans: the span types every chat view renders, the base of the
 * special texts (runs between a start and an end flag) and the scan that turns a text into
 * spans with a builder's special texts.
 */

/** A text style; `height` is the line height as a multiple of the font size. */
export interface ChatTextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
}

/** The decoration of a box: fill, corners and border. */
export interface BoxDecoration {
  color?: string;
  borderRadius?: number;
  borderColor?: string;
  borderWidth?: number;
}

export interface PlainSpan {
  type: 'text';
  text: string;
  style?: ChatTextStyle;
}

/**
 * An image standing for a run of source text (`actualText`) that begins at `start`. It is
 * centred on the line, scaled down to fit its box and never up, and edited as one unit.
 */
export interface ImageSpan {
  type: 'image';
  asset: string;
  actualText: string;
  start: number;
  width: number;
  height: number;
}

/** The host badge, standing for the host mark's run; the run itself is not shown. */
export interface HostBadgeSpan {
  type: 'host';
  actualText: string;
  label: string;
  style?: ChatTextStyle;
  decoration?: BoxDecoration;
}

export type ChatSpan = PlainSpan | ImageSpan | HostBadgeSpan;

/** The source text a span stands for. */
export function spanSourceText(span: ChatSpan): string {
  return span.type === 'text' ? span.text : span.actualText;
}

/** A run between a start and an end flag; collects its content while the scan is inside it. */
export abstract class SpecialText {
  private content = '';
  /** The content's last code units, as many as the end flag has: the end test reads only these. */
  private tail = '';

  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly textStyle: ChatTextStyle | undefined,
  ) {}

  /** Adds one code unit; true when the content now ends with the end flag. */
  append(unit: string): boolean {
    this.content += unit;
    this.tail = (this.tail + unit).slice(-this.endFlag.length);
    return this.tail === this.endFlag;
  }

  /** The content collected so far, without a closing end flag. */
  getContent(): string {
    return this.content.endsWith(this.endFlag)
      ? this.content.slice(0, this.content.length - this.endFlag.length)
      : this.content;
  }

  /** Start flag, content and end flag: the run as it stands in the source. */
  toString(): string {
    return this.startFlag + this.getContent() + this.endFlag;
  }

  /** What was scanned of a run that never closed: start flag and content. */
  unfinishedText(): string {
    return this.startFlag + this.content;
  }

  abstract finishText(): ChatSpan;
}

export interface SpecialTextSpanBuilder {
  /**
   * Called after each code unit while no run is open, with the text accumulated since the
   * last span and the index of the code unit just added; returns the run that starts here.
   */
  createSpecialText(
    accumulated: string,
    style: ChatTextStyle | undefined,
    index: number,
  ): SpecialText | undefined;
}

/**
 * Scans the text code unit by code unit. Unclosed markup stays plain text, and the first end
 * flag after a start flag closes its run. An empty text gives one empty plain span.
 */
export function buildSpans(
  text: string,
  style: ChatTextStyle | undefined,
  builder: SpecialTextSpanBuilder,
): ChatSpan[] {
  if (text.length === 0) {
    return [{type: 'text', text: '', style}];
  }
  const spans: ChatSpan[] = [];
  // The accumulated text is the source from `from` to the current unit: a slice, so that
  // the builder's suffix tests cost the flag's length, not the text's.
  let from = 0;
  let open: SpecialText | undefined;
  for (let index = 0; index < text.length; index++) {
    const unit = text[index];
    if (open) {
      if (open.append(unit)) {
        spans.push(open.finishText());
        open = undefined;
        from = index + 1;
      }
      continue;
    }
    const accumulated = text.slice(from, index + 1);
    const special = builder.createSpecialText(accumulated, style, index);
    if (special) {
      const before = accumulated.slice(0, accumulated.length - special.startFlag.length);
      if (before.length > 0) {
        spans.push({type: 'text', text: before, style});
      }
      open = special;
    }
  }
  if (open) {
    spans.push({type: 'text', text: open.unfinishedText(), style});
  } else if (from < text.length) {
    spans.push({type: 'text', text: text.slice(from), style});
  }
  return spans;
}
