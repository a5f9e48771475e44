/*
 * Draws the selection handles at the given endpoints and, when asked, a toolbar of editing
 * actions. It holds no selection of its own: positions come in as props, a handle's drag goes out
 * through `onDragHandle` with the handle's index, and toolbar presses call the field's state
 * directly. A tap on a handle toggles the toolbar only while the selection is collapsed.
 */
import React, {useMemo, useRef} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {Gesture, GestureDetector} from 'react-native-gesture-handler';
import {argb} from '../../common/argb';
import {ExtendedEditableTextState} from './extendedEditableTextState';
import {Point} from './extendedRenderEditable';
import {isCollapsed, selectionEnd, selectionStart, TextSelection} from './textEditingValue';

const HANDLE_SIZE = 14;
const TOOLBAR_ITEMS = [
  {key: 'cut', label: '剪切'},
  {key: 'copy', label: '复制'},
  {key: 'paste', label: '粘贴'},
  {key: 'selectAll', label: '全选'},
] as const;

type ToolbarKey = (typeof TOOLBAR_ITEMS)[number]['key'];

export interface SelectionOverlayProps {
  state: ExtendedEditableTextState;
  selection: TextSelection;
  /**
   * Counted in the same units as `selection`, since the two are compared to decide whether select
   * all is offered.
   */
  textLength: number;
  /** Where the handles stand (below the caret, or below each end), in field coordinates. */
  endpoints: readonly Point[];
  toolbarVisible: boolean;
  color: string;
  /** A handle dragged to a point in field coordinates. */
  onDragHandle: (index: number, point: Point) => void;
}

/** The selection handles and the toolbar of cut, copy, paste and select all. */
export function SelectionOverlayView(props: SelectionOverlayProps): React.JSX.Element {
  const {state, selection: sel} = props;
  const run = (key: ToolbarKey) => {
    switch (key) {
      case 'cut':
        return state.cutSelection('toolbar');
      case 'copy':
        return state.copySelection('toolbar');
      case 'paste':
        return state.pasteText('toolbar');
      case 'selectAll':
        return state.selectAll('toolbar');
    }
  };
  // Cut and copy need a range, and select all goes once everything is selected. With a length of
  // 5, a caret at 2 leaves paste and select all; the range 0 to 5 leaves cut, copy and paste.
  const items = TOOLBAR_ITEMS.filter(item =>
    item.key === 'cut' || item.key === 'copy'
      ? !isCollapsed(sel)
      : item.key === 'selectAll'
        ? selectionStart(sel) > 0 || selectionEnd(sel) < props.textLength
        : true,
  );
  return (
    <>
      {props.endpoints.map((pt, i) => (
        <SelectionHandle
          key={`h${i}`}
          at={pt}
          color={props.color}
          onTap={() => isCollapsed(state.controller.selection) && state.toggleToolbar()}
          onDrag={point => props.onDragHandle(i, point)}
        />
      ))}
      {props.toolbarVisible ? (
        <View testID="rtf-toolbar" style={styles.toolbar}>
          {items.map(item => (
            <Pressable
              key={item.key}
              testID={`rtf-toolbar-${item.key}`}
              onPress={() => run(item.key)}
              style={styles.toolbarItem}
            >
              <Text style={styles.toolbarText}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
}

/** A selection handle below its end of the selection: a tap, or a drag that moves that end. */
function SelectionHandle(props: {
  /**
   * The middle of the handle's top edge, in field coordinates.
   */
  at: Point;
  color: string;
  onTap: () => void;
  onDrag: (point: Point) => void;
}): React.JSX.Element {
  const latest = useRef(props);
  // Refreshed on each render because the gesture below is built once; without it the callbacks
  // would keep the first render's position and handlers.
  latest.current = props;
  const gesture = useMemo(() => {
    // The finger's and the handle's positions when the touch began; each update is measured from
    // these, not from the previous update.
    let from = {x: 0, y: 0, at: {x: 0, y: 0}};
    const drag = Gesture.Pan()
      .runOnJS(true)
      .minDistance(2)
      .onBegin(e => {
        // Absolute coordinates are used because the handle moves along with the drag, which would
        // shift local ones. A handle at (40, 20) touched at (100, 300) and dragged to (110, 305)
        // reports (50, 25).
        from = {x: e.absoluteX, y: e.absoluteY, at: latest.current.at};
      })
      .onUpdate(e =>
        latest.current.onDrag({
          x: from.at.x + e.absoluteX - from.x,
          y: from.at.y + e.absoluteY - from.y,
        }),
      );
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_e, success) => success && latest.current.onTap());
    // The drag comes first: the tap can act only after the drag has failed, so one touch never
    // does both.
    return Gesture.Exclusive(drag, tap);
  }, []);
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID="rtf-handle"
        style={[
          styles.handle,
          {left: props.at.x - HANDLE_SIZE / 2, top: props.at.y, backgroundColor: props.color},
        ]}
      />
    </GestureDetector>
  );
}

/**
 * The toolbar's `bottom: '100%'` puts it above the view that contains it, with the margin as the
 * gap.
 */
const styles = StyleSheet.create({
  handle: {
    position: 'absolute',
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    borderRadius: HANDLE_SIZE / 2,
  },
  toolbar: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    flexDirection: 'row',
    backgroundColor: argb(0xff333333),
    borderRadius: 6,
    marginBottom: 6,
  },
  toolbarItem: {paddingHorizontal: 12, paddingVertical: 8},
  toolbarText: {color: argb(0xffffffff), fontSize: 14},
});
