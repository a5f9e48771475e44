/*
 * Passes the wanted screen orientations to a native module of the host app, and rejects when the
 * host does not provide that module.
 */
import {NativeModules} from 'react-native';
import {SYSTEM_CHROME_MODULE, type SetPreferredOrientations} from './orientationContract';

interface SystemChromeOrientationModule {
  setPreferredOrientations(orientations: string[]): Promise<null>;
}

/** Native side: the host's system chrome module (see the contract). */
export const setPreferredOrientations: SetPreferredOrientations = async orientations => {
  const module = NativeModules[SYSTEM_CHROME_MODULE] as SystemChromeOrientationModule | undefined;
  if (!module) {
    throw new Error(`The host app does not provide the native module ${SYSTEM_CHROME_MODULE}`);
  }
  // The copy turns the readonly list into the mutable array that the module's type asks for.
  await module.setPreferredOrientations([...orientations]);
};
