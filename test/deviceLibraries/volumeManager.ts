/**
 * react-native-volume-manager: a volume listener hears `{volume}` (0 to 1) on each change of
 * the system volume; `setVolume` changes it and the listeners hear it.
 */
import {record} from './deviceLog';

type VolumeListener = (result: {volume: number}) => void;
const listeners = new Set<VolumeListener>();

export const volumeFake = {
  volume: 0.5,
  get listenerCount(): number {
    return listeners.size;
  },
  /** The user pressed a volume key. */
  press(volume: number): void {
    this.volume = volume;
    listeners.forEach(listener => listener({volume}));
  },
};

export const VolumeManager = {
  addVolumeListener(listener: VolumeListener): {remove(): void} {
    listeners.add(listener);
    return {remove: () => listeners.delete(listener)};
  },
  async setVolume(volume: number, config?: {showUI?: boolean}): Promise<void> {
    record(`volume: set ${volume} ${JSON.stringify(config ?? {})}`);
    volumeFake.press(volume);
  },
  async getVolume(): Promise<{volume: number}> {
    return {volume: volumeFake.volume};
  },
};
