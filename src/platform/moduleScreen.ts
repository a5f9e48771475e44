import {BackHandler} from 'react-native';
import type {CloseModuleScreen} from './moduleScreenContract';

/** Native side: finishes the module's activity, as the system back action at the root does. */
export const closeModuleScreen: CloseModuleScreen = () => {
  BackHandler.exitApp();
};
