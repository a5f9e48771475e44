import type {Connectivity} from './connectivityContract';

/** Web: `navigator.onLine` (a browser test's `setOffline` turns it false). */
export const connectivity: Connectivity = {
  checkConnectivity: async () => (navigator.onLine ? 'other' : 'none'),
};
