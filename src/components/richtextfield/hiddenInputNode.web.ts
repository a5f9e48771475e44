import type {CompositionHandlers} from './compositionHandlers';
import type {DeletionKind} from './inputDiff';

/** On the web the hidden input is a DOM text control: composition events and a direction. */

export function listenToComposition(node: unknown, handlers: CompositionHandlers): () => void {
  const input = node as HTMLInputElement | HTMLTextAreaElement | null;
  if (!input || typeof input.addEventListener !== 'function') {
    return () => {};
  }
  const start = () => handlers.onStart(input.selectionStart ?? input.value.length);
  const update = (e: Event) => handlers.onUpdate((e as CompositionEvent).data ?? '');
  const end = () => handlers.onEnd(input.value);
  input.addEventListener('compositionstart', start);
  input.addEventListener('compositionupdate', update);
  input.addEventListener('compositionend', end);
  return () => {
    input.removeEventListener('compositionstart', start);
    input.removeEventListener('compositionupdate', update);
    input.removeEventListener('compositionend', end);
  };
}

export function writeInputSelection(
  node: unknown,
  start: number,
  end: number,
  backward: boolean,
): void {
  const input = node as HTMLInputElement | null;
  if (!input || typeof input.setSelectionRange !== 'function') {
    return;
  }
  const direction = backward ? 'backward' : 'forward';
  if (
    input.selectionStart !== start ||
    input.selectionEnd !== end ||
    (start !== end && input.selectionDirection !== direction)
  ) {
    input.setSelectionRange(start, end, direction);
  }
}

/** The browser reports an edit's text before its selection: a selection is handled at once. */
export function afterInputEvents(handle: () => void): void {
  handle();
}

export function isBackwardSelection(target: unknown): boolean | undefined {
  const direction = (target as HTMLInputElement | null)?.selectionDirection;
  return direction === undefined || direction === null ? undefined : direction === 'backward';
}

const DELETIONS: Record<string, DeletionKind> = {
  deleteContentBackward: 'backward',
  deleteContentForward: 'forward',
};

/**
 * Every edit of the input is announced by a `beforeinput` before its text changes; its
 * input type tells a one-unit deletion backward or forward from any other edit. (A text
 * control reports no target ranges: the deleted run is next to the caret.)
 */
export function listenToDeletions(
  node: unknown,
  onEdit: (deletion: DeletionKind | null) => void,
): () => void {
  const input = node as HTMLInputElement | HTMLTextAreaElement | null;
  if (!input || typeof input.addEventListener !== 'function') {
    return () => {};
  }
  const announce = (e: Event) => onEdit(DELETIONS[(e as InputEvent).inputType] ?? null);
  input.addEventListener('beforeinput', announce);
  return () => input.removeEventListener('beforeinput', announce);
}

/** The input's `beforeinput` says it on the web; a key alone announces nothing. */
export function deletionOfKey(_key: string): DeletionKind | null {
  return null;
}
