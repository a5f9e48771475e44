import type {AdoptDevicePlatform} from './devicePlatformContract';

/** On the web the boot step has taken the platform from the host stand-in page already. */
export const adoptDevicePlatform: AdoptDevicePlatform = () => {};
