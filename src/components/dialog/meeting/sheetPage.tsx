import React, {useState} from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import {argb} from '../../../common/argb';
import {useScreenMetrics, useWindowSize} from '../../../platform/screenMetrics';

/**
 * A full-height sheet's page: a transparent area above a white panel at the bottom. A tap on
 * the area runs `onOutside`; a tap inside the panel stays in it. The panel keeps clear of the
 * bottom safe area.
 */
export function SheetPage({
  testID,
  onOutside,
  children,
}: {
  testID: string;
  onOutside: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  const screen = useWindowSize();
  const bottom = useScreenMetrics()?.bottom ?? 0;
  return (
    <View testID={testID} style={{width: screen.width, height: screen.height}}>
      <Pressable testID={`${testID}-outside`} style={styles.outside} onPress={onOutside} />
      <View
        testID={`${testID}-panel`}
        style={[styles.panel, {paddingBottom: bottom}]}
        onStartShouldSetResponder={() => true}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: {flex: 1},
  panel: {
    maxHeight: '85%',
    backgroundColor: argb(0xffffffff),
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
});

/** Makes the sheet's controller once, at the sheet's first build, and draws the sheet with it. */
export function WithController<T>({
  make,
  draw,
}: {
  make: () => T;
  draw: (controller: T) => React.JSX.Element;
}): React.JSX.Element {
  const [controller] = useState(make);
  return draw(controller);
}
