import NetInfo from '@react-native-community/netinfo';
import type { NetworkWatch } from './types';

export const networkWatch: NetworkWatch = {
  onNetworkBack(listener) {
    // Unknown until the first report: the first state is never a return.
    let connected: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected === true && state.isInternetReachable !== false;
      if (now && connected === false) listener();
      connected = now;
    });
  },
};

export type { NetworkWatch };
