import type {CloseModuleScreen} from '../../src/platform/moduleScreenContract';

/** Recording fake of the screen close: `moduleScreen.closeCount` counts the requests. */
export const moduleScreen = {
  closeCount: 0,
  reset(): void {
    moduleScreen.closeCount = 0;
  },
};

export const closeModuleScreen: CloseModuleScreen = () => {
  moduleScreen.closeCount += 1;
};
