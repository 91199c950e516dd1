import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';

import { AppColors } from '../common/config/theme';
import { debugLog } from '../common/utils/log_utils';
import { navigatorKey } from '../common/utils/navigator_key';
import { NotFoundPage } from '../pager/other/not_found_page';
import { ProviderScope } from '../providers/provider_scope';
import { TapGuardCover, useTapGuard } from '../widget/tap_guard';
import { isStaleHistoryReset } from './app_linking';
import { routeScreens, type RouteScreen, type RouteScreens } from './route_screens';
import {
  NOT_FOUND_ROUTE,
  RouteNames,
  RouteTable,
  type RouteKey,
  type StackParamList,
  type StackRouteName,
} from './route_table';

const Stack = createNativeStackNavigator<StackParamList>();

type ScreenProps = NativeStackScreenProps<StackParamList, StackRouteName>;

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
function useArrivalGuard(name: string, navigation: ScreenProps['navigation']): boolean {
  // Built hidden ahead of its use (a preloaded route), the screen arrives when it is first shown.
  const [builtHidden] = useState(() => !navigation.isFocused());
  const [arrival, setArrival] = useState<number | null>(() => {
    if (builtHidden) return null;
    if (firstScreenShown) return 1;
    firstScreenShown = true;
    return name === RouteNames.splash ? null : 1;
  });
  // Shown: the navigator builds the screen anew as it takes it out of its hidden routes (its focus
  // event may come before the listener below is attached to the screen's new navigation object).
  if (builtHidden && arrival === null && navigation.isFocused()) setArrival(1);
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

/** A route's page with its typed parameters as props, inside its own scope when it has controllers. */
export function ScopedPage<P extends object | undefined>({ screen, params }: { screen: RouteScreen<P>; params: P }) {
  const Page = screen.page;
  const page = <Page {...(params as NonNullable<P>)} />;
  return screen.scope === undefined ? page : <ProviderScope providers={screen.scope(params)}>{page}</ProviderScope>;
}

/** What every stack entry's page is shown in: its arrival's tap guard, and the empty page should it fail. */
function ScreenFrame({
  name,
  navigation,
  children,
}: {
  name: string;
  navigation: ScreenProps['navigation'];
  children: ReactNode;
}) {
  const guarded = useArrivalGuard(name, navigation);
  return (
    <View style={styles.page} testID={`route:${name}`}>
      <PageErrorBoundary>{children}</PageErrorBoundary>
      {guarded ? <TapGuardCover testID="screen-tap-guard" /> : null}
    </View>
  );
}

function NotFoundScreen({ route, navigation }: ScreenProps) {
  return (
    <ScreenFrame name={route.name} navigation={navigation}>
      <NotFoundPage />
    </ScreenFrame>
  );
}

/** The stack's screen of each route of the table, made once for a set of screens. */
const madeScreens = new WeakMap<RouteScreens, [StackRouteName, ComponentType<ScreenProps>][]>();

function stackScreens(screens: RouteScreens): [StackRouteName, ComponentType<ScreenProps>][] {
  let made = madeScreens.get(screens);
  if (made === undefined) {
    made = (Object.keys(RouteTable) as RouteKey[]).map((key) => {
      const screen = screens[key] as RouteScreen<object | undefined>;
      function RouteScreenView({ route, navigation }: ScreenProps) {
        return (
          <ScreenFrame name={route.name} navigation={navigation}>
            <ScopedPage screen={screen} params={route.params as object | undefined} />
          </ScreenFrame>
        );
      }
      return [RouteTable[key].name, RouteScreenView];
    });
    made.push([NOT_FOUND_ROUTE, NotFoundScreen]);
    madeScreens.set(screens, made);
  }
  return made;
}

/**
 * The root stack: one screen per entry of the route table, its page built in its scope, starting at
 * the splash screen. Tests may give other screens.
 */
export function AppNavigator({ screens = routeScreens }: { screens?: RouteScreens }) {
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
      {stackScreens(screens).map(([name, screen]) => (
        <Stack.Screen key={name} name={name} component={screen} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
