import {RefObject, useMemo} from 'react';
import {Gesture, MouseButton, PointerType, State} from 'react-native-gesture-handler';
import {clock} from '../../platform/clock';
import {isIOS} from '../../platform/platformOS';
import {ExtendedEditableTextState} from './extendedEditableTextState';
import {
  collapsed,
  isCollapsed,
  isValidSelection,
  selection,
  selectionEnd,
  selectionStart,
  TextSelection,
} from './textEditingValue';

/** The longest time from a tap up to the next tap down that still makes a double tap. */
const DOUBLE_TAP_TIMEOUT_MS = 300;
/** The farthest a double tap's second down may lie from its first tap, in points. */
const DOUBLE_TAP_SLOP = 100;

/** What the selection gestures act on; read through a ref so the gestures stay the same. */
export interface SelectionGestureTarget {
  state: ExtendedEditableTextState;
  /** The input position under a point of the gesture view. */
  positionAt(x: number, y: number): number;
  /** The word under a point, as an input selection. */
  wordAt(x: number, y: number): TextSelection;
  /** Set from the last tap down or drag start: a touch or a stylus may show the toolbar. */
  toolbarAllowed: {current: boolean};
  onTap(): void;
}

export function isTouchLike(pointerType: PointerType | undefined): boolean {
  return (
    pointerType === undefined ||
    pointerType === PointerType.TOUCH ||
    pointerType === PointerType.STYLUS
  );
}

/**
 * The gesture library turns Enter and Space on a focused view into presses; here those keys
 * belong to the hidden input, so such presses are ignored.
 */
function fromKey(e: {pointerType: PointerType}): boolean {
  return e.pointerType === PointerType.KEY;
}

/** From the start of one word to the end of another, in either order. */
function spanningWords(a: TextSelection, b: TextSelection): TextSelection {
  return selectionStart(b) < selectionStart(a)
    ? selection(selectionEnd(a), selectionStart(b))
    : selection(selectionStart(a), selectionEnd(b));
}

/**
 * The text field's selection gestures: tap, double tap, long press (and its move), drag and
 * the secondary (right) tap, each placing the caret or selecting as the platform does.
 */
export function useSelectionGestures(ref: RefObject<SelectionGestureTarget | null>) {
  return useMemo(() => {
    const target = () => ref.current!;
    const allowFrom = (pointerType: PointerType | undefined) => {
      target().toolbarAllowed.current = isTouchLike(pointerType);
    };
    // A tap down close in time and place to the last single tap, from the same kind of
    // pointer, is the down of a double tap: it selects the word at once, and its tap up then
    // leaves that selection alone. Counting taps here, instead of a double-tap gesture that a
    // single tap has to wait for, lets the single tap act the moment it ends.
    let lastTapUp: {at: number; x: number; y: number; pointerType?: PointerType} | null = null;
    let secondTap = false;
    const isSecondTap = (x: number, y: number, pointerType: PointerType | undefined) =>
      lastTapUp !== null &&
      lastTapUp.pointerType === pointerType &&
      clock.monotonic() - lastTapUp.at <= DOUBLE_TAP_TIMEOUT_MS &&
      Math.hypot(x - lastTapUp.x, y - lastTapUp.y) <= DOUBLE_TAP_SLOP;
    const tap = Gesture.Tap()
      .withTestId('rtf-tap')
      .runOnJS(true)
      .onBegin(e => {
        if (fromKey(e)) {
          return;
        }
        allowFrom(e.pointerType);
        secondTap = isSecondTap(e.x, e.y, e.pointerType);
        if (!secondTap) {
          return;
        }
        lastTapUp = null; // a third tap starts anew
        const t = target();
        t.state.handleSelectionChanged(t.wordAt(e.x, e.y), 'tap');
        if (t.toolbarAllowed.current) {
          t.state.showToolbar();
        }
      })
      .onEnd((e, success) => {
        if (!success || fromKey(e) || secondTap) {
          return;
        }
        lastTapUp = {at: clock.monotonic(), x: e.x, y: e.y, pointerType: e.pointerType};
        const t = target();
        t.state.hideToolbar();
        let caret = t.positionAt(e.x, e.y);
        if (isIOS() && e.pointerType === PointerType.TOUCH) {
          const w = t.wordAt(e.x, e.y);
          const start = selectionStart(w);
          const end = selectionEnd(w);
          caret = caret - start <= end - caret ? start : end;
        }
        t.state.handleSelectionChanged(collapsed(caret), 'tap');
        t.state.requestKeyboard();
        t.onTap();
      });
    let pressWord = collapsed(0);
    const longPress = Gesture.LongPress()
      .withTestId('rtf-long-press')
      .runOnJS(true)
      .onBegin(e => !fromKey(e) && allowFrom(e.pointerType))
      .onStart(e => {
        if (fromKey(e)) {
          return;
        }
        const t = target();
        pressWord = t.wordAt(e.x, e.y);
        t.state.handleSelectionChanged(
          isIOS() ? collapsed(t.positionAt(e.x, e.y)) : pressWord,
          'longPress',
        );
      })
      .onTouchesMove(e => {
        const touch = e.changedTouches[0];
        if (!touch || e.state !== State.ACTIVE) {
          return;
        }
        const t = target();
        t.state.handleSelectionChanged(
          isIOS()
            ? collapsed(t.positionAt(touch.x, touch.y))
            : spanningWords(pressWord, t.wordAt(touch.x, touch.y)),
          'longPress',
        );
      })
      .onEnd(e => {
        const t = target();
        if (!fromKey(e) && t.toolbarAllowed.current) {
          t.state.showToolbar();
        }
      });
    let dragFrom = 0;
    const drag = Gesture.Pan()
      .runOnJS(true)
      .onBegin(e => {
        dragFrom = target().positionAt(e.x, e.y);
      })
      .onStart(e => {
        allowFrom(e.pointerType);
        target().state.handleSelectionChanged(collapsed(dragFrom), 'drag');
      })
      .onUpdate(e => {
        const t = target();
        t.state.handleSelectionChanged(selection(dragFrom, t.positionAt(e.x, e.y)), 'drag');
      });
    const secondaryTap = Gesture.Tap()
      .runOnJS(true)
      .mouseButton(MouseButton.RIGHT)
      .onBegin(e => {
        if (!fromKey(e)) {
          target().toolbarAllowed.current = true;
        }
      })
      .onEnd((e, success) => {
        if (!success || fromKey(e)) {
          return;
        }
        const t = target();
        const at = t.positionAt(e.x, e.y);
        const current = t.state.controller.selection;
        const inside =
          isValidSelection(current) &&
          !isCollapsed(current) &&
          selectionStart(current) <= at &&
          at <= selectionEnd(current);
        if (!inside) {
          t.state.handleSelectionChanged(t.wordAt(e.x, e.y), 'tap');
        }
        t.state.hideToolbar();
        t.state.showToolbar();
      });
    return Gesture.Race(drag, longPress, secondaryTap, tap);
  }, [ref]);
}
