/*
 * Stands in for the system bar calls in tests: each setter only notes its call on the shared
 * `systemBars` object, which a test reads afterwards and clears with `reset` before the next one.
 */
import type {
  SetStatusBarDarkIcons,
  SetStatusBarLightIcons,
  SetStatusBarTransparent,
  SetSystemOverlays,
  SystemOverlay,
} from '../../src/platform/systemBarsContract';

/** Recording fake: `systemBars.requests` holds each overlay list in call order. */
export const systemBars = {
  requests: [] as SystemOverlay[][],
  transparentRequests: 0,
  darkIconRequests: 0,
  lightIconRequests: 0,
  reset(): void {
    systemBars.requests.length = 0;
    systemBars.transparentRequests = 0;
    systemBars.darkIconRequests = 0;
    systemBars.lightIconRequests = 0;
  },
};

export const setSystemOverlays: SetSystemOverlays = overlays => {
  // Copies the list, so a caller that later changes its own array does not alter the recorded
  // request.
  systemBars.requests.push([...overlays]);
};

export const setStatusBarTransparent: SetStatusBarTransparent = () => {
  systemBars.transparentRequests++;
};

export const setStatusBarDarkIcons: SetStatusBarDarkIcons = () => {
  systemBars.darkIconRequests++;
};

export const setStatusBarLightIcons: SetStatusBarLightIcons = () => {
  systemBars.lightIconRequests++;
};
