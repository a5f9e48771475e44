import React, {createContext, useContext, useLayoutEffect, useMemo, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {useStore} from 'zustand';
import {useOwned} from '../../base/useOwned';
import {type BuildContext, type OverlayEntry, OverlayState} from './overlayStack';
import {ToastThemeContext} from './toastTheme';

const OverlayContext = createContext<OverlayState | null>(null);

interface OverlayProps {
  initialEntries: readonly OverlayEntry[];
}

/**
 * The view of one overlay of the toast layer's stack: every entry fills it, painted
 * bottom first and touched top first; an entry's empty area lets touches through.
 */
export function Overlay({initialEntries}: OverlayProps): React.JSX.Element {
  const [state] = useState(() => {
    const created = new OverlayState();
    created.insertAll(initialEntries);
    return created;
  });
  useOwned(state);
  state.beginFrame();
  useLayoutEffect(() => state.endFrame());
  const entries = useStore(state.store, s => s.entries);
  return (
    <OverlayContext.Provider value={state}>
      <View style={styles.theatre} pointerEvents="box-none">
        {entries.map(entry => (
          <OverlayEntryView key={entry.key} entry={entry} />
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

/** The nearest overlay of this stack above `context`, or null. */
Overlay.of = (context: BuildContext): OverlayState | null => context.overlay;

/** The build context of the calling component. */
export function useBuildContext(): BuildContext {
  const overlay = useContext(OverlayContext);
  const toastTheme = useContext(ToastThemeContext);
  return useMemo(() => ({overlay, toastTheme}), [overlay, toastTheme]);
}

function OverlayEntryView({entry}: {entry: OverlayEntry}): React.JSX.Element {
  const context = useBuildContext();
  useLayoutEffect(() => {
    entry.setMounted(true);
    return () => entry.setMounted(false);
  }, [entry]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entry.builder(context)}
    </View>
  );
}

const styles = StyleSheet.create({
  theatre: {flex: 1},
});
