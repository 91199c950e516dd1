import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { Constants } from './common/config/constants';
import { ProviderConfig } from './common/config/provider_config';
import { AppColors } from './common/config/theme';
import { ListenerSet, type Unsubscribe } from './common/utils/listener_set';
import { debugLog } from './common/utils/log_utils';
import { SpUtils } from './common/utils/sp_utils';
import { WechatUtils } from './common/utils/wechat_utils';
import { MyApp } from './my_app';
import { StartupErrorPage } from './pager/other/startup_error_page';
import { SimulatorOverlay } from './platform/simulator_overlay';
import { missingPlatformModules } from './platform/startup_check';
import { Router } from './routers/router';
import { Routes } from './routers/routes';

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
  return (
    <>
      {ProviderConfig.getGlobal(<MyApp />)}
      {SimulatorOverlay === null ? null : <SimulatorOverlay />}
    </>
  );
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

  const router = new Router();
  Routes.configureRoutes(router);
  Routes.router = router;

  setState('ready');

  void WechatUtils.init();
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error: unknown) => {
    debugLog('orientation lock failed:', error);
  });
  debugLog('app读取的渠道id：', Constants.channel);
}
