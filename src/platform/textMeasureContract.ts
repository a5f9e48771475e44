/**
 * Measuring a text as one styled paragraph, synchronously: the width of its widest line and
 * its height. `lineHeight` is a multiple of the font size and fixes every line's height
 * (a strut of the same style); without it a line is 1.2 font sizes high. Without `maxWidth`
 * the text is one line unless it holds line breaks.
 */
export interface TextMeasureRequest {
  text: string;
  fontSize: number;
  fontWeight: number;
  lineHeight?: number;
  maxWidth?: number;
  maxLines: number;
}

export interface TextMetrics {
  width: number;
  height: number;
}

export type MeasureText = (request: TextMeasureRequest) => TextMetrics;

/** How wide one grapheme cluster is, in logical pixels. */
export type ClusterAdvance = (cluster: string) => number;

const DEFAULT_LINE_HEIGHT = 1.2;

/**
 * The line-breaking rule every implementation shares: lines wrap greedily after white space,
 * U+200B, "-" or a CJK character, and a run too long for a line breaks between clusters.
 * A "\n" always ends a line. At most `maxLines` lines are kept.
 */
export function layoutParagraph(
  clusters: readonly string[],
  advance: ClusterAdvance,
  request: TextMeasureRequest,
): TextMetrics {
  const maxWidth = request.maxWidth ?? Infinity;
  const lineWidths: number[] = [];
  let line = 0;
  let sinceBreak = 0; // width after the last break opportunity on this line
  for (const cluster of clusters) {
    if (cluster === '\n' || cluster === '\r\n') {
      lineWidths.push(line);
      line = 0;
      sinceBreak = 0;
      continue;
    }
    const w = advance(cluster);
    if (line + w > maxWidth && line > 0) {
      const carried = sinceBreak < line ? sinceBreak : 0;
      lineWidths.push(line - carried);
      line = carried;
      sinceBreak = carried;
    }
    line += w;
    sinceBreak = isBreakAfter(cluster) ? 0 : sinceBreak + w;
  }
  lineWidths.push(line);
  const kept = lineWidths.slice(0, Math.max(1, request.maxLines));
  const lineBox = request.fontSize * (request.lineHeight ?? DEFAULT_LINE_HEIGHT);
  return {width: Math.max(...kept), height: kept.length * lineBox};
}

function isBreakAfter(cluster: string): boolean {
  return /^[\s\u200B-]$/.test(cluster) || isWideCluster(cluster);
}

/** CJK ideographs, kana, Hangul, full-width forms and emoji: one font size wide. */
export function isWideCluster(cluster: string): boolean {
  const code = cluster.codePointAt(0) ?? 0;
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x1f000
  );
}
