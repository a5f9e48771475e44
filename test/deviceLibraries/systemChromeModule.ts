/** The host app's native module "TormelaSystemChrome": orientations and the system bars. */
import {record} from './deviceLog';

export const systemChromeModule = {
  orientations: [] as string[][],
  overlays: [] as string[][],
  async setPreferredOrientations(orientations: string[]): Promise<null> {
    record(`chrome: orientations ${orientations.join(',')}`);
    // Keeps the caller's array itself, so a later change to it would show here, while the logged
    // line is fixed at the call.
    systemChromeModule.orientations.push(orientations);
    return null;
  },
  async setEnabledSystemUIMode(mode: string, overlays: string[]): Promise<null> {
    record(`chrome: ${mode} ${overlays.join(',')}`);
    // The mode is kept only in the log line; this list holds just the overlays.
    systemChromeModule.overlays.push(overlays);
    return null;
  },
};
