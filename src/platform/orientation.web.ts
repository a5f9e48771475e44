import type {DeviceOrientation, SetPreferredOrientations} from './orientationContract';

/**
 * Web side: a browser page cannot lock its orientation, so the stand-in records each
 * request in `recordedOrientations`, also reachable as `window.recordedOrientations` for
 * browser tests.
 */
export const recordedOrientations: DeviceOrientation[][] = [];
if (typeof window !== 'undefined') {
  (window as unknown as {recordedOrientations: typeof recordedOrientations}).recordedOrientations =
    recordedOrientations;
}

export const setPreferredOrientations: SetPreferredOrientations = async orientations => {
  recordedOrientations.push([...orientations]);
};
