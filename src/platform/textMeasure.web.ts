/*
 * Measures text synchronously on one shared 2D canvas context, whose font is set again on each
 * call. A single line without a width limit is measured whole; other text goes cluster by cluster
 * through the shared line-breaking rule.
 */
import Graphemer from 'graphemer';
import {layoutParagraph, MeasureText} from './textMeasureContract';

/** Web side: the browser's own font metrics through a canvas, in react-native-web's font. */
const FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const graphemes = new Graphemer();
let context: CanvasRenderingContext2D | null = null;

function canvas(): CanvasRenderingContext2D {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) {
    throw new Error('no 2D canvas to measure text');
  }
  return context;
}

export const measureText: MeasureText = request => {
  const ctx = canvas();
  ctx.font = `${request.fontWeight} ${request.fontSize}px ${FONT_FAMILY}`;
  const clusters = graphemes.splitGraphemes(request.text);
  // Measured whole, the line keeps kerning that a sum of cluster widths would miss. At font size
  // 10 with no line height given, the box is 12 high.
  if (request.maxWidth === undefined && !request.text.includes('\n')) {
    const lineBox = request.fontSize * (request.lineHeight ?? 1.2);
    return {width: ctx.measureText(request.text).width, height: lineBox};
  }
  return layoutParagraph(clusters, cluster => ctx.measureText(cluster).width, request);
};
