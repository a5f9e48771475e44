import {createStore, StoreApi} from 'zustand/vanilla';
import {ClipboardAdapter} from '../../platform/clipboardContract';
import {debugLog} from '../../platform/debugLog';
import {isIOS} from '../../platform/platformOS';
import {CaretBlink} from './caretBlink';
import {singleLineFormatter} from './formatters';
import {
  applyCaretRule,
  applyDeleteRule,
  applyKeyMoveRule,
  SpanSource,
  SpecialSpan,
} from './specialSpans';
import {TextController} from './textController';
import {
  collapsed,
  EMPTY_RANGE,
  editingValue,
  isCollapsed,
  isCollapsedRange,
  isSelectionWithin,
  isValidSelection,
  sameRange,
  sameSelection,
  sameValue,
  selectionEnd,
  selectionStart,
  TextEditingValue,
  TextInputFormatter,
  TextRange,
  TextSelection,
} from './textEditingValue';
import {
  TextDirection,
  WhitespaceDirectionalityFormatter,
} from './whitespaceDirectionalityFormatter';
import {errorText} from '../../common/textForm';

export type SelectionChangedCause =
  'tap' | 'doubleTap' | 'longPress' | 'forcePress' | 'keyboard' | 'toolbar' | 'drag';

export type TextInputAction =
  | 'newline'
  | 'done'
  | 'go'
  | 'next'
  | 'previous'
  | 'search'
  | 'send'
  | 'continueAction'
  | 'emergencyCall'
  | 'join'
  | 'none'
  | 'route'
  | 'unspecified';

const ACTIONS_THAT_UNFOCUS = new Set<TextInputAction>([
  'done',
  'go',
  'next',
  'previous',
  'search',
  'send',
]);

/** The hidden text input that carries keys and the input method. */
export interface InputConnection {
  /** Writes the value into the input (text and selection). */
  setEditingValue(value: TextEditingValue): void;
  /** Focuses the input and shows the keyboard. */
  show(): void;
  /** Gives up the focus (the keyboard closes). */
  close(): void;
}

export interface ExtendedEditableTextConfig {
  controller: TextController;
  /** The atomic spans (emoji images) of a text. */
  spansOf: SpanSource;
  clipboard: ClipboardAdapter;
  maxLines: number;
  inputFormatters?: readonly TextInputFormatter[];
  textDirection?: TextDirection;
  readOnly?: boolean;
  showCursor?: boolean;
  /** Without selection controls no handles or toolbar are ever shown. */
  hasSelectionControls?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onSelectionChanged?: (selection: TextSelection, cause: SelectionChangedCause | undefined) => void;
}

/** What the field view draws besides the text: all of it follows this store. */
export interface EditableViewState {
  focused: boolean;
  /** The blink's state: whether the caret is lit. */
  caretShown: boolean;
  /**
   * The selection overlay, while one exists: its handles are drawn while they are shown
   * (from a selection change until hidden) and the field wants them visible.
   */
  overlay: {handlesShown: boolean; handlesVisible: boolean; toolbarVisible: boolean} | null;
  /** Bumped whenever the caret should be scrolled into view. */
  revealCount: number;
}

/**
 * The editing core of the rich text field, free of any view: it takes what the hidden
 * input reports, keeps emoji codes atomic, runs the formatter chain and holds the caret
 * blink, focus and overlay state that the view draws.
 */
