import React, {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  LayoutChangeEvent,
  NativeSyntheticEvent,
  StyleSheet,
  TextInput,
  TextInputChangeEventData,
  TextInputKeyPressEventData,
  TextInputSelectionChangeEventData,
  View,
} from 'react-native';
import {GestureDetector} from 'react-native-gesture-handler';
import {useStore} from 'zustand';
import {useOwned} from '../../base/useOwned';
import {argb} from '../../common/argb';
import {clipboard} from '../../platform/clipboard';
import {isIOS} from '../../platform/platformOS';
import {measureText} from '../../platform/textMeasure';
import {CustomTextSpanBuilder} from '../customextended/customTextSpanBuilder';
import {FADE_DURATION_MS} from './caretBlink';
import {
  ExtendedEditableTextState,
  InputConnection,
  SelectionChangedCause,
} from './extendedEditableTextState';
import {EditablePaint} from './editablePaint';
import {ExtendedRenderEditable, FieldTextStyle, Point} from './extendedRenderEditable';
import {fastOutSlowIn, FieldScrollController} from './fieldScrollController';
import {specialSpansOf} from './fieldSpans';
import {
  afterInputEvents,
  deletionOfKey,
  isBackwardSelection,
  listenToComposition,
  listenToDeletions,
  writeInputSelection,
} from './hiddenInputNode';
import {caretAfterEdit, type DeletionKind} from './inputDiff';
import {keyboardAppearanceFor} from './keyboardAppearance';
import {shouldShowSelectionHandles} from './selectionHandles';
import {SelectionOverlayView} from './selectionOverlayView';
import {SelectionGestureTarget, useSelectionGestures} from './useSelectionGestures';
import {displayToInput} from './specialSpans';
import {TextController} from './textController';
import {
  collapsed,
  EMPTY_RANGE,
  editingValue,
  isValidSelection,
  selection,
  selectionEnd,
  selectionStart,
  TextEditingValue,
  TextInputFormatter,
  TextRange,
} from './textEditingValue';

export interface InputDecoration {
  hintText?: string;
  hintStyle?: {color?: string; fontSize?: number; fontWeight?: number};
  contentPadding?: {left?: number; right?: number; top?: number; bottom?: number};
}

export interface ExtendedTextFieldProps {
  controller: TextController;
  spanBuilder: CustomTextSpanBuilder;
  /** 1 makes a one-line field. */
  maxLines?: number;
  style: {color?: string; fontSize: number; fontWeight?: number};
  /** Every line is at least one line of this style; the text's style when absent. */
  strutStyle?: FieldTextStyle;
  decoration?: InputDecoration;
  autofocus?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** After a single tap has placed the caret. */
  onTap?: () => void;
  /** The field's scrolling; the field revives it when it mounts and disposes it when it goes away. */
  scrollController?: FieldScrollController;
  /** The theme's primary colour: caret, and at 40 % the selection. */
  primaryColor?: number;
  testID?: string;
}

/** What the field's owner may do with it. */
export interface ExtendedTextFieldHandle {
  focus(): void;
  blur(): void;
  readonly editable: ExtendedEditableTextState;
}

const DEFAULT_PRIMARY = 0xff2196f3;

/** On the web a press on the field must not take the focus from its hidden input. */
const keepInputFocus = {
  onMouseDown: (e: {preventDefault(): void}) => e.preventDefault(),
} as object;

/**
 * The rich text field: the text is drawn by us (emoji codes as images) from the layout of
 * `ExtendedRenderEditable`, with caret, selection, handles and toolbar; keys and the input
 * method go to a transparent text input underneath that holds the source text.
 */
