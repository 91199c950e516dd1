import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long a screen or sheet that has just come up ignores taps. It comes up under the finger that
 * brought it, so the second tap of a double tap would otherwise act on whatever control lies beneath
 * it (a row of the new sheet, a link or a card of the next screen).
 */
export const TAP_GUARD_MS = 350;

/**
 * True from the moment `key` takes a value (a sheet's id, a screen's arrival count) until
 * `TAP_GUARD_MS` later; null takes no guard.
 */
export function useTapGuard(key: number | null): boolean {
  const [guarded, setGuarded] = useState<number | null>(key);
  const [previousKey, setPreviousKey] = useState(key);
  if (key !== previousKey) {
    setPreviousKey(key);
    setGuarded(key);
  }
  useEffect(() => {
    if (guarded === null) return undefined;
    const timer = setTimeout(() => setGuarded((current) => (current === guarded ? null : current)), TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, [guarded]);
  return guarded !== null && guarded === key;
}

/** Laid over a screen or sheet while it is guarded: it takes the taps; screen readers do not see it. */
export function TapGuardCover({ testID }: { testID: string }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={testID}
    />
  );
}
