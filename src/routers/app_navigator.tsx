import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, type ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';

import type { StackParamList } from '../common/utils/navigator_key';
import { debugLog } from '../common/utils/log_utils';
import { NotFoundPage } from '../pager/other/not_found_page';
import { RouteNames } from './route_names';
import { NOT_FOUND_ROUTE } from './router';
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

/** Builds the page of one stack entry from the route table. */
function RouteScreen({ route }: NativeStackScreenProps<StackParamList>) {
  return (
    <View style={styles.page} testID={`route:${route.name}`}>
      <PageErrorBoundary>
        <RoutePage name={route.name} params={route.params?.query ?? {}} />
      </PageErrorBoundary>
    </View>
  );
}

function RoutePage({ name, params }: { name: string; params: Record<string, string[]> }) {
  return Routes.router.build(name, params);
}

/** The root stack: one screen per route name, starting at the splash screen. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName={RouteNames.splash} screenOptions={{ headerShown: false, animation: 'default' }}>
      {[...Routes.router.routeNames, NOT_FOUND_ROUTE].map((name) => (
        <Stack.Screen key={name} name={name} component={RouteScreen} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
