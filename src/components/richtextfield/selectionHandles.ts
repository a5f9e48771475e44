import {SelectionChangedCause} from './extendedEditableTextState';

/**
 * Whether a selection change shows the selection handles: never when the last pointer was
 * a mouse or the keyboard moved the caret; always after a long press; otherwise when there
 * is text to select.
 */
export function shouldShowSelectionHandles(
  cause: SelectionChangedCause | undefined,
  toolbarAllowed: boolean,
  text: string,
): boolean {
  if (!toolbarAllowed || cause === 'keyboard') {
    return false;
  }
  if (cause === 'longPress') {
    return true;
  }
  return text.length > 0;
}
