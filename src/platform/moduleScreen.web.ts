import {hostStandInBridge} from './hostChannel.web';
import type {CloseModuleScreen} from './moduleScreenContract';

/** Web side: the host stand-in page records the close among its out-calls. */
export const closeModuleScreen: CloseModuleScreen = () => {
  hostStandInBridge()?.closeModuleScreen();
};
