import type {ConnectionKind, Connectivity} from '../../src/platform/connectivityContract';

/** Fake: answers `kind` (default "wifi"); `checks` counts the checks made. */
export const connectivityFake = {
  kind: 'wifi' as ConnectionKind,
  checks: 0,
  reset(): void {
    connectivityFake.kind = 'wifi';
    connectivityFake.checks = 0;
  },
};

export const connectivity: Connectivity = {
  async checkConnectivity() {
    connectivityFake.checks++;
    return connectivityFake.kind;
  },
};
