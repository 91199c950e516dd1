import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from './common/config/theme';
import { navigatorKey } from './common/utils/navigator_key';
import { flushPendingNavigation, PagerUtils } from './common/utils/page_utils';
import { setSessionExpiredHandler } from './http/error_interceptor';
import { MineProvider } from './providers/mine_provider';
import { useProviderOnce } from './providers/provider_scope';
import { appLinking } from './routers/app_linking';
import { AppNavigator } from './routers/app_navigator';
import { BottomSheetHost } from './dialog/bottom_sheet_host';
import { GestureRoot } from './widget/gesture_root';
import { initialSafeAreaMetrics } from './widget/safe_area_metrics';
import { ScreenAdapterView } from './widget/screen_adapter_view';
import { ToastHost } from './widget/toast_host';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.white },
};

/** After an expired session only the sign-in screen remains. */
function openSignInAfterExpiry(): void {
  PagerUtils.startLogin({ clearStack: true });
}

/** The application root: design units, toasts, sheets and the navigator. Holds no state of its own. */
export function MyApp() {
  // The global scope attaches the profile's controller once the root is on screen.
  useProviderOnce(MineProvider);
  // A layout effect runs before any view's effect of the same commit, so before the first request
  // starts: every answer finds the handler.
  useLayoutEffect(() => setSessionExpiredHandler(openSignInAfterExpiry), []);
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ScreenAdapterView>
          <NavigationContainer ref={navigatorKey} theme={theme} linking={appLinking} onReady={flushPendingNavigation}>
            <StatusBar style="dark" />
            <AppNavigator />
          </NavigationContainer>
          <BottomSheetHost />
          <ToastHost />
        </ScreenAdapterView>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
