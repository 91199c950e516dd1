import { DefaultTheme, NavigationContainer, type InitialState, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from './common/config/theme';
import { afterNextPaint } from './common/utils/after_next_paint';
import { navigatorKey } from './common/utils/navigator_key';
import { flushPendingNavigation } from './common/utils/page_utils';
import { StartRoute } from './common/utils/start_route';
import { MineProvider } from './providers/mine_provider';
import { PaymentProvider } from './providers/payment/payment_provider';
import { useProviderOnce } from './providers/provider_scope';
import { appLinking } from './routers/app_linking';
import { RouteNames } from './routers/route_table';
import { AppNavigator } from './routers/app_navigator';
import { BottomSheetHost } from './dialog/bottom_sheet_host';
import { GestureRoot } from './widget/gesture_root';
import { initialSafeAreaMetrics } from './widget/safe_area_metrics';
import { ScreenAdapterView } from './widget/screen_adapter_view';
import { ToastHost } from './widget/toast_host';
import { watchStaleGuardEntries } from './widget/web_back_guard';

/** The navigator built at home: "进入" was tapped (signed in) before it was built. */
const HOME_START: InitialState = { routes: [{ name: RouteNames.home }] };

/** Where the navigator starts: undefined, its own first route (the splash screen), or home. */
const startState = (): InitialState | undefined => (StartRoute.startsAtHome() ? HOME_START : undefined);

/**
 * The spread is shallow, so `colors` is rebuilt from the defaults too; without the inner spread
 * only `background` would be left.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.white },
};

/**
 * Attaches the profile's controller and the payment owner of the app's scope: the owner listens for
 * payment answers from then on, and finishes one the last run left. Only once the first screen is
 * painted, which needs neither (on the phones their modules, and the services and records they
 * use, run only then).
 */
function AppWideControllers() {
  const [firstScreenShown, setFirstScreenShown] = useState(false);
  useEffect(() => afterNextPaint(() => setFirstScreenShown(true)), []);
  return firstScreenShown ? <AttachedAppWideControllers /> : null;
}

function AttachedAppWideControllers() {
  const mine = useProviderOnce(MineProvider);
  useProviderOnce(PaymentProvider);
  // The profile loads in the background from the start, while the splash screen waits for its tap;
  // after the build that attached its controller has finished.
  useEffect(() => {
    const timer = setTimeout(() => void mine.getMineMessage(), 0);
    return () => clearTimeout(timer);
  }, [mine]);
  return null;
}

/** The application root: design units, toasts, sheets and the navigator. Holds no state of its own. */
export function MyApp() {
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  const [initialState] = useState(startState);
  // Before the navigation container's own history listener, which its mount adds.
  useState(watchStaleGuardEntries);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ScreenAdapterView>
          <NavigationContainer
            ref={navigatorKey}
            theme={theme}
            linking={appLinking}
            initialState={initialState}
            onReady={flushPendingNavigation}
          >
            <StatusBar style="dark" />
            <AppNavigator />
          </NavigationContainer>
          <BottomSheetHost />
          <ToastHost />
          <AppWideControllers />
        </ScreenAdapterView>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
