import React, {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import {StyleSheet, View} from 'react-native';
import {Overlay} from './overlay';
import {type BuildContext, OverlayEntry} from './overlayStack';
import {briskoDefaults, type ToastTheme, ToastThemeContext} from './toastTheme';
import {ToastManager} from './toastManager';
import {firstToastContext, registerToastContext, unregisterToastContext} from './toastRegistry';

export type BriskoProps = Partial<ToastTheme> & {children: ReactNode};

const AppContext = createContext<ReactNode>(null);

/**
 * The toast layer. Its children (the app) are the first entry of its own overlay
 * stack, and every toast is a further entry drawn above them. Toasts live while a layer
 * does: when the last one goes, every toast is dismissed and its timer with it.
 */
export function Brisko({children, ...settings}: BriskoProps): React.JSX.Element {
  const theme: ToastTheme = {...briskoDefaults, ...settings};
  const [owner] = useState(() => ({}));
  const [appEntry] = useState(
    () => new OverlayEntry(context => <AppEntry owner={owner} context={context} />),
  );
  useEffect(
    () => () => {
      unregisterToastContext(owner);
      if (firstToastContext() === undefined) {
        new ToastManager().dismissAll();
      }
    },
    [owner],
  );
  return (
    <ToastThemeContext.Provider value={theme}>
      <AppContext.Provider value={children}>
        <View style={styles.layer}>
          <Overlay initialEntries={[appEntry]} />
        </View>
      </AppContext.Provider>
    </ToastThemeContext.Provider>
  );
}

/** The app entry: registers the layer's context on every build and shows the app. */
function AppEntry({owner, context}: {owner: object; context: BuildContext}) {
  const app = useContext(AppContext);
  useLayoutEffect(() => registerToastContext(owner, context));
  return <>{app}</>;
}

const styles = StyleSheet.create({
  layer: {flex: 1, direction: 'ltr'},
});
