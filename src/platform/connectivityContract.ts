/**
 * Whether the device has a connection: netinfo on phones, `navigator.onLine` on web, a fake
 * in Jest. "none" means no connection at all; any other kind means the device is connected
 * (the web cannot tell the kind and answers "other").
 */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind>;
}
