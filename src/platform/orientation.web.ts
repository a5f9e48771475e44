import type {DeviceOrientation, SetPreferredOrientations} from './orientationContract';

/**
 * Web side: a browser page cannot lock its orientation, so the stand-in records each
 * request; browser tests read `recordedOrientations`.
 */
export const recordedOrientations: DeviceOrientation[][] = [];

export const setPreferredOrientations: SetPreferredOrientations = async orientations => {
  recordedOrientations.push([...orientations]);
};
