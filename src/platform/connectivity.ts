/*
 * Asks netinfo for the state on each call and reduces it to a connection kind.
 */
import NetInfo from '@react-native-community/netinfo';
import type {ConnectionKind, Connectivity} from './connectivityContract';

const KINDS: Partial<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
};

/** Phones: @react-native-community/netinfo. */
export const connectivity: Connectivity = {
  async checkConnectivity() {
    const state = await NetInfo.fetch();
    // A null isConnected (not yet known) does not count as none.
    if (state.isConnected === false || state.type === 'none') {
      return 'none';
    }
    // Types outside the table, such as bluetooth, become "other".
    return KINDS[state.type] ?? 'other';
  },
};
