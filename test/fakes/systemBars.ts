import type {SetSystemOverlays, SystemOverlay} from '../../src/platform/systemBarsContract';

/** Recording fake: `systemBars.requests` holds each overlay list in call order. */
export const systemBars = {
  requests: [] as SystemOverlay[][],
  reset(): void {
    systemBars.requests.length = 0;
  },
};

export const setSystemOverlays: SetSystemOverlays = overlays => {
  systemBars.requests.push([...overlays]);
};
