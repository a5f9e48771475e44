import Graphemer from 'graphemer';
import {isWideCluster, layoutParagraph, MeasureText} from './textMeasureContract';

/**
 * Native side. React Native lays text out asynchronously only (`onTextLayout` after a
 * render), so there is no off-screen layout to ask synchronously. This is the nearest
 * synchronous estimate: per-character advance widths of the platform's sans-serif system
 * font (in font sizes), wide characters one font size, 5 % wider for bold, then the
 * shared line-breaking rule.
 */
const graphemes = new Graphemer();

const NARROW = new Set([..."ijlI.,:;!|'`ft()[]{}/\\ "]);
const WIDE = new Set([...'mwMWOQGCD@%&']);

function advanceOf(cluster: string, fontSize: number, bold: boolean): number {
  if (cluster === '\u200B' || cluster === '\u2060') {
    return 0;
  }
  let em: number;
  if (isWideCluster(cluster)) {
    em = 1;
  } else if (NARROW.has(cluster)) {
    em = 0.28;
  } else if (WIDE.has(cluster)) {
    em = 0.84;
  } else if (/^[A-Z0-9]$/.test(cluster)) {
    em = 0.62;
  } else {
    em = 0.53;
  }
  return em * fontSize * (bold ? 1.05 : 1);
}

export const measureText: MeasureText = request => {
  const bold = request.fontWeight >= 600;
  return layoutParagraph(
    graphemes.splitGraphemes(request.text),
    cluster => advanceOf(cluster, request.fontSize, bold),
    request,
  );
};
