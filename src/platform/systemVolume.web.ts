import type {SystemVolume} from './systemVolumeContract';

/**
 * Web: a page has no system volume. Nothing is ever reported; the values asked for are
 * kept in `volumeRequests`.
 */
export const volumeRequests: number[] = [];

export const systemVolume: SystemVolume = {
  listenVolume: () => ({remove: () => undefined}),
  async setVolume(volume) {
    volumeRequests.push(volume);
  },
};
