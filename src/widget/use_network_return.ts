import { useEffect, useLayoutEffect, useRef } from 'react';

import { onNetworkReturn } from '../common/utils/network_return';

/**
 * Runs `onReturn` each time the network comes back while `waiting` (a picture that failed to load
 * waits for it, to be asked for again).
 */
export function useNetworkReturn(waiting: boolean, onReturn: () => void): void {
  const latest = useRef(onReturn);
  useLayoutEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (!waiting) return undefined;
    return onNetworkReturn(() => latest.current());
  }, [waiting]);
}
