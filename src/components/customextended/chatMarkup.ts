/**
 * Chat markup written around text that came from a user. Names and bodies are neutralised
 * first, so that nobody can show a host badge or another sender to every viewer.
 */

import {breakWord, unitsWithoutSplit} from '../../utils/unityText';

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

/**
 * A received chat text is shown up to this many UTF-16 code units: a line costs what it
 * shows, whatever a peer sends. Records keep their whole text.
 */
export const SHOWN_CHAT_UNITS = 6000;
/** Enough code units past the cut to find the grapheme cluster the cut falls in. */
const CUT_LOOKAHEAD = 64;
/** An emoji code that the cut leaves open: "[" up to "[emoji_" and its digits, no "]". */
const OPEN_EMOJI_CODE = /\[(?:e(?:m(?:o(?:j(?:i(?:_\d{0,2})?)?)?)?)?)?$/;

/**
 * The part of a received chat text that views show and measure: the text itself when it
 * has at most `units` code units, else its head with "…" after it, cut between grapheme
 * clusters and before an emoji code that the cut would split.
 */
export function shownChatText(text: string, units: number = SHOWN_CHAT_UNITS): string {
  if (text.length <= units) {
    return text;
  }
  const head = unitsWithoutSplit(text.slice(0, units + CUT_LOOKAHEAD), units);
  return `${head.replace(OPEN_EMOJI_CODE, '')}…`;
}

const WORD_JOINER = '\u2060';
const FORGEABLE_FLAGS = ['hostYes:', 'username:'];
/** A "[" that starts a forgeable flag, also when U+200B stands between the flag's characters. */
const FORGEABLE_START = new RegExp(
  `\\[(?=\u200B*(?:${FORGEABLE_FLAGS.map(flag => [...flag].join('\u200B*')).join('|')}))`,
  'g',
);

/**
 * Makes user text unable to open a host mark or a user-name run: a word joiner (invisible)
 * goes after each "[" that starts either flag, also when the flag is written with U+200B
 * between its characters. In a name, every "]" becomes the full-width "］", so the name
 * cannot end its run early. Emoji codes in a body keep working.
 */
export function neutralizeUserMarkup(text: string, part: 'name' | 'body'): string {
  const opened = text.replace(FORGEABLE_START, `[${WORD_JOINER}`);
  return part === 'name' ? opened.replace(/]/g, '］') : opened;
}

/** A received body as views show it: cut to the shown bound, then neutralised. */
export function shownChatBody(body: string): string {
  return neutralizeUserMarkup(shownChatText(body), 'body');
}

/** A received sender name as views show it inside its user-name run. */
export function shownChatName(name: string): string {
  return neutralizeUserMarkup(shownChatText(name), 'name');
}

/**
 * One chat line: the optional host mark, the sender's user-name run and the body, with the
 * user's parts cut and neutralised. Meeting views pass the result through `Unity.breakWord`.
 */
export function composeChatLine(
  name: string,
  body: string,
  options: {host?: boolean} = {},
): string {
  const hostMark = options.host ? '[hostYes:1]' : '';
  return `${hostMark}[username:${shownChatName(name)}：]${shownChatBody(body)}`;
}
