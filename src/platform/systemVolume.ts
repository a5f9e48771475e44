import {VolumeManager} from 'react-native-volume-manager';
import type {SystemVolume} from './systemVolumeContract';

/** Phones: react-native-volume-manager, without the system's own volume panel. */
export const systemVolume: SystemVolume = {
  listenVolume(listener) {
    const subscription = VolumeManager.addVolumeListener(result => listener(result.volume));
    return {remove: () => subscription.remove()};
  },
  async setVolume(volume) {
    await VolumeManager.setVolume(volume, {showUI: false});
  },
};
