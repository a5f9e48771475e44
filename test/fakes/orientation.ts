import type {
  DeviceOrientation,
  SetPreferredOrientations,
} from '../../src/platform/orientationContract';

/** Recording fake: `orientation.requests` holds each list in call order. */
export const orientation = {
  requests: [] as DeviceOrientation[][],
  reset(): void {
    orientation.requests.length = 0;
  },
};

export const setPreferredOrientations: SetPreferredOrientations = async orientations => {
  orientation.requests.push([...orientations]);
};
