import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkPort, NetworkState } from './types';

// NetInfo reports null while it does not know yet; that counts as not connected.
const toState = (info: NetInfoState): NetworkState => ({ isConnected: info.isConnected === true });

export const network = {
  fetchState: async () => toState(await NetInfo.fetch()),
  onChange: (listener) => NetInfo.addEventListener((info) => listener(toState(info))),
} satisfies NetworkPort;
