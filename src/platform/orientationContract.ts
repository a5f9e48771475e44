/**
 * The orientations the module's screen may take. `setPreferredOrientations` hands the list
 * to the platform and resolves once the platform call has completed; a later call overrides
 * an earlier one.
 *
 * Native side: the host app provides the native module "TormelaSystemChrome" with
 *   setPreferredOrientations(orientations: string[]): Promise<null>
 * where each entry is one of the names below ("portraitUp", "portraitDown", "landscapeLeft",
 * "landscapeRight"; landscape left means the device's top edge turned to the left). An empty
 * list lets the platform choose again.
 */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type SetPreferredOrientations = (
  orientations: readonly DeviceOrientation[],
) => Promise<void>;

export const SYSTEM_CHROME_MODULE = 'TormelaSystemChrome';
