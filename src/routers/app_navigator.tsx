import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';

import { AppColors } from '../common/config/theme';
import { debugLog } from '../common/utils/log_utils';
import { navigatorKey } from '../common/utils/navigator_key';
import { NotFoundPage } from '../pager/other/not_found_page';
import { TapGuardCover, useTapGuard } from '../widget/tap_guard';
import { isStaleHistoryReset } from './app_linking';
import { NOT_FOUND_ROUTE, RouteNames, routeNames, type StackParamList, type StackRouteName } from './route_table';
import { Routes } from './routes';

const Stack = createNativeStackNavigator<StackParamList>();

/** A page that fails while it is built shows the empty page instead of taking the app down. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog('page failed to build:', error);
  }

  render(): ReactNode {
    return this.state.failed ? <NotFoundPage /> : this.props.children;
  }
}

/**
 * The app's first screen, the splash screen, comes up by itself, not under a tap: it takes taps at
 * once. Home built first (a tap on the web's first splash screen was waiting) came under that tap.
 */
let firstScreenShown = false;

/**
 * Counts the screen's arrivals (built, or uncovered again), so that it ignores the taps of its first
 * moments each time: the tail of the double tap that brought it acts on nothing.
 */
function useArrivalGuard(
  name: StackRouteName,
  navigation: NativeStackScreenProps<StackParamList, StackRouteName>['navigation'],
): boolean {
  const [arrival, setArrival] = useState<number | null>(() => {
    if (firstScreenShown) return 1;
    firstScreenShown = true;
    return name === RouteNames.splash ? null : 1;
  });
  useEffect(() => {
    let covered = false;
    const stopBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      setArrival((count) => (count ?? 0) + 1);
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
  return useTapGuard(arrival);
}

/** Builds the page of one stack entry from the route table, with its typed parameters. */
function RouteScreen({ route, navigation }: NativeStackScreenProps<StackParamList, StackRouteName>) {
  const guarded = useArrivalGuard(route.name, navigation);
  return (
    <View style={styles.page} testID={`route:${route.name}`}>
      <PageErrorBoundary>
        <RoutePage name={route.name} params={route.params} />
      </PageErrorBoundary>
      {guarded ? <TapGuardCover testID="screen-tap-guard" /> : null}
    </View>
  );
}

function RoutePage({ name, params }: { name: StackRouteName; params: unknown }) {
  return Routes.router.build(name, params);
}

/** The root stack: one screen per route name, starting at the splash screen. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={RouteNames.splash}
      screenOptions={{ headerShown: false, animation: 'default' }}
      screenListeners={{
        beforeRemove: (event) => {
          if (isStaleHistoryReset(event.data.action, navigatorKey.getRootState())) event.preventDefault();
        },
      }}
    >
      {[...routeNames, NOT_FOUND_ROUTE].map((name) => (
        <Stack.Screen key={name} name={name as StackRouteName} component={RouteScreen} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
