import type {SystemVolume} from '../../src/platform/systemVolumeContract';

/**
 * Recording fake of the system volume: `report` plays the system reporting a value to every
 * listener; `requests` holds each value asked for.
 */
type Listener = (volume: number) => void;

class FakeSystemVolume implements SystemVolume {
  readonly listeners = new Set<Listener>();
  readonly requests: number[] = [];

  listenVolume(listener: Listener): {remove(): void} {
    const own: Listener = volume => listener(volume);
    this.listeners.add(own);
    return {remove: () => this.listeners.delete(own)};
  }

  async setVolume(volume: number): Promise<void> {
    this.requests.push(volume);
  }

  report(volume: number): void {
    for (const listener of [...this.listeners]) {
      listener(volume);
    }
  }

  reset(): void {
    this.listeners.clear();
    this.requests.length = 0;
  }
}

export const systemVolume = new FakeSystemVolume();
