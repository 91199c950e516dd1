import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, type ReactNode } from 'react';

/**
 * Sets the status bar for its page while the page is shown: transparent (the app draws edge to edge),
 * with dark content for light pages (`dark`) and light content for dark ones. expo-status-bar maps the
 * content colour onto each platform's own setting (iOS bar style, Android icon brightness), so both
 * platforms look the same.
 */
export function CustomSystemUiOverlayStyle({ children, dark }: { children: ReactNode; dark: boolean }) {
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle(dark ? 'dark' : 'light');
    }, [dark]),
  );
  return <>{children}</>;
}
