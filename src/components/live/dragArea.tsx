import React, {createContext, useContext, useRef} from 'react';
import {Pressable, type StyleProp, type ViewStyle} from 'react-native';
import {Gesture, GestureDetector} from 'react-native-gesture-handler';

/** Whether the touch now ending moved as a drag of the nearest drag area. */
const DragMoved = createContext<() => boolean>(() => false);

/** The horizontal drag's positions, in screen coordinates. */
export interface DragHandlers {
  onDragStart(x: number, y: number): void;
  onDragUpdate(x: number, y: number): void;
  onDragEnd(): void;
}

/**
 * An area that takes horizontal drags and taps. A drag starts where the pointer went down;
 * a vertical movement first leaves the touch to what lies inside (a list's scroll). A touch
 * that moved as a drag is no tap, here or in any `TapArea` inside.
 */
export function DragArea({
  drag,
  onTap,
  style,
  testID,
  children,
}: {
  drag: DragHandlers;
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  const down = useRef({x: 0, y: 0});
  const moved = useRef(false);
  const pan = Gesture.Pan()
    .withTestId(testID ?? 'drag-area')
    .runOnJS(true)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onBegin(event => {
      moved.current = false;
      down.current = {x: event.absoluteX, y: event.absoluteY};
    })
    .onStart(() => {
      moved.current = true;
      drag.onDragStart(down.current.x, down.current.y);
    })
    .onUpdate(event => drag.onDragUpdate(event.absoluteX, event.absoluteY))
    .onEnd(() => drag.onDragEnd());
  return (
    <GestureDetector gesture={pan}>
      <Pressable
        testID={testID}
        // An area, not a button: what lies inside stays reachable to screen readers.
        accessible={false}
        style={style}
        onPressIn={() => {
          moved.current = false;
        }}
        onPress={() => {
          if (!moved.current) {
            onTap?.();
          }
        }}
      >
        <DragMoved.Provider value={() => moved.current}>{children}</DragMoved.Provider>
      </Pressable>
    </GestureDetector>
  );
}

/** A tap target inside a drag area: a touch that its area took as a drag is no tap. */
export function TapArea({
  onTap,
  style,
  testID,
  children,
}: {
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  const moved = useContext(DragMoved);
  return (
    <Pressable testID={testID} style={style} onPress={() => !moved() && onTap()}>
      {children}
    </Pressable>
  );
}
