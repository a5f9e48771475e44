/** @react-native-community/netinfo: `fetch` answers the current state; listeners hear changes. */
import {record} from './deviceLog';

export interface NetInfoStateFake {
  type: 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | 'other';
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: null;
}

const online: NetInfoStateFake = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: null,
};
const listeners = new Set<(state: NetInfoStateFake) => void>();

export const netInfoFake = {
  state: online,
  fetches: 0,
  set(type: NetInfoStateFake['type']): void {
    // Every type except 'none' counts as connected, 'unknown' included.
    const connected = type !== 'none';
    // Assigns a new object instead of changing the current one, which may be the shared online
    // constant that reset() restores.
    this.state = {type, isConnected: connected, isInternetReachable: connected, details: null};
    listeners.forEach(listener => listener(this.state));
  },
  reset(): void {
    // Listeners are not told of the reset and stay subscribed; only set() calls them.
    this.state = online;
    this.fetches = 0;
  },
};

const NetInfo = {
  async fetch(): Promise<NetInfoStateFake> {
    netInfoFake.fetches++;
    record(`netinfo: fetch ${netInfoFake.state.type}`);
    return netInfoFake.state;
  },
  addEventListener(listener: (state: NetInfoStateFake) => void): () => void {
    // A Set holds the same function once, so after adding it twice a single unsubscribe removes
    // it.
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export default NetInfo;
