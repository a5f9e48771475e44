import Graphemer from 'graphemer';
import {createStore, type StoreApi} from 'zustand/vanilla';
import type {StreamController} from '../../../common/stream';
import {isWhiteSpaceUnit} from '../../../common/textForm';
import type {LiveChatLink} from '../../../utils/live_socket/liveChatLink';
import {CustomTextSpanBuilder} from '../../customextended/customTextSpanBuilder';
import type {FieldScrollController} from '../../richtextfield/fieldScrollController';
import {fieldSpans} from '../../richtextfield/fieldSpans';
import {applyDeleteRule} from '../../richtextfield/specialSpans';
import type {TextController} from '../../richtextfield/textController';
import {
  collapsed,
  editingValue,
  isCollapsed,
  isValidSelection,
  selectionEnd,
  selectionStart,
} from '../../richtextfield/textEditingValue';
import type {ChatController} from './chatController';
import {
  calculateTextWidth,
  chatDefine,
  countEmojiCodes,
  doubleDigitEmojiReg,
  gEmojiSize,
  replaceEmojiCodes,
  singleDigitEmojiReg,
} from './define';
import type {ShowToast} from '../../../common/toastPort';

/** The field's focus as the bar moves it. */
export interface BarFocus {
  /** Focuses the text field; the system keyboard opens. */
  focusField(): void;
  /** Takes the focus off the text field; the system keyboard closes. */
  unfocusField(): void;
}

/** What the bar uses of the field's own scrolling. */
export type FieldScroll = Pick<
  FieldScrollController,
  'attached' | 'maxScrollExtent' | 'jumpTo' | 'animateTo'
>;

export interface ChatKeyboardBarOptions {
  controller: TextController;
  startWithEmojiBoard: boolean;
  /** Lines of the field: 1 is the live room's single-line mode. */
  maxLine: number;
  changeBoard?: StreamController<number>;
  /** Given together with `webSocketManager` in the live room: send through the IM link. */
  chatController?: ChatController;
  webSocketManager?: LiveChatLink;
  onChanged?: () => void;
  onSubmitted?: () => void;
  /** Closes the bar's sheet. */
  close: () => void;
  /** Shows a toast at the centre of the screen. */
  centerToast: ShowToast;
  focus: BarFocus;
  scroll: FieldScroll;
}

export interface ChatKeyboardBarViewState {
  showEmojiBoard: boolean;
}

export const BLANK_MESSAGE_TOAST = '请输入聊天内容';
export const SEND_FAILED_TOAST = '消息发送失败';
/** Delay of the announcement that the emoji board came up (the keyboard's is 0). */
export const BOARD_ANNOUNCE_DELAY = 200;
/** Delay after which the start puts the caret at the end and scrolls to it. */
export const START_DELAY = 100;

/** A message is blank when nothing but white space and U+200B is left. */
export function isBlankMessage(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code !== 0x200b && !isWhiteSpaceUnit(code)) {
      return false;
    }
  }
  return true;
}

const graphemes = new Graphemer();

/** The field's text size: 16 × the height scale. */
function fontSize(): number {
  return 16 * chatDefine.gPixelScaleHeight;
}

/** The field's emoji style: the spans whose deletion the delete rule keeps whole. */
function fieldSpanSource() {
  const emojiStyle = {fontSize: 22 * chatDefine.gPixelScaleHeight, height: 1};
  return fieldSpans(new CustomTextSpanBuilder({inTextField: true, emojiStyle}));
}

/**
 * The chat input bar's state, free of any view: the bar's own caret (used while the field
 * has no valid selection, as in board mode), inserting and deleting from the emoji board,
 * the field's scroll targets, the board and keyboard announcements, sending and closing.
 */
