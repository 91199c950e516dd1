import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe-area insets and frame as the app starts, for `SafeAreaProvider`'s first render. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
