import NetInfo from '@react-native-community/netinfo';

import { ListenerSet, type Unsubscribe } from './listener_set';

const listeners = new ListenerSet();
let stopWatching: (() => void) | null = null;
let connected = true;

function watch(): void {
  stopWatching = NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.type !== 'none';
    if (now && !connected) listeners.notify();
    connected = now;
  });
}

/**
 * Runs `listener` each time the device is connected again after being offline (what failed meanwhile
 * may be asked for again). The platform is watched only while someone listens.
 */
export function onNetworkReturn(listener: () => void): Unsubscribe {
  if (stopWatching === null) watch();
  const remove = listeners.add(listener);
  return () => {
    remove();
    if (listeners.size === 0 && stopWatching !== null) {
      stopWatching();
      stopWatching = null;
      connected = true;
    }
  };
}
