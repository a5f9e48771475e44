import Graphemer from 'graphemer';
import {
  layoutParagraph,
  MeasureText,
  TextMeasureRequest,
} from '../../src/platform/textMeasureContract';

/**
 * Deterministic text measuring: every grapheme cluster is half a font size wide, except
 * U+200B and U+2060, which are 0; lines break by the shared rule. Requests are recorded.
 */
const graphemes = new Graphemer();

export const textMeasure = {
  requests: [] as TextMeasureRequest[],
  reset(): void {
    textMeasure.requests.length = 0;
  },
};

export const measureText: MeasureText = request => {
  textMeasure.requests.push(request);
  return layoutParagraph(
    graphemes.splitGraphemes(request.text),
    cluster => (cluster === '\u200B' || cluster === '\u2060' ? 0 : request.fontSize / 2),
    request,
  );
};
