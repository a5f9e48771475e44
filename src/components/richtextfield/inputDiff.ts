import {isValidSelection, selectionEnd, selectionStart, TextSelection} from './textEditingValue';

/**
 * Where the caret stands after the hidden input's text changed from `oldText` to `newText`:
 * behind the changed run. The run is found by the common prefix and suffix, the prefix
 * kept no longer than the old selection's start and the suffix no longer than the text
 * behind its end, so a repeated letter typed at the caret lands where it was typed. The
 * input reports text and selection in different orders on different platforms; the text
 * alone decides here.
 */
export function caretAfterEdit(
  oldText: string,
  oldSelection: TextSelection,
  newText: string,
): number {
  const valid = isValidSelection(oldSelection) && selectionEnd(oldSelection) <= oldText.length;
  const selStart = valid ? selectionStart(oldSelection) : oldText.length;
  const selEnd = valid ? selectionEnd(oldSelection) : oldText.length;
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
