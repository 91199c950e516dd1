import { useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { useNetworkReturn } from './use_network_return';

/**
 * The app's icons and pictures: React Native's image, asked for again when the network comes back
 * after it failed to load (an icon of a screen opened offline would otherwise stay blank for good).
 */
export function AppImage({ onError, ...props }: ImageProps) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useNetworkReturn(failed, () => {
    setFailed(false);
    setAttempt((count) => count + 1);
  });
  return (
    <Image
      // A new image loads afresh.
      key={attempt}
      {...props}
      onError={(event) => {
        setFailed(true);
        onError?.(event);
      }}
    />
  );
}