export class ExtendedEditableTextState {
  readonly view: StoreApi<EditableViewState>;
  private readonly blink = new CaretBlink();
  private formatters: readonly TextInputFormatter[];
  private whitespaceFormatter: WhitespaceDirectionalityFormatter | null = null;
  private connection: InputConnection | null = null;
  private lastRemoteValue: TextEditingValue | null = null;
  private batchDepth = 0;
  private showSelectionHandles = false;
  private disposed = true;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly config: ExtendedEditableTextConfig) {
    this.formatters = this.chainOf(config.inputFormatters);
    this.view = createStore<EditableViewState>(() => ({
      focused: false,
      caretShown: false,
      overlay: null,
      revealCount: 0,
    }));
    this.revive();
  }

  /** Follows the controller and the caret blink (again); a new state is revived already. */
  revive(): void {
    if (!this.disposed) {
      return;
    }
    this.disposed = false;
    this.unsubscribe.push(
      this.config.controller.addListener(() => this.didChangeTextEditingValue()),
      this.blink.onChange(shown => this.view.setState({caretShown: shown})),
    );
  }

  /** The single-line formatter first in a one-line field, then the configured ones. */
  private chainOf(configured: readonly TextInputFormatter[] = []): TextInputFormatter[] {
    return this.config.maxLines === 1 ? [singleLineFormatter, ...configured] : [...configured];
  }

  /** The owner's formatters of its latest build (a length formatter knows the orientation). */
  setInputFormatters(configured: readonly TextInputFormatter[] | undefined): void {
    this.formatters = this.chainOf(configured);
  }

  get controller(): TextController {
    return this.config.controller;
  }

  get maxLines(): number {
    return this.config.maxLines;
  }

  /** Special-text handling is on for left-to-right text. */
  get supportSpecialText(): boolean {
    return (this.config.textDirection ?? 'ltr') === 'ltr';
  }

  get caretFades(): boolean {
    return this.blink.animates;
  }

  get hasFocus(): boolean {
    return this.view.getState().focused;
  }

  spans(text: string = this.controller.text): readonly SpecialSpan[] {
    return this.supportSpecialText ? this.config.spansOf(text) : [];
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe.splice(0).forEach(u => u());
    this.blink.stop();
    this.connection = null;
  }

  // ---- the input connection -------------------------------------------------------------

  /** The hidden input gained (connection given) or lost (null) the focus. */
  handleFocusChanged(connection: InputConnection | null): void {
    if (this.disposed) {
      return;
    }
    const focused = connection !== null;
    this.connection = connection;
    this.lastRemoteValue = focused ? this.controller.value : null;
    this.view.setState({focused});
    if (focused) {
      this.startOrStopCursorTimer();
      this.revealCaret();
      if (!isValidSelection(this.controller.selection)) {
        this.handleSelectionChanged(collapsed(this.controller.text.length), undefined);
      }
      // The newly focused input takes the value, the caret a tap has placed included.
      this.sendToInput(this.controller.value);
    } else {
      this.controller.value = editingValue(this.controller.text);
      this.view.setState({overlay: null});
      this.startOrStopCursorTimer();
    }
  }

  /** Asks for the focus and the keyboard. */
  requestKeyboard(): void {
    this.connection?.show();
    if (!this.connection) {
      this.onRequestFocus?.();
    }
  }

  /** Set by the view: focuses the hidden input. */
  onRequestFocus: (() => void) | null = null;

  /** A value typed, deleted or composed in the hidden input. */
  updateEditingValue(received: TextEditingValue): void {
    if (this.config.readOnly || this.disposed) {
      return;
    }
    this.lastRemoteValue = received;
    const value = this.handleSpecialTextSpan(received);
    const current = this.controller.value;
    if (sameValue(value, current)) {
      return;
    }
    if (value.text === current.text && sameRange(value.composing, current.composing)) {
      this.handleSelectionChanged(value.selection, 'keyboard');
    } else {
      this.hideToolbar();
      this.revealCaret();
      this.formatAndSetValue(value);
    }
    if (this.connection) {
      this.blink.restart();
    }
  }

  /**
   * A selection the hidden input reports with its text unchanged (arrow keys, shift
   * extension, a caret moved by the input method). Key moves skip over a code; the
   * corrected selection is written back to the input.
   */
  inputSelectionChanged(requested: TextSelection): void {
    if (this.disposed) {
      return;
    }
    const moved = this.supportSpecialText
      ? applyKeyMoveRule(requested, this.controller.selection, this.spans())
      : requested;
    if (moved !== requested) {
      this.sendToInput({...this.controller.value, selection: moved});
    }
    this.updateEditingValue({...this.controller.value, selection: moved});
  }

  /** The keyboard's action key. */
  performAction(action: TextInputAction): void {
    if (action === 'newline') {
      if (this.config.maxLines === 1) {
        this.finalizeEditing(action, true);
      }
      return;
    }
    this.finalizeEditing(action, ACTIONS_THAT_UNFOCUS.has(action));
  }

  private finalizeEditing(action: TextInputAction, unfocus: boolean): void {
    this.controller.clearComposing();
    if (unfocus) {
      this.connection?.close();
    }
    this.call(`while calling onSubmitted for ${action}`, () =>
      this.config.onSubmitted?.(this.controller.text),
    );
  }

  // ---- editing values ------------------------------------------------------------------

  /** An edit from an editing action (cut, paste, a program): the same rules as typing. */
  setTextEditingValue(value: TextEditingValue): void {
    if (sameValue(value, this.controller.value)) {
      return;
    }
    const handled = this.handleSpecialTextSpan(value);
    this.formatAndSetValue(handled);
  }

  /** The delete rule, then the caret rule, against the controller's current value. */
  private handleSpecialTextSpan(value: TextEditingValue): TextEditingValue {
    if (!this.supportSpecialText) {
      return value;
    }
    const old = this.controller.value;
    if (value.text === old.text) {
      return value;
    }
    const selectionChanged = !sameSelection(value.selection, old.selection);
    const newSpans = this.spans(value.text);
    let result = applyDeleteRule(value, old, this.spans(old.text));
    if (newSpans.length > 0 || result.text !== value.text || selectionChanged) {
      result = applyCaretRule(result, newSpans);
    }
    if (result !== value) {
      this.sendToInput(result);
    }
    return result;
  }

  private formatAndSetValue(incoming: TextEditingValue): void {
    const old = this.controller.value;
    const textChanged =
      incoming.text !== old.text ||
      (!isCollapsedRange(old.composing) && isCollapsedRange(incoming.composing));
    const selectionChanged = !sameSelection(incoming.selection, old.selection);
    let value = incoming;
    if (textChanged && this.formatters.length > 0) {
      for (const formatter of this.formatters) {
        value = formatter.formatEditUpdate(this.controller.value, value);
      }
      this.whitespaceFormatter ??= new WhitespaceDirectionalityFormatter(
        this.config.textDirection ?? 'ltr',
      );
      value = this.whitespaceFormatter.formatEditUpdate(this.controller.value, value);
    }
    this.batchDepth++;
    this.controller.value = value;
    if (textChanged) {
      this.call('while calling onChanged', () => this.config.onChanged?.(value.text));
    }
    if (selectionChanged) {
      this.call('while calling onSelectionChanged', () =>
        this.config.onSelectionChanged?.(value.selection, undefined),
      );
    }
    this.batchDepth--;
    this.updateRemoteEditingValueIfNeeded();
  }

  private didChangeTextEditingValue(): void {
    this.updateRemoteEditingValueIfNeeded();
    this.startOrStopCursorTimer();
    if (!this.hasFocus) {
      this.view.setState({overlay: null});
    }
  }

  private updateRemoteEditingValueIfNeeded(): void {
    if (this.batchDepth > 0 || !this.connection) {
      return;
    }
    const value = this.controller.value;
    if (!this.lastRemoteValue || !sameValue(value, this.lastRemoteValue)) {
      this.sendToInput(value);
    }
  }

  private sendToInput(value: TextEditingValue): void {
    if (this.connection) {
      this.lastRemoteValue = value;
      this.connection.setEditingValue(value);
    }
  }

  private call(context: string, callback: () => void): void {
    try {
      callback();
    } catch (error) {
      debugLog(`Exception ${context}: ${errorText(error)}`);
    }
  }

  // ---- selection ------------------------------------------------------------------------

  /** A selection from a gesture, the input method (cause keyboard) or focus. */
  handleSelectionChanged(requested: TextSelection, cause: SelectionChangedCause | undefined): void {
    const value = this.controller.value;
    if (!isSelectionWithin(requested, value.text)) {
      return;
    }
    const spans = this.spans(value.text);
    const next = spans.length > 0 ? applyCaretRule(value, spans, requested).selection : requested;
    this.controller.selection = next;
    this.requestKeyboard();
    this.view.setState({
      overlay: this.config.hasSelectionControls
        ? {handlesShown: true, handlesVisible: this.showSelectionHandles, toolbarVisible: false}
        : null,
    });
    if (this.blink.isRunning) {
      this.blink.restart();
    }
    this.call('while calling onSelectionChanged', () =>
      this.config.onSelectionChanged?.(next, cause),
    );
  }

  /** A selection from an editing action (key moves, select all). */
  setSelection(requested: TextSelection, cause: SelectionChangedCause | undefined): void {
    let next = requested;
    if (cause === 'keyboard' && this.supportSpecialText) {
      next = applyKeyMoveRule(requested, this.controller.selection, this.spans());
      if (next !== requested) {
        this.sendToInput({...this.controller.value, selection: next});
      }
    }
    if (!sameSelection(next, this.controller.selection)) {
      this.setTextEditingValue({...this.controller.value, selection: next});
    }
  }

  /** The field's decision whether the overlay shows its handles. */
  setShowSelectionHandles(show: boolean): void {
    this.showSelectionHandles = show;
    const overlay = this.view.getState().overlay;
    if (overlay && overlay.handlesVisible !== show) {
      this.view.setState({overlay: {...overlay, handlesVisible: show}});
    }
  }

  // ---- caret ----------------------------------------------------------------------------

  private startOrStopCursorTimer(): void {
    const focused = this.hasFocus && this.config.showCursor !== false;
    const caret = isCollapsed(this.controller.selection);
    if (!this.blink.isRunning && focused && caret) {
      this.blink.start();
    } else if (this.blink.isRunning && (!focused || !caret)) {
      this.blink.stop();
    }
  }

  private revealCaret(): void {
    this.view.setState(s => ({revealCount: s.revealCount + 1}));
  }

  // ---- toolbar and clipboard ------------------------------------------------------------

  showToolbar(): boolean {
    const overlay = this.view.getState().overlay;
    if (!overlay || overlay.toolbarVisible) {
      return false;
    }
    this.view.setState({overlay: {...overlay, toolbarVisible: true}});
    return true;
  }

  /** Hides the handles and the toolbar. */
  hideToolbar(): void {
    const overlay = this.view.getState().overlay;
    if (overlay && (overlay.handlesShown || overlay.toolbarVisible)) {
      this.view.setState({overlay: {...overlay, handlesShown: false, toolbarVisible: false}});
    }
  }

  toggleToolbar(): void {
    const overlay = this.view.getState().overlay;
    if (!overlay) {
      return;
    }
    if (overlay.toolbarVisible) {
      this.hideToolbar();
    } else {
      this.showToolbar();
    }
  }

  copySelection(cause: SelectionChangedCause): void {
    const {text, selection: s} = this.controller.value;
    if (!isValidSelection(s) || isCollapsed(s)) {
      return;
    }
    this.config.clipboard.setString(text.slice(selectionStart(s), selectionEnd(s)));
    if (cause === 'toolbar') {
      this.revealCaret();
      this.hideToolbar();
      if (!isIOS()) {
        this.setSelection(collapsed(selectionEnd(s)), 'toolbar');
      }
    }
  }

  cutSelection(cause: SelectionChangedCause): void {
    const {text, selection: s} = this.controller.value;
    if (this.config.readOnly || !isValidSelection(s) || isCollapsed(s)) {
      return;
    }
    const start = selectionStart(s);
    this.config.clipboard.setString(text.slice(start, selectionEnd(s)));
    this.setTextEditingValue(
      editingValue(text.slice(0, start) + text.slice(selectionEnd(s)), collapsed(start)),
    );
    if (cause === 'toolbar') {
      this.revealCaret();
      this.hideToolbar();
    }
  }

  async pasteText(cause: SelectionChangedCause): Promise<void> {
    const s = this.controller.selection;
    if (this.config.readOnly || !isValidSelection(s)) {
      return;
    }
    const pasted = await this.config.clipboard.getString();
    if (this.disposed || !pasted) {
      return;
    }
    const {text, selection: now} = this.controller.value;
    if (!isSelectionWithin(now, text)) {
      return;
    }
    const start = selectionStart(now);
    this.setTextEditingValue(
      editingValue(
        text.slice(0, start) + pasted + text.slice(selectionEnd(now)),
        collapsed(start + pasted.length),
      ),
    );
    if (cause === 'toolbar') {
      this.revealCaret();
      this.hideToolbar();
    }
  }

  selectAll(cause: SelectionChangedCause): void {
    this.setSelection({...collapsed(0), extentOffset: this.controller.text.length}, cause);
    if (cause === 'toolbar') {
      this.revealCaret();
    }
  }

  /** The composing range as the view should underline it: valid and inside the text. */
  composingRange(): TextRange {
    const {text, composing} = this.controller.value;
    return composing.start >= 0 && composing.end <= text.length && composing.start < composing.end
      ? composing
      : EMPTY_RANGE;
  }
}
