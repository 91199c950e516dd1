import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { AppRoot, startApp } from './app_root';
import { AppColors } from './common/config/theme';
import { ListenerSet, type Unsubscribe } from './common/utils/listener_set';
import { debugLog } from './common/utils/log_utils';
import { SpUtils } from './common/utils/sp_utils';
import { StartupErrorPage } from './pager/other/startup_error_page';
import { missingPlatformModules } from './platform/startup_check';

type StartupState = 'starting' | 'ready' | 'failed' | 'incomplete-build';

let state: StartupState = 'starting';
const stateListeners = new ListenerSet();

function setState(next: StartupState): void {
  state = next;
  stateListeners.notify();
}

function subscribe(listener: () => void): Unsubscribe {
  return stateListeners.add(listener);
}

/**
 * The registered root. The phones need a component registered while the bundle loads, so this one is
 * registered at once and shows the app only when start-up has opened the settings store.
 */
function AppEntry() {
  const current = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  if (current === 'failed') return <StartupErrorPage />;
  if (current === 'incomplete-build') return <StartupErrorPage reason="incomplete-build" />;
  if (current === 'starting') return <View style={{ flex: 1, backgroundColor: AppColors.white }} />;
  return <AppRoot />;
}

/** Start-up: the store first, so every later read of it is synchronous; then routes, root and the rest. */
export async function main(): Promise<void> {
  registerRootComponent(AppEntry);
  const missing = missingPlatformModules();
  if (missing.length > 0) {
    // A release build without a native module it needs: no stand-in may answer in its place.
    console.error(`the app cannot start: this build lacks ${missing.join(', ')}`);
    setState('incomplete-build');
    return;
  }
  try {
    await SpUtils.init();
  } catch (error) {
    debugLog('settings store failed to open:', error);
    setState('failed');
    return;
  }

  startApp();
  setState('ready');
}
