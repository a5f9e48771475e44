/*
 * Applies the app's system bar choices on phones: the visible overlays go to a module of the host
 * app, the status bar's look to React Native's `StatusBar`.
 */
import {NativeModules, StatusBar} from 'react-native';
import {debugLog} from './debugLog';
import {SYSTEM_CHROME_MODULE} from './orientationContract';
import type {
  SetStatusBarDarkIcons,
  SetStatusBarLightIcons,
  SetStatusBarTransparent,
  SetSystemOverlays,
} from './systemBarsContract';

interface SystemChromeBarsModule {
  setEnabledSystemUIMode(mode: 'manual', overlays: string[]): Promise<null>;
}

/** Native side: the host's system chrome module; a failure is written to the debug log. */
export const setSystemOverlays: SetSystemOverlays = overlays => {
  const module = NativeModules[SYSTEM_CHROME_MODULE] as SystemChromeBarsModule | undefined;
  // A host without the module only loses this feature; the caller gets no error.
  if (!module) {
    debugLog(`system bars: the host app does not provide ${SYSTEM_CHROME_MODULE}`);
    return;
  }
  // Not awaited, so callers return before the bars change; the catch prevents an unhandled
  // rejection.
  module
    .setEnabledSystemUIMode('manual', [...overlays])
    .catch((error: unknown) => debugLog(`system bars: ${String(error)}`));
};

export const setStatusBarTransparent: SetStatusBarTransparent = () => {
  // Translucency lets the app draw beneath the bar, and the transparent colour lets that show.
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
};

export const setStatusBarDarkIcons: SetStatusBarDarkIcons = () => {
  StatusBar.setBarStyle('dark-content');
};

export const setStatusBarLightIcons: SetStatusBarLightIcons = () => {
  StatusBar.setBarStyle('light-content');
};
