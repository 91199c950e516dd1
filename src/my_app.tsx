import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from './common/utils/navigator_key';
import { flushPendingNavigation } from './common/utils/page_utils';
import { MineProvider } from './providers/mine_provider';
import { useProviderOnce, useScreenContext } from './providers/provider_scope';
import { AppNavigator } from './routers/app_navigator';
import { BottomSheetHost } from './dialog/bottom_sheet_host';
import { ScreenAdapterView } from './widget/screen_adapter_view';
import { ToastHost } from './widget/toast_host';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
};

/** The application root: design units, toasts, sheets and the navigator. Holds no state of its own. */
export function MyApp() {
  const context = useScreenContext();
  useProviderOnce(MineProvider).setContext(context);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ScreenAdapterView>
          <NavigationContainer ref={navigatorKey} theme={theme} onReady={flushPendingNavigation}>
            <StatusBar style="dark" />
            <AppNavigator />
          </NavigationContainer>
          <BottomSheetHost />
          <ToastHost />
        </ScreenAdapterView>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
