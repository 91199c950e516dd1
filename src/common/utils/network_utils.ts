import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { debugLog } from './log_utils';

/** Whether the device has a network connection at all. Holds no state. */
class NetworkChecker {
  /** False when the platform reports no connection; true for any kind of connection. */
  async isConnected(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return state.type !== NetInfoStateType.none && state.isConnected !== false;
    } catch (error) {
      // Without an answer we cannot claim the device is offline.
      debugLog('NetworkUtils: network state unavailable', error);
      return true;
    }
  }
}

let _singleton: NetworkChecker | undefined;

/** `NetworkUtils()` is the one shared checker. */
export function NetworkUtils(): NetworkChecker {
  _singleton ??= new NetworkChecker();
  return _singleton;
}

export type { NetworkChecker };
