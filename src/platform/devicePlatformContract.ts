/**
 * Sets `platformOS()` from what the device says it runs on. The native entry calls it
 * before start-up, so every Android/iOS branch is decided from the first host call on.
 */
export type AdoptDevicePlatform = () => void;
