/*
 * Checks that chat lines composed from user text can't carry a host mark or a second sender. Each
 * line goes the whole way, from `composeChatLine` through a span builder, and the test judges the
 * resulting spans. Live lines are built as composed; meeting lines first pass through `breakWord`.
 */
import {breakWord} from '../../utils/unityText';
import {composeChatLine, neutralizeUserMarkup} from './chatMarkup';
import {CustomTextSpanBuilder} from './customTextSpanBuilder';
import {ChatSpan} from './specialTextSpan';

const live = new CustomTextSpanBuilder();
const meeting = new CustomTextSpanBuilder({meetingMode: true});
const kinds = (spans: ChatSpan[]) => spans.map(s => s.type);
/**
 * Strips the zero-width space and the word joiner, so that texts compare as a reader sees them.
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
    // The same line must hold in both forms, since the flags are also matched with U+200B between
    // their characters.
    for (const spans of [live.build(line), meeting.build(breakWord(line))]) {
      expect(kinds(spans)).not.toContain('host');
      // Exactly two text spans: the sender's name and the body. A forged sender run would add
      // another.
      expect(spans.filter(s => s.type === 'text')).toHaveLength(2);
    }
  });

  it('the body "[hostYes:1]hi" shows as typed, with no badge, in a meeting line', () => {
    const spans = meeting.build(breakWord(composeChatLine('Eve', '[hostYes:1]hi')));
    expect(shown(spans)).toEqual(['Eve：', '[hostYes:1]hi']);
  });

  it('keeps emoji codes of a body and the real host mark working', () => {
    const spans = meeting.build(breakWord(composeChatLine('Bob', 'a[emoji_3]', {host: true})));
    // In order: the badge, the name, the "a" and the emoji.
    expect(kinds(spans)).toEqual(['host', 'text', 'text', 'image']);
    expect(shown(live.build(composeChatLine('Bob', '[emoji_3]')))).toEqual(['Bob：', '<image>']);
  });

  it('leaves ordinary text alone', () => {
    // "[host" stays unmarked because only the full "hostYes:" or "username:" after a bracket gets
    // a joiner.
    expect(neutralizeUserMarkup('a [b] [emoji_1] [host', 'body')).toBe('a [b] [emoji_1] [host');
    expect(neutralizeUserMarkup('a]b', 'name')).toBe('a］b');
  });
});
