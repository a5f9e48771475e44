import type {SetSystemOverlays, SystemOverlay} from './systemBarsContract';

/** Web side: a page has no system bars, so the stand-in records each request. */
export const recordedSystemOverlays: SystemOverlay[][] = [];

export const setSystemOverlays: SetSystemOverlays = overlays => {
  recordedSystemOverlays.push([...overlays]);
};
