/*
 * Passes both wake-lock calls straight to the keep-awake library and holds no state itself.
 */
import {activateKeepAwake, deactivateKeepAwake} from '@sayem314/react-native-keep-awake';
import type {WakeLock} from './wakeLockContract';

/** Phones: @sayem314/react-native-keep-awake. */
export const wakeLock: WakeLock = {
  keepScreenOn: () => activateKeepAwake(),
  allowScreenOff: () => deactivateKeepAwake(),
};
