import {RefObject, useMemo} from 'react';
import {Gesture, MouseButton, PointerType, State} from 'react-native-gesture-handler';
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
    const tap = Gesture.Tap()
      .withTestId('rtf-tap')
      .runOnJS(true)
      .onBegin(e => !fromKey(e) && allowFrom(e.pointerType))
      .onEnd((e, success) => {
        if (!success || fromKey(e)) {
          return;
        }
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
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((e, success) => {
        const t = target();
        if (success && !fromKey(e)) {
          t.state.handleSelectionChanged(t.wordAt(e.x, e.y), 'tap');
          if (t.toolbarAllowed.current) {
            t.state.showToolbar();
          }
        }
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
    return Gesture.Race(drag, longPress, secondaryTap, Gesture.Exclusive(doubleTap, tap));
  }, [ref]);
}
