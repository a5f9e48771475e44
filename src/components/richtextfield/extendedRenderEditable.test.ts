import {measureText} from '../../../test/fakes/textMeasure';
import {setPlatformOS} from '../../platform/platformOS';
import {CustomTextSpanBuilder} from '../customextended/customTextSpanBuilder';
import {ExtendedRenderEditable} from './extendedRenderEditable';
import {fieldSpans} from './fieldSpans';
import {collapsed, selection} from './textEditingValue';

// The fake measurer makes every cluster half a font size wide: 8 px at size 16, and a
// strut line 1.2 × 16 = 19.2 px high. Emoji images are 22 × 22.
const spans = fieldSpans(new CustomTextSpanBuilder({inTextField: true}));
const LINE = 19.2;

function layout(text: string, maxLines = 6, maxWidth = 200) {
  return new ExtendedRenderEditable(
    {
      spans: spans.build(text),
      specialSpans: spans.spansOf(text),
      style: {fontSize: 16, fontWeight: 400},
      maxLines,
      maxWidth,
    },
    measureText,
  );
}

afterEach(() => setPlatformOS('other'));

describe('caret rectangles', () => {
  test.each([
    // [text, display position, left, height]
    ['before an image at the start', '[emoji_1]ab', 0, 0, 22],
    ['behind an image at the end', 'ab[emoji_1]', 3, 38, 22],
    ['between two characters of a text with an image', 'ab[emoji_1]', 1, 8, LINE],
    ['at the end behind a character, image earlier', '[emoji_1]ab', 3, 38, LINE],
    ['in plain text', 'abc', 2, 16, LINE],
  ])('%s', (_name, text, position, left, height) => {
    const rect = layout(text).caretRect(position);
    expect([rect.left, rect.height]).toEqual([left, height]);
  });

  test('on iOS the caret stands 2 / pixel ratio to the left', () => {
    setPlatformOS('ios');
    expect(layout('abc').getLocalRectForCaret(1).left).toBe(6);
  });

  test('behind a trailing newline the caret starts the next line', () => {
    const rect = layout('ab\n').caretRect(3);
    expect([rect.left, rect.top]).toEqual([0, 19]); // snapped to whole pixels
  });
});

describe('size and scrolling', () => {
  test('a one-line field holding a taller image is as tall as that line', () => {
    expect(layout('a[emoji_1]', 1).size.height).toBe(22);
    expect(layout('a', 1).size.height).toBe(20); // 19.2 raised to the next pixel
  });

  test('a six-line field stops growing at six lines and scrolls by the rest', () => {
    // 97 px of text width hold 12 clusters a line; 100 clusters make 9 lines.
    const editable = layout('x'.repeat(100), 6, 100);
    expect(editable.lines.length).toBe(9);
    expect(editable.size.height).toBeCloseTo(6 * LINE);
    expect(editable.maxScrollExtent).toBeCloseTo(Math.ceil(9 * LINE) - 6 * LINE);
    expect(layout('x'.repeat(30), 6, 100).size.height).toBe(Math.ceil(3 * LINE));
  });

  test('a one-line field does not wrap and scrolls sideways', () => {
    const editable = layout('x'.repeat(20), 1, 100);
    expect(editable.lines.length).toBe(1);
    expect(editable.maxScrollExtent).toBe(160 + 3 - 100);
    editable.scrollOffset = editable.offsetToReveal(editable.getLocalRectForCaret(20));
    expect(editable.scrollOffset).toBe(160 + 2 - 100); // the caret's right edge at the field's
  });

  test('lines wrap after a space when a word does not fit', () => {
    const editable = layout('aaaa bbbbbbbb', 6, 80); // 77 px: 9 clusters a line
    expect(
      editable.units
        .filter(u => u.line === 1)
        .map(u => u.text)
        .join(''),
    ).toBe('bbbbbbbb');
  });
});

describe('selection and hit testing', () => {
  const text = 'ab[emoji_5]c';

  test('the input range 2 to 11 paints the box of the image', () => {
    expect(layout(text).selectionBoxes(selection(2, 11))).toEqual([
      {left: 16, top: 0, width: 22, height: 22},
    ]);
  });

  test.each([
    [20, 2],
    [30, 3],
    [100, 4],
  ])('a tap at x %i is display position %i', (x, position) => {
    expect(layout(text).getPositionForPoint({x, y: 10})).toBe(position);
  });

  test('the plain text gives the codes back', () => {
    expect(layout(text).plainText).toBe(text);
  });

  test('handles stand below the caret, or below both ends', () => {
    const editable = layout(text);
    // The line is 22 high (the image); text boxes sit 1.4 down, 19.2 high.
    const below = (points: {x: number; y: number}[]) => points.map(p => [p.x, p.y.toFixed(1)]);
    expect(below(editable.getEndpointsForSelection(collapsed(11)))).toEqual([[38, '20.6']]);
    expect(below(editable.getEndpointsForSelection(selection(0, 11)))).toEqual([
      [0, '20.6'],
      [38, '22.0'],
    ]);
  });

  test('up, down, home and end follow the drawn lines', () => {
    // Three images (display 0..2, 22 px each), a newline (3), then "xyz" (4..6, 8 px each).
    const editable = layout('[emoji_1][emoji_2][emoji_3]\nxyz', 6, 200);
    expect(editable.verticalMove(7, -1)).toBe(1); // from x 24 to before the second image
    expect(editable.verticalMove(0, 1)).toBe(4);
    expect(editable.verticalMove(2, -1)).toBe(0); // up from the first line: the start
    expect(editable.verticalMove(5, 1)).toBe(7); // down from the last line: the end
    expect(editable.verticalMove(5, -1, 44)).toBe(2); // the x where the moves began
    expect([editable.lineEdge(5, 'start'), editable.lineEdge(5, 'end')]).toEqual([4, 7]);
    expect([editable.lineEdge(1, 'start'), editable.lineEdge(1, 'end')]).toEqual([0, 3]);
  });

  test('a word is a run of letters and images', () => {
    const editable = layout('hi [emoji_1]x yo');
    expect(editable.wordAt(4)).toEqual({start: 3, end: 5});
    expect(editable.wordAt(2)).toEqual({start: 0, end: 2});
  });

  test('in Chinese a word follows the segmenter, or is one character without one', () => {
    // "hi " (0..2), then 我们(3,4) 今天(5,6) 开会(7,8) and "。" (9).
    const editable = layout('hi 我们今天开会。');
    expect([5, 6, 8, 9].map(at => editable.wordAt(at))).toEqual([
      {start: 5, end: 7},
      {start: 5, end: 7},
      {start: 7, end: 9},
      {start: 9, end: 10},
    ]);
    const intl = Intl as unknown as {Segmenter?: unknown};
    const segmenter = intl.Segmenter;
    delete intl.Segmenter;
    try {
      expect(editable.wordAt(6)).toEqual({start: 6, end: 7});
    } finally {
      intl.Segmenter = segmenter;
    }
  });
});
