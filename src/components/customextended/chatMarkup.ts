/**
 * Chat markup written around text that came from a user. Names and bodies are neutralised
 * first, so that nobody can show a host badge or another sender to every viewer.
 */

import {breakWord} from '../../utils/unityText';

const brokenFlags = new Map<string, string>();

/** A markup flag as meeting texts carry it (U+200B after every character), made once. */
export function brokenFlag(flag: string): string {
  let broken = brokenFlags.get(flag);
  if (broken === undefined) {
    broken = breakWord(flag);
    brokenFlags.set(flag, broken);
  }
  return broken;
}

const WORD_JOINER = '\u2060';
const FORGEABLE_FLAGS = ['hostYes:', 'username:'];

/**
 * Makes user text unable to open a host mark or a user-name run: a word joiner (invisible)
 * goes after each "[" that starts either flag, also when the flag is written with U+200B
 * between its characters. In a name, every "]" becomes the full-width "］", so the name
 * cannot end its run early. Emoji codes in a body keep working.
 */
export function neutralizeUserMarkup(text: string, part: 'name' | 'body'): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    if (unit === ']' && part === 'name') {
      out += '］';
      continue;
    }
    out += unit;
    if (unit === '[' && startsForgeableFlag(text, i + 1)) {
      out += WORD_JOINER;
    }
  }
  return out;
}

function startsForgeableFlag(text: string, from: number): boolean {
  const rest = text.slice(from, from + 40).replace(/\u200B/g, '');
  return FORGEABLE_FLAGS.some(flag => rest.startsWith(flag));
}

/**
 * One chat line: the optional host mark, the sender's user-name run and the body, with the
 * user's parts neutralised. Meeting views pass the result through `Unity.breakWord`.
 */
export function composeChatLine(
  name: string,
  body: string,
  options: {host?: boolean} = {},
): string {
  const hostMark = options.host ? '[hostYes:1]' : '';
  return `${hostMark}[username:${neutralizeUserMarkup(name, 'name')}：]${neutralizeUserMarkup(body, 'body')}`;
}
