/**
 * Text helpers whose rules differ from JavaScript's built-ins. Use these everywhere.
 */

/** White space as the module counts it: U+200B is not white space, U+0085 is. */
const WHITE_SPACE = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

export function isWhiteSpaceUnit(code: number): boolean {
  return WHITE_SPACE.has(code);
}

/** Removes white space (as defined above) from both ends. */
export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.has(text.charCodeAt(start))) {
    start++;
  }
  while (end > start && WHITE_SPACE.has(text.charCodeAt(end - 1))) {
    end--;
  }
  return text.slice(start, end);
}

/**
 * A value's text form: absent (null or undefined) gives "null", a text is itself, a
 * number its decimal text, anything else its standard conversion.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) {
    return 'null';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** An error's text for a log line or a message: an Error's message, else the value's text form. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

/**
 * Strict whole-number parse: optional sign and decimal digits only, with no white space,
 * no fraction and no trailing text ("12abc" is not 12). Returns null when it is not one.
 */
export function parseWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) {
    return null;
  }
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