export class ChatKeyboardBarController {
  readonly view: StoreApi<ChatKeyboardBarViewState>;
  /** The bar's caret in the text; −1 is the end. */
  caretOffset = -1;
  /** The estimated x of that caret in the field's content. */
  caretX = -1;
  private hasFocus = false;
  private lastKeyboardInset = 0;
  private landscape = false;
  private popped = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: ChatKeyboardBarOptions) {
    this.view = createStore<ChatKeyboardBarViewState>(() => ({showEmojiBoard: false}));
  }

  get showEmojiBoard(): boolean {
    return this.view.getState().showEmojiBoard;
  }

  private set showEmojiBoard(show: boolean) {
    this.view.setState({showEmojiBoard: show});
  }

  /** The bar's handlers act only while it is mounted and its sheet not yet closed. */
  private get active(): boolean {
    return !this.disposed && !this.popped;
  }

  private get controller(): TextController {
    return this.options.controller;
  }

  private get singleLine(): boolean {
    return this.options.maxLine === 1;
  }

  /** The orientation of the current build, for the field's visible width. */
  setLandscape(landscape: boolean): void {
    this.landscape = landscape;
  }

  start(): void {
    this.showEmojiBoard = this.options.startWithEmojiBoard;
    this.caretOffset = this.controller.text.length;
    this.later(START_DELAY, () => {
      const {scroll} = this.options;
      if (scroll.attached) {
        scroll.jumpTo(scroll.maxScrollExtent);
      }
      this.controller.selection = collapsed(this.controller.text.length);
    });
  }

  /** The bar is (again) in the tree: its handlers act. */
  revive(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  // ---- the field's events --------------------------------------------------------------

  focusChanged(focused: boolean): void {
    if (focused) {
      this.updateOffset();
    }
    this.hasFocus = focused;
  }

  /** A touch went down on the field's box. */
  fieldTouchDown(): void {
    this.informChangeBoard();
    this.showEmojiBoard = false;
  }

  fieldTapped(): void {
    this.updateOffset();
    this.informChangeBoard();
    this.showEmojiBoard = false;
  }

  fieldChanged(): void {
    this.updateOffset();
    this.options.onChanged?.();
  }

  /** The emoji button: between the emoji board and the system keyboard. */
  toggleBoard(): void {
    if (!this.active) {
      return;
    }
    if (this.caretOffset < 0) {
      this.caretOffset = this.controller.text.length;
    }
    if (this.showEmojiBoard) {
      this.resetOffset();
      this.informChangeBoard();
      this.showEmojiBoard = false;
      this.options.focus.focusField();
    } else {
      this.options.focus.unfocusField();
      this.informChangeBoard();
      this.showEmojiBoard = true;
    }
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (!this.active) {
      return;
    }
    this.options.focus.unfocusField();
    this.popThis();
  }

  /** The window's bottom inset after a change (the system keyboard's height; 0 when gone). */
  keyboardInsetChanged(inset: number): void {
    if (!this.active) {
      return;
    }
    if (inset <= 0 && this.lastKeyboardInset > 0 && this.hasFocus && !this.showEmojiBoard) {
      this.hasFocus = false;
      this.options.focus.unfocusField();
      this.popThis();
    }
    this.lastKeyboardInset = inset;
  }

  // ---- the caret -----------------------------------------------------------------------

  resetOffset(): void {
    this.caretOffset = -1;
    this.caretX = this.options.scroll.maxScrollExtent;
  }

  updateOffset(): void {
    const {text, selection} = this.controller.value;
    if (isCollapsed(selection)) {
      this.caretOffset = selection.baseOffset;
    }
    const caret = this.effectiveCaret();
    this.caretOffset = caret;
    const before = text.slice(0, caret);
    this.caretX =
      calculateTextWidth(replaceEmojiCodes(before, ''), fontSize()) +
      countEmojiCodes(before) * gEmojiSize();
  }

  /** `caretOffset` within the text: −1 and anything past the end count as the end. */
  private effectiveCaret(): number {
    const length = this.controller.text.length;
    return this.caretOffset < 0 || this.caretOffset > length ? length : this.caretOffset;
  }

  // ---- the board's edits ---------------------------------------------------------------

  insertText(inserted: string): void {
    if (!this.active) {
      return;
    }
    const value = this.controller.value;
    const {text, selection} = value;
    if (isValidSelection(selection)) {
      const start = selectionStart(selection);
      const next = text.slice(0, start) + inserted + text.slice(selectionEnd(selection));
      this.controller.value = editingValue(
        next,
        collapsed(start + inserted.length),
        value.composing,
      );
    } else {
      const caret = this.effectiveCaret();
      this.controller.text = text.slice(0, caret) + inserted + text.slice(caret);
      this.caretOffset = caret + inserted.length;
      this.caretX += gEmojiSize();
      this.scrollAfterInsert();
    }
    this.options.onChanged?.();
  }

  manualDelete(): void {
    if (!this.active) {
      return;
    }
    const changed = isValidSelection(this.controller.selection)
      ? this.deleteAtSelection()
      : this.deleteAtCaret();
    if (changed) {
      this.options.onChanged?.();
    }
  }

  private deleteAtSelection(): boolean {
    const old = this.controller.value;
    const {text, selection} = old;
    let start = selectionStart(selection);
    const end = selectionEnd(selection);
    if (isCollapsed(selection)) {
      if (end === 0) {
        return false;
      }
      start = end - clusterEndingAt(text, end).length;
    }
    const next = editingValue(
      text.slice(0, start) + text.slice(end),
      collapsed(start, selection.affinity),
      old.composing,
    );
    this.controller.value = applyDeleteRule(next, old, fieldSpanSource().spansOf(text));
    return true;
  }

  private deleteAtCaret(): boolean {
    const text = this.controller.text;
    const caret = this.effectiveCaret();
    if (text.length === 0 || caret === 0) {
      return false;
    }
    let removed: string;
    let width: number;
    const nine = text.slice(caret - 9, caret);
    const ten = text.slice(caret - 10, caret);
    if (caret >= 9 && singleDigitEmojiReg.test(nine)) {
      removed = nine;
      width = gEmojiSize();
    } else if (caret >= 10 && doubleDigitEmojiReg.test(ten)) {
      removed = ten;
      width = gEmojiSize();
    } else {
      removed = characterBefore(text, caret);
      width = calculateTextWidth(removed, fontSize());
    }
    this.controller.text = text.slice(0, caret - removed.length) + text.slice(caret);
    this.caretOffset = caret - removed.length;
    this.caretX -= width;
    this.scrollAfterDelete(width);
    return true;
  }

  // ---- scrolling -----------------------------------------------------------------------

  /** The field's visible width in single-line mode. */
  private visibleWidth(): number {
    const {
      gMediaQueryWidth: W,
      gPixelScaleWidth: sW,
      gPortraitMediaQueryTopPadding: T,
    } = chatDefine;
    return W - 104 * sW - (this.landscape ? 2 * T : 0);
  }

  private atTextEnd(): boolean {
    return this.caretOffset === this.controller.text.length;
  }

  private scrollAfterInsert(): void {
    const E = this.options.scroll.maxScrollExtent;
    const V = this.visibleWidth();
    const x = this.caretX;
    if (!this.singleLine) {
      this.scrollTo(E);
    } else if (this.atTextEnd() && x > V) {
      this.scrollTo(E + gEmojiSize());
    } else if (x > V && E > x - V && x > E) {
      this.scrollTo(x - V / 2 > E ? E : x - V / 2);
    } else if (x > V) {
      this.scrollTo(x - V);
    }
  }

  private scrollAfterDelete(removedWidth: number): void {
    const E = this.options.scroll.maxScrollExtent;
    const V = this.visibleWidth();
    const x = this.caretX;
    if (!this.singleLine || this.atTextEnd()) {
      this.scrollTo(E);
    } else if (x > V && E > x - V / 2) {
      this.scrollTo(x - V / 2);
    } else if (x > V) {
      this.scrollTo(x - V + removedWidth);
    }
  }

  private scrollTo(offset: number): void {
    this.options.scroll.animateTo(offset);
  }

  // ---- announcing, sending and closing -------------------------------------------------

  /** Announces on `changeBoard` what shows once the delay ends: 2 the board, 1 the keyboard. */
  informChangeBoard(): void {
    this.later(this.showEmojiBoard ? 0 : BOARD_ANNOUNCE_DELAY, () => {
      this.options.changeBoard?.add(this.showEmojiBoard ? 2 : 1);
    });
  }

  /** The board's send button and the keyboard's send action. */
  submit(text: string): void {
    if (!this.active) {
      return;
    }
    this.resetOffset();
    if (isBlankMessage(text)) {
      this.options.centerToast(BLANK_MESSAGE_TOAST);
    } else if (this.singleLine) {
      this.sendMessage(text);
    }
    this.options.onSubmitted?.();
    this.popThis();
  }

  /**
   * Live sending through the IM link. The text is cleared only once it went out; a refused
   * text stays for the next try (a mute is announced by the link itself).
   */
  sendMessage(text: string): boolean {
    const {chatController, webSocketManager} = this.options;
    if (!chatController || !webSocketManager) {
      return false;
    }
    const sent = webSocketManager.sendMessage(text);
    if (sent) {
      this.controller.clear();
    } else if (!webSocketManager.muted) {
      this.options.centerToast(SEND_FAILED_TOAST);
    }
    return sent;
  }

  popThis(): void {
    if (this.popped) {
      return;
    }
    this.popped = true;
    this.options.close();
  }

  private later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) {
        run();
      }
    }, delay);
    this.timers.add(timer);
  }
}

/** The grapheme cluster that ends at `offset` (or holds the unit before it). */
function clusterEndingAt(text: string, offset: number): string {
  let position = 0;
  for (const cluster of graphemes.iterateGraphemes(text)) {
    position += cluster.length;
    if (position >= offset) {
      return text.slice(Math.max(0, offset - cluster.length), offset);
    }
  }
  return text.slice(offset - 1, offset);
}

/**
 * The character before `caret`: a single code unit when every cluster of the text is one
 * unit, else the cluster at which the running length reaches the caret, taken as the units
 * that end at the caret (never reaching before the text's start).
 */
function characterBefore(text: string, caret: number): string {
  if (graphemes.countGraphemes(text) === text.length) {
    return text.slice(caret - 1, caret);
  }
  return clusterEndingAt(text, caret);
}
