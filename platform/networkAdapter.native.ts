// The phone's network state through NetInfo, as it is.
import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './network';

export const netInfoNetwork: NetworkState = {
  addEventListener: (listener) =>
    NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected })),
};
