import type {CompositionHandlers} from './compositionHandlers';
import type {DeletionKind} from './inputDiff';

/**
 * What the field needs of its hidden input's host node beyond React Native's props. On
 * phones the input reports no composition, and a selection is written through the
 * input's own `setSelection`.
 */
interface NativeInput {
  setSelection?(start: number, end: number): void;
}

export function listenToComposition(_node: unknown, _handlers: CompositionHandlers): () => void {
  return () => {};
}

/** Writes a selection into the input; `backward` when the caret is at its start. */
export function writeInputSelection(
  node: unknown,
  start: number,
  end: number,
  _backward: boolean,
): void {
  (node as NativeInput | null)?.setSelection?.(start, end);
}

/**
 * Runs the handling of a reported selection. Phones may report the selection of an edit
 * before its text, so it waits for a later turn, after the text change.
 */
export function afterInputEvents(handle: () => void): void {
  setTimeout(handle, 0);
}

/** Whether a reported selection runs backward (the caret at its start); unknown here. */
export function isBackwardSelection(_target: unknown): boolean | undefined {
  return undefined;
}

/** Phones announce no input types; the keyboard's Backspace comes as a key press first. */
export function listenToDeletions(
  _node: unknown,
  _onEdit: (deletion: DeletionKind | null) => void,
): () => void {
  return () => {};
}

export function deletionOfKey(key: string): DeletionKind | null {
  return key === 'Backspace' ? 'backward' : null;
}
