/**
 * The system's media volume, 0 to 1. `listenVolume` calls the listener with every value
 * the system reports; its result ends the listening. `setVolume` asks the system for a
 * value.
 */
export interface SystemVolume {
  listenVolume(listener: (volume: number) => void): {remove(): void};
  setVolume(volume: number): Promise<void>;
}
