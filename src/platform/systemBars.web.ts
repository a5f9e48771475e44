import type {
  SetStatusBarDarkIcons,
  SetStatusBarLightIcons,
  SetStatusBarTransparent,
  SetSystemOverlays,
  SystemOverlay,
} from './systemBarsContract';

/** Web side: a page has no system bars, so the stand-in records each request. */
export const recordedSystemOverlays: SystemOverlay[][] = [];

export const setSystemOverlays: SetSystemOverlays = overlays => {
  recordedSystemOverlays.push([...overlays]);
};

/** Counts the requests for a transparent status bar and for dark and light status-bar icons. */
export const recordedStatusBar = {
  transparentRequests: 0,
  darkIconRequests: 0,
  lightIconRequests: 0,
};

export const setStatusBarTransparent: SetStatusBarTransparent = () => {
  recordedStatusBar.transparentRequests++;
};

export const setStatusBarDarkIcons: SetStatusBarDarkIcons = () => {
  recordedStatusBar.darkIconRequests++;
};

export const setStatusBarLightIcons: SetStatusBarLightIcons = () => {
  recordedStatusBar.lightIconRequests++;
};
