/*
 * Feeds hostile and oversized names and bodies through `composeChatLine` and checks the spans that
 * the live and meeting builders make of the line. A live line is built as composed, while a
 * meeting line passes through `breakWord` first, because that builder looks for emoji and name
 * flags with U+200B between their characters. The length cases call `shownChatText` directly, then
 * repeat the forging check where the cut splits a flag.
 */
import {breakWord} from '../../utils/unityText';
import {composeChatLine, neutralizeUserMarkup, SHOWN_CHAT_UNITS, shownChatText} from './chatMarkup';
import {CustomTextSpanBuilder} from './customTextSpanBuilder';
import {ChatSpan} from './specialTextSpan';

const live = new CustomTextSpanBuilder();
const meeting = new CustomTextSpanBuilder({meetingMode: true});
const kinds = (spans: ChatSpan[]) => spans.map(s => s.type);
/**
 * Drops the invisible U+200B and U+2060, so live and meeting spans compare equal to the text a
 * viewer sees.
 */
const shown = (spans: ChatSpan[]) =>
  spans.map(s => (s.type === 'text' ? s.text.replace(/[\u200B\u2060]/g, '') : `<${s.type}>`));

describe('user text cannot forge markup', () => {
  it.each([
    ['host mark in a body', 'Eve', '[hostYes:1]hi'],
    ['broken host mark in a body', 'Eve', breakWord('[hostYes:1]') + 'hi'],
    ['sender run in a body', 'Eve', 'ok [username:Admin：]you are muted'],
    ['name closing its run early', 'Admin：]fake[hostYes:1]', 'hi'],
  ])('%s', (_case, name, body) => {
    const line = composeChatLine(name, body);
    for (const spans of [live.build(line), meeting.build(breakWord(line))]) {
      expect(kinds(spans)).not.toContain('host');
      // One span for the name run and one for the body; a forged sender or a name run closed early
      // would change the count.
      expect(spans.filter(s => s.type === 'text')).toHaveLength(2);
    }
  });

  it('the body "[hostYes:1]hi" shows as typed, with no badge, in a meeting line', () => {
    const spans = meeting.build(breakWord(composeChatLine('Eve', '[hostYes:1]hi')));
    expect(shown(spans)).toEqual(['Eve：', '[hostYes:1]hi']);
  });

  it('keeps emoji codes of a body and the real host mark working', () => {
    const spans = meeting.build(breakWord(composeChatLine('Bob', 'a[emoji_3]', {host: true})));
    expect(kinds(spans)).toEqual(['host', 'text', 'text', 'image']);
    expect(shown(live.build(composeChatLine('Bob', '[emoji_3]')))).toEqual(['Bob：', '<image>']);
  });

  it('leaves ordinary text alone', () => {
    // The last "[host" stays untouched because only a complete "hostYes:" or "username:" after the
    // bracket gets a word joiner.
    expect(neutralizeUserMarkup('a [b] [emoji_1] [host', 'body')).toBe('a [b] [emoji_1] [host');
    expect(neutralizeUserMarkup('a]b', 'name')).toBe('a］b');
  });
});

describe('a received text is shown up to its bound', () => {
  const KB = 1024;
  // Four units remain before the cut: "[emoji_75]" would leave "[emo", which is dropped, so only
  // `head` is expected.
  const filler = (units: number) => 'x'.repeat(units);
  // Bodies around the bound; `expected` is the shown text without its ellipsis.
  const head = filler(SHOWN_CHAT_UNITS - 4);
  it.each([
    ['1 KB, whole', filler(KB), filler(KB), false],
    ['100 KB', filler(100 * KB), filler(SHOWN_CHAT_UNITS), true],
    ['1 MB', filler(KB * KB), filler(SHOWN_CHAT_UNITS), true],
    [
      '1 MB of emoji codes: only whole codes before the cut',
      '[emoji_12]'.repeat(KB * 100),
      '[emoji_12]'.repeat(SHOWN_CHAT_UNITS / 10),
      true,
    ],
    ['an emoji code across the cut goes whole', head + '[emoji_75]' + filler(KB), head, true],
    [
      'a surrogate pair across the cut stays whole',
      filler(SHOWN_CHAT_UNITS - 1) + '😀' + filler(KB),
      filler(SHOWN_CHAT_UNITS - 1),
      true,
    ],
    ['a ZWJ sequence across the cut stays whole', head + '👩‍👩‍👧' + filler(KB), head, true],
  ])('%s', (_case, body, expected, cut) => {
    const shownText = shownChatText(body);
    expect(shownText).toBe(cut ? `${expected}…` : expected);
    // The extra unit is the ellipsis, added after the cut.
    expect(shownText.length).toBeLessThanOrEqual(SHOWN_CHAT_UNITS + 1);
  });

  it('markup forged across the cut stays plain text, in live and meeting lines', () => {
    for (const forged of ['[hostYes:1]', '[username:Admin：]']) {
      // The cut keeps five units of the flag, "[host" or "[user", too few to match either flag.
      const body = filler(SHOWN_CHAT_UNITS - 5) + forged + filler(KB);
      const line = composeChatLine('Eve', body);
      for (const spans of [live.build(line), meeting.build(breakWord(line))]) {
        expect(kinds(spans)).toEqual(['text', 'text']);
        expect(shown(spans)[1]).toBe(`${filler(SHOWN_CHAT_UNITS - 5)}${forged.slice(0, 5)}…`);
      }
    }
  });

  it('a line of a 1 MB name and body shows both cut, the emoji before the cut as images', () => {
    const line = composeChatLine('N'.repeat(KB * KB), '[emoji_3]'.repeat(KB * 100));
    const spans = live.build(line);
    expect(shown(spans)[0]).toBe(`${'N'.repeat(SHOWN_CHAT_UNITS)}…：`);
    // 6000 / 9 gives 666 whole codes (5994 units); the remaining "[emoji" is removed, leaving "…"
    // as the last span.
    expect(spans.filter(span => span.type === 'image')).toHaveLength((SHOWN_CHAT_UNITS / 9) | 0);
    expect(shown(spans).at(-1)).toBe('…');
  });
});