export const ExtendedTextField = React.forwardRef<ExtendedTextFieldHandle, ExtendedTextFieldProps>(
  function ExtendedTextFieldView(props, ref) {
    const {controller, spanBuilder, style, decoration, testID} = props;
    const maxLines = props.maxLines ?? 1;
    const strut: FieldTextStyle = props.strutStyle ?? {
      fontSize: style.fontSize,
      fontWeight: style.fontWeight ?? 400,
    };
    const primary = props.primaryColor ?? DEFAULT_PRIMARY;
    const cursorColor = argb(primary);
    const selectionColor = argb(((0x66 << 24) | (primary & 0xffffff)) >>> 0);

    const latest = useRef(props);
    latest.current = props;
    const inputRef = useRef<TextInput>(null);
    // Set by the last pointer that came down on the field: until one has, the caret was
    // placed by focus or the keyboard, which show no handles.
    const toolbarAllowed = useRef(false);
    const composingRef = useRef<{open: boolean; start: number; range: TextRange}>({
      open: false,
      start: 0,
      range: EMPTY_RANGE,
    });
    // What the hidden input holds, and a value waiting to be written into it.
    const inputText = useRef(controller.text);
    const [, forceRender] = useReducer((n: number) => n + 1, 0);
    const pendingWrite = useRef<TextEditingValue | null>(null);

    const [state] = useState(
      () =>
        new ExtendedEditableTextState({
          controller,
          spansOf: text => specialSpansOf(spanBuilder.build(text)),
          clipboard,
          maxLines,
          inputFormatters: props.inputFormatters,
          hasSelectionControls: true,
          onChanged: text => latest.current.onChanged?.(text),
          onSubmitted: text => latest.current.onSubmitted?.(text),
          onSelectionChanged: (sel, cause) => handleSelectionChanged(sel, cause),
        }),
    );
    useOwned(state);
    state.setInputFormatters(props.inputFormatters);

    const value = useStore(controller.store);
    const viewState = useStore(state.view);
    const [width, setWidth] = useState(0);
    const [scrollController] = useState(
      () => props.scrollController ?? new FieldScrollController(),
    );
    useOwned(scrollController);
    const scroll = useStore(scrollController.store, s => s.offset);

    const spans = useMemo(() => spanBuilder.build(value.text), [spanBuilder, value.text]);
    const special = useMemo(() => specialSpansOf(spans), [spans]);
    // The content padding is room kept around the text; a negative one keeps none, so the
    // field's box always holds its text and a parent that centres the field centres the text.
    const paddingOf = (side: 'left' | 'right' | 'top' | 'bottom') =>
      Math.max(0, decoration?.contentPadding?.[side] ?? 0);
    const padding = {
      left: paddingOf('left'),
      right: paddingOf('right'),
      top: paddingOf('top'),
      bottom: paddingOf('bottom'),
    };
    const innerWidth = Math.max(0, width - padding.left - padding.right);
    const editable = useMemo(
      () =>
        new ExtendedRenderEditable(
          {spans, specialSpans: special, style: strut, maxLines, maxWidth: innerWidth},
          measureText,
        ),
      // The strut is compared by its values.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [spans, special, maxLines, innerWidth, strut.fontSize, strut.fontWeight, strut.lineHeight],
    );
    editable.scrollOffset = Math.min(Math.max(scroll, 0), editable.maxScrollExtent);
    const editableRef = useRef(editable);
    editableRef.current = editable;
    useEffect(
      () => scrollController.attach(() => editableRef.current.maxScrollExtent),
      [scrollController],
    );

    function handleSelectionChanged(
      sel: TextEditingValue['selection'],
      cause: SelectionChangedCause | undefined,
    ) {
      state.setShowSelectionHandles(
        shouldShowSelectionHandles(cause, toolbarAllowed.current, controller.text),
      );
      if (isIOS() && cause === 'longPress') {
        bringIntoView(sel.baseOffset);
      }
    }

    function bringIntoView(position: number) {
      const e = editableRef.current;
      scrollController.jumpTo(e.offsetToReveal(e.getLocalRectForCaret(e.toDisplay(position))));
    }

    // The connection to the hidden input.
    const connection = useMemo<InputConnection>(
      () => ({
        setEditingValue: v => {
          pendingWrite.current = v;
          if (v.text === inputText.current) {
            flushWrite();
          } else {
            // A text the input does not hold yet (an edit the formatters refused or
            // changed): render it, then write the selection.
            forceRender();
          }
        },
        show: () => inputRef.current?.focus(),
        close: () => inputRef.current?.blur(),
      }),
      [],
    );
    state.onRequestFocus = () => inputRef.current?.focus();

    /** Writes a waiting selection once the input holds the value's text. */
    function flushWrite() {
      const v = pendingWrite.current;
      if (!v || v.text !== inputText.current) {
        return;
      }
      pendingWrite.current = null;
      // During a composition the input method owns the input unless the text was changed.
      if (composingRef.current.open || !isValidSelection(v.selection)) {
        return;
      }
      writeInputSelection(
        inputRef.current,
        selectionStart(v.selection),
        selectionEnd(v.selection),
        v.selection.extentOffset < v.selection.baseOffset,
      );
    }

    useLayoutEffect(() => {
      inputText.current = value.text;
      flushWrite();
    });

    useEffect(
      () =>
        listenToComposition(inputRef.current, {
          onStart: at => {
            composingRef.current = {open: true, start: at, range: EMPTY_RANGE};
          },
          onUpdate: data => {
            const start = composingRef.current.start;
            composingRef.current.range = {start, end: start + data.length};
          },
          onEnd: text => {
            composingRef.current = {open: false, start: 0, range: EMPTY_RANGE};
            receiveText(text);
          },
        }),
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [],
    );

    // The deletion the input announced for its next text change, if any.
    const deletion = useRef<DeletionKind | null>(null);
    useEffect(() => listenToDeletions(inputRef.current, kind => (deletion.current = kind)), []);

    function receiveText(text: string) {
      const old = controller.value;
      inputText.current = text;
      const caret = caretAfterEdit(old.text, old.selection, text, deletion.current);
      deletion.current = null;
      state.updateEditingValue(editingValue(text, collapsed(caret), composingRef.current.range));
    }

    const onChange = (e: NativeSyntheticEvent<TextInputChangeEventData>) =>
      receiveText(e.nativeEvent.text);

    const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const {start, end} = e.nativeEvent.selection;
      const reportedBackward = isBackwardSelection(e.target);
      const textAtReport = inputText.current;
      afterInputEvents(() => {
        if (inputText.current !== textAtReport || inputText.current !== controller.text) {
          return; // a text change came with it: the text decides the caret
        }
        const current = controller.selection;
        const backward =
          reportedBackward ??
          (start !== end && current.baseOffset === end && current.extentOffset !== end);
        state.inputSelectionChanged(backward ? selection(end, start) : selection(start, end));
      });
    };

    const goalX = useRef<{x: number; after: number} | null>(null);
    // Up, down, home and end follow the drawn lines, not the hidden input's own (where
    // codes are wider).
    const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const {key} = e.nativeEvent;
      deletion.current = deletionOfKey(key);
      const keys = e.nativeEvent as {
        shiftKey?: boolean;
        altKey?: boolean;
        ctrlKey?: boolean;
        metaKey?: boolean;
      };
      const s = controller.selection;
      if (maxLines === 1 || keys.altKey || keys.ctrlKey || keys.metaKey || !isValidSelection(s)) {
        return;
      }
      const layout = editableRef.current;
      const from = layout.toDisplay(s.extentOffset);
      const vertical = key === 'ArrowUp' || key === 'ArrowDown';
      // A run of up and down moves keeps the x where it began.
      const goal = goalX.current;
      const goalValid = goal !== null && goal.after === s.extentOffset;
      const x = goalValid ? goal.x : layout.caretOffset(from).x;
      const moves: Record<string, () => number> = {
        ArrowUp: () => layout.verticalMove(from, -1, x),
        ArrowDown: () => layout.verticalMove(from, 1, x),
        Home: () => layout.lineEdge(from, 'start'),
        End: () => layout.lineEdge(from, 'end'),
      };
      const move = moves[key];
      if (!move) {
        return;
      }
      e.preventDefault();
      const to = displayToInput(move(), special);
      state.setSelection(keys.shiftKey ? selection(s.baseOffset, to) : collapsed(to), 'keyboard');
      goalX.current = vertical ? {x, after: controller.selection.extentOffset} : null;
    };

    useImperativeHandle(
      ref,
      () => ({
        focus: () => inputRef.current?.focus(),
        blur: () => inputRef.current?.blur(),
        editable: state,
      }),
      [state],
    );

    // Keep the caret in view after every change of the value.
    useEffect(() => {
      if (!viewState.focused || !isValidSelection(value.selection)) {
        return;
      }
      const e = editableRef.current;
      const target = e.offsetToReveal(
        e.getLocalRectForCaret(e.toDisplay(value.selection.extentOffset)),
      );
      if (target !== e.scrollOffset) {
        scrollController.animateTo(target, fastOutSlowIn);
      }
    }, [viewState.revealCount, value, viewState.focused, editable, scrollController]);

    // The caret's opacity: it fades where the platform fades it.
    const opacity = useRef(new Animated.Value(0)).current;
    useEffect(() => {
      const to = viewState.caretShown ? 1 : 0;
      if (state.caretFades) {
        Animated.timing(opacity, {
          toValue: to,
          duration: FADE_DURATION_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: false,
        }).start();
      } else {
        opacity.setValue(to);
      }
    }, [viewState.caretShown, opacity, state]);

    // Selection gestures, on the text area (padding included).
    const pointToDisplay = (x: number, y: number) =>
      editableRef.current.getPositionForPoint({x: x - padding.left, y: y - padding.top});
    const gestureTarget = useRef<SelectionGestureTarget | null>(null);
    gestureTarget.current = {
      state,
      toolbarAllowed,
      positionAt: (x, y) => displayToInput(pointToDisplay(x, y), special),
      wordAt: (x, y) => {
        const w = editableRef.current.wordAt(pointToDisplay(x, y));
        return selection(displayToInput(w.start, special), displayToInput(w.end, special));
      },
      onTap: () => latest.current.onTap?.(),
    };
    const gesture = useSelectionGestures(gestureTarget);

    const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
    const sel = value.selection;
    const overlay = viewState.focused ? viewState.overlay : null;
    const endpoints = (
      overlay?.handlesShown && overlay.handlesVisible && isValidSelection(sel)
        ? editable.getEndpointsForSelection(sel)
        : []
    ).map(pt => ({x: padding.left + pt.x, y: padding.top + pt.y}));

    const dragHandle = (index: number, point: Point) => {
      const e = editableRef.current;
      const at = displayToInput(
        pointToDisplay(point.x, point.y - e.preferredLineHeight / 2),
        special,
      );
      const s = controller.selection;
      const next =
        endpoints.length < 2
          ? collapsed(at)
          : index === 0
            ? selection(selectionEnd(s), at)
            : selection(selectionStart(s), at);
      state.handleSelectionChanged(next, 'drag');
      bringIntoView(at);
    };

    return (
      <View testID={testID} onLayout={onLayout} style={styles.field} {...keepInputFocus}>
        <GestureDetector gesture={gesture} enableContextMenu={false} userSelect="none">
          <View
            style={{
              paddingLeft: padding.left,
              paddingRight: padding.right,
              paddingTop: padding.top,
              paddingBottom: padding.bottom,
            }}
          >
            <EditablePaint
              editable={editable}
              selection={sel}
              composing={state.composingRange()}
              focused={viewState.focused}
              style={style}
              cursorColor={cursorColor}
              selectionColor={selectionColor}
              caretOpacity={opacity}
              hint={
                decoration?.hintText
                  ? {text: decoration.hintText, style: decoration.hintStyle, maxLines}
                  : undefined
              }
            >
              <TextInput
                ref={inputRef}
                testID={testID ? `${testID}-input` : undefined}
                value={value.text}
                onChange={onChange}
                onSelectionChange={onSelectionChange}
                onKeyPress={onKeyPress}
                onFocus={() => state.handleFocusChanged(connection)}
                onBlur={() => state.handleFocusChanged(null)}
                onSubmitEditing={() => state.performAction('send')}
                // The action key is "send", also on a field of several lines: it submits,
                // and long text wraps.
                submitBehavior="submit"
                multiline={maxLines !== 1}
                autoFocus={props.autofocus}
                autoCorrect
                autoCapitalize="none"
                returnKeyType="send"
                keyboardType="default"
                caretHidden
                keyboardAppearance={keyboardAppearanceFor(primary)}
                placeholder={decoration?.hintText}
                placeholderTextColor="transparent"
                pointerEvents="none"
                style={[styles.hiddenInput, {fontSize: style.fontSize}]}
              />
            </EditablePaint>
          </View>
        </GestureDetector>
        <SelectionOverlayView
          state={state}
          selection={sel}
          textLength={value.text.length}
          endpoints={endpoints}
          toolbarVisible={overlay?.toolbarVisible ?? false}
          color={cursorColor}
          onDragHandle={dragHandle}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  // The field takes the whole width its parent offers, also in a parent that aligns its
  // children to the start; the text is laid out to that width.
  field: {position: 'relative', justifyContent: 'center', alignSelf: 'stretch'},
  hiddenInput: {
    // Chromium puts text inserted into an input of no width at its start, whatever its caret.
    minWidth: 1,
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
    padding: 0,
    margin: 0,
    borderWidth: 0,
  },
});
