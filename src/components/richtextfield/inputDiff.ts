import {isValidSelection, selectionEnd, selectionStart, TextSelection} from './textEditingValue';

/** A deletion the input announced before its text changed: Backspace, or forward Delete. */
export type DeletionKind = 'backward' | 'forward';

/**
 * Where the caret stands after the hidden input's text changed from `oldText` to `newText`.
 * When the input announced the edit as a deletion and the new text is the old one with a
 * run removed next to the old caret (behind it for a backward, in front of it for a forward
 * deletion), the caret stands where that run was: in "a]]" with the caret between the two
 * "]", a backspace removed the first one. Otherwise the text alone decides: the caret goes
 * behind the changed run, found by the common prefix and suffix, the prefix kept no longer
 * than the old selection's start and the suffix no longer than the text behind its end, so
 * a repeated letter typed at the caret lands where it was typed. (The input reports text
 * and selection in different orders on different platforms.)
 */
export function caretAfterEdit(
  oldText: string,
  oldSelection: TextSelection,
  newText: string,
  deletion: DeletionKind | null = null,
): number {
  const valid = isValidSelection(oldSelection) && selectionEnd(oldSelection) <= oldText.length;
  const selStart = valid ? selectionStart(oldSelection) : oldText.length;
  const selEnd = valid ? selectionEnd(oldSelection) : oldText.length;
  const announced =
    valid && deletion !== null ? deletedAt(oldText, selStart, selEnd, newText, deletion) : null;
  if (announced !== null) {
    return announced;
  }
  const shorter = Math.min(oldText.length, newText.length);
  let prefix = 0;
  while (prefix < shorter && prefix < selStart && oldText[prefix] === newText[prefix]) {
    prefix++;
  }
  let suffix = 0;
  const maxSuffix = Math.min(shorter - prefix, oldText.length - selEnd);
  while (
    suffix < maxSuffix &&
    oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix++;
  }
  return newText.length - suffix;
}

/** The caret of an announced deletion, or null when the new text is not what it would give. */
function deletedAt(
  oldText: string,
  selStart: number,
  selEnd: number,
  newText: string,
  deletion: DeletionKind,
): number | null {
  const removed = oldText.length - newText.length;
  if (removed <= 0) {
    return null;
  }
  const [from, to] =
    selStart !== selEnd
      ? [selStart, selEnd]
      : deletion === 'backward'
        ? [selStart - removed, selStart]
        : [selStart, selStart + removed];
  const fits = from >= 0 && to <= oldText.length && to - from === removed;
  return fits && newText === oldText.slice(0, from) + oldText.slice(to) ? from : null;
}
