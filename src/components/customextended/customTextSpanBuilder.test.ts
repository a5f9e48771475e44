/*
 * Runs chat texts through the span builder in its live, field and meeting modes and compares the
 * whole span lists. The three shared builders hold only settings, so cases can reuse them in any
 * order. Live and field cases feed plain markup, while meeting cases first pass it through
 * `breakWord`, because that mode matches flags only in their broken form. The expected sizes hold
 * for a pixel scale of 1.
 */
import {breakWord} from '../../utils/unityText';
import {CustomTextSpanBuilder} from './customTextSpanBuilder';
import {ChatSpan, ChatTextStyle, spanSourceText} from './specialTextSpan';

/**
 * Gives an emoji size of 12 * 1.5 = 18 in live mode, and 18 + 4 = 22 in meeting mode.
 */
const base: ChatTextStyle = {color: '#000000', fontSize: 12, height: 1.5};
const live = new CustomTextSpanBuilder();
const meeting = new CustomTextSpanBuilder({meetingMode: true});
const field = new CustomTextSpanBuilder({inTextField: true});

/**
 * Passing `undefined` as the style selects `base`, since it triggers the default; a span that must
 * have no style has to be written out as a literal.
 */
const text = (t: string, style: ChatTextStyle | undefined = base): ChatSpan => ({
  type: 'text',
  text: t,
  style,
});
/**
 * `start` counts code units in the source text, so in a broken text the inserted U+200B characters
 * count too.
 */
const emoji = (n: number, start: number, size: number, actualText = `[emoji_${n}]`): ChatSpan => ({
  type: 'image',
  asset: `emoji/emoji_${n}.png`,
  actualText,
  start,
  width: size,
  height: size,
});
/**
 * The live name run sets its own style and takes nothing from the style passed to `build`, so
 * `base`'s black must not appear here.
 */
const nameStyle = {color: '#92e8ff', fontSize: 12, fontWeight: 400, height: 1.5};

describe('live and field texts', () => {
  // Each row gives builder, source, style and expected spans. An opened run splits off the text
  // before it even if the run ends up plain, which is why "a[emoji_07]" yields two text spans: the
  // map has "[emoji_7]" but no key with a leading zero. Without a font size the style's height is
  // ignored, so the size is 16 and not 48.
  it.each<[string, CustomTextSpanBuilder, string, ChatTextStyle | undefined, ChatSpan[]]>([
    [
      'code between words',
      live,
      'abc[emoji_1]def',
      base,
      [text('abc'), emoji(1, 3, 18), text('def')],
    ],
    [
      'two codes back to back',
      live,
      '[emoji_0][emoji_75]',
      base,
      [emoji(0, 0, 18), emoji(75, 9, 18)],
    ],
    ['number past the map', live, '[emoji_76]', base, [text('[emoji_76]')]],
    ['leading zero', live, 'a[emoji_07]', base, [text('a'), text('[emoji_07]')]],
    ['no number', live, '[emoji_]', base, [text('[emoji_]')]],
    ['unclosed code at the end', live, 'hi[emoji_5', base, [text('hi'), text('[emoji_5')]],
    ['the first "]" closes the run', live, '[emoji_1x]]', base, [text('[emoji_1x]'), text(']')]],
    ['empty text', live, '', base, [text('')]],
    ['style without a font size', live, '[emoji_2]', {height: 3}, [emoji(2, 0, 16)]],
    ['field mode without emoji style', field, 'a[emoji_2]', base, [text('a'), emoji(2, 1, 22)]],
    [
      'field mode with emoji style',
      new CustomTextSpanBuilder({inTextField: true, emojiStyle: {fontSize: 30, height: 1.2}}),
      '[emoji_2]',
      base,
      [emoji(2, 0, 36)],
    ],
    [
      'name run then body',
      live,
      '[username:Anna：]hello',
      base,
      [text('Anna：', nameStyle), text('hello')],
    ],
    [
      'a "]" in the name ends the run there',
      live,
      '[username:An]na：]hi',
      base,
      [text('An', nameStyle), text('na：]hi')],
    ],
    ['unbroken host mark is plain', live, '[hostYes:1]x', base, [text('[hostYes:1]x')]],
  ])('%s', (_name, builder, source, style, spans) => {
    expect(builder.build(source, style)).toEqual(spans);
  });

  // Joining the spans gives back the source only because it has no name run, whose span drops the
  // markup. Here the images start at 2 and 13.
  it('emoji spans cover exactly their source offsets', () => {
    const source = 'ab[emoji_10]c[emoji_7]';
    const spans = live.build(source, base);
    expect(spans.map(spanSourceText).join('')).toBe(source);
    for (const span of spans) {
      if (span.type === 'image') {
        expect(source.slice(span.start, span.start + span.actualText.length)).toBe(span.actualText);
      }
    }
  });
});

describe('meeting texts', () => {
  const styleMap = {
    userStyle: {color: '#ffcc00', fontSize: 13},
    hostStyle: {color: '#ffffff', fontSize: 10, height: 1.2},
    hostD: {color: '#286cfb', borderRadius: 2},
  };

  // "ab" takes 4 units once broken, and the 14-unit start flag completes at index 17, so the run
  // starts at 17 - 14 + 1 = 4.
  it('recognises the broken code only, 4 larger, covering its 18 units', () => {
    expect(meeting.build('[emoji_1]', base)).toEqual([text('[emoji_1]')]);
    const source = breakWord('ab[emoji_1]');
    const spans = meeting.build(source, base);
    expect(spans).toEqual([text('a\u200Bb\u200B'), emoji(1, 4, 22, breakWord('[emoji_1]'))]);
    expect((spans[1] as {actualText: string}).actualText).toHaveLength(18);
    expect(source.slice(4)).toBe(breakWord('[emoji_1]'));
  });

  it('a composite line shows the badge, the broken name in its style and the body', () => {
    const builder = new CustomTextSpanBuilder({meetingMode: true, styleMap});
    const spans = builder.build(breakWord('[hostYes:0][username:Bob(我)：]hi'), base);
    expect(spans).toEqual([
      {
        type: 'host',
        actualText: breakWord('[hostYes:0]'),
        label: '主持人',
        style: styleMap.hostStyle,
        decoration: styleMap.hostD,
      },
      text(breakWord('Bob(我)：'), styleMap.userStyle),
      text(breakWord('hi')),
    ]);
  });

  // The name is compared with a literal because `text()` would put `base` in place of the missing
  // style.
  it('without a style map the name and badge get no style', () => {
    const [host, name] = meeting.build(breakWord('[hostYes:1][username:Bob：]'), base);
    expect(host).toMatchObject({type: 'host', style: undefined, decoration: undefined});
    expect(name).toEqual({type: 'text', text: breakWord('Bob：'), style: undefined});
  });

  // The host flag is tested outside the mode branches, so live mode matches it as well. `toEqual`
  // treats the span's undefined style and decoration as absent.
  it('a live text holding the broken host flag shows an unstyled badge', () => {
    expect(live.build(`x${breakWord('[hostYes:1]')}`, base)).toEqual([
      text('x'),
      {type: 'host', actualText: breakWord('[hostYes:1]'), label: '主持人'},
    ]);
  });
});
