/*
 * Adapts the phone's volume library to the shared volume contract: listener results are unwrapped
 * to a bare number, and writes pass the number on with the system panel turned off.
 */
import type {SystemVolume} from './systemVolumeContract';

/** The part of react-native-volume-manager the adapter uses. */
interface VolumeManagerLibrary {
  VolumeManager: {
    addVolumeListener(listener: (result: {volume: number}) => void): {remove(): void};
    setVolume(volume: number, config: {showUI: boolean}): Promise<void>;
  };
}

/**
 * The require runs at a call, not at import, so loading this module does not load the library yet.
 */
const library = (): VolumeManagerLibrary =>
  require('react-native-volume-manager') as VolumeManagerLibrary;

/** Phones: react-native-volume-manager, without the system's own volume panel. */
export const systemVolume: SystemVolume = {
  listenVolume(listener) {
    const subscription = library().VolumeManager.addVolumeListener(result =>
      listener(result.volume),
    );
    return {remove: () => subscription.remove()};
  },
  async setVolume(volume) {
    await library().VolumeManager.setVolume(volume, {showUI: false});
  },
};
