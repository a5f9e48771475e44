import {createStore, StoreApi} from 'zustand/vanilla';
import {
  collapsed,
  EMPTY_RANGE,
  editingValue,
  INVALID_SELECTION,
  sameValue,
  TextEditingValue,
  TextSelection,
} from './textEditingValue';

/**
 * The observable holder of a field's editing value. Its owner (a chat view) keeps it; the
 * field and any other view read it and follow its store. Listeners run synchronously after
 * every change, in the order they were added.
 */
export class TextController {
  /** The store views follow with `useStore(controller.store)`. */
  readonly store: StoreApi<TextEditingValue>;

  constructor(text = '') {
    this.store = createStore<TextEditingValue>(() => editingValue(text));
  }

  get value(): TextEditingValue {
    return this.store.getState();
  }

  /** Replaces the whole value; listeners run only when it differs. */
  set value(next: TextEditingValue) {
    if (!sameValue(next, this.value)) {
      this.store.setState(next, true);
    }
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text: the selection becomes invalid and nothing is composing. */
  set text(next: string) {
    this.value = editingValue(next, INVALID_SELECTION, EMPTY_RANGE);
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  set selection(next: TextSelection) {
    this.value = {...this.value, selection: next};
  }

  clear(): void {
    this.value = editingValue('', collapsed(0));
  }

  clearComposing(): void {
    this.value = {...this.value, composing: EMPTY_RANGE};
  }

  /** Adds a listener of every change; returns the function that removes it. */
  addListener(listener: (value: TextEditingValue, previous: TextEditingValue) => void): () => void {
    return this.store.subscribe(listener);
  }
}
