import Graphemer from 'graphemer';
import {textForm, trimText} from '../common/textForm';

/** Small text tests and text functions of the utility class. */

const ZERO_WIDTH_SPACE = '\u200b';

let segmenter: Graphemer | null = null;

function graphemes(text: string): string[] {
  segmenter ??= new Graphemer();
  return segmenter.splitGraphemes(text);
}

/** True when the value is absent or its trimmed text form is "" or "null". */
export function isNull(value: unknown): boolean {
  if (value === null || value === undefined) {
    return true;
  }
  const trimmed = trimText(textForm(value));
  return trimmed === '' || trimmed === 'null';
}

export function isNoNull(value: unknown): boolean {
  return !isNull(value);
}

/** False when the text is "null" as it stands or trims to ""; true otherwise. */
export function isNotNull(text: string): boolean {
  return !(text === 'null' || trimText(text) === '');
}

/** True when the text is present, not blank or "null", and contains "http" (case-sensitive). */
export function isUrl(text: string | null | undefined): boolean {
  if (text === null || text === undefined) {
    return false;
  }
  const trimmed = trimText(text);
  if (trimmed === '' || trimmed === 'null') {
    return false;
  }
  return text.includes('http');
}

/** The short name shown in an avatar: "--" for none, else the trimmed name's last two units. */
export function subStr(name: string | null | undefined): string {
  if (name === null || name === undefined || isNull(name)) {
    return '--';
  }
  const trimmed = trimText(name);
  return trimmed.length < 2 ? trimmed : trimmed.slice(trimmed.length - 2);
}

/**
 * Lets a line break anywhere: U+200B after every grapheme cluster, so emoji sequences,
 * flags and combining marks stay whole. A "]" is always followed at once by U+200B, even
 * inside a cluster: the chat markup's end flags rely on "]" + U+200B.
 * Leading white space goes, except that the result then begins with U+200B.
 */
export function breakWord(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') {
    return '';
  }
  let out = ' ';
  for (const cluster of graphemes(text)) {
    const pieces = cluster.split(']');
    out += pieces.join(`]${ZERO_WIDTH_SPACE}`);
    if (!cluster.endsWith(']')) {
      out += ZERO_WIDTH_SPACE;
    }
  }
  return trimText(out);
}

/** The number of grapheme clusters (user-perceived characters) of the text. */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The text's first `max` grapheme clusters (the whole text when it has no more). */
export function firstGraphemes(text: string, max: number): string {
  const clusters = graphemes(text);
  return clusters.length <= max ? text : clusters.slice(0, max).join('');
}

/**
 * The text's first `units` UTF-16 code units, one cluster shorter when the cut would split a
 * grapheme cluster (a surrogate pair included).
 */
export function unitsWithoutSplit(text: string, units: number): string {
  let end = 0;
  for (const cluster of graphemes(text)) {
    if (end + cluster.length > units) {
      break;
    }
    end += cluster.length;
  }
  return text.slice(0, end);
}
