import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

import { Constants } from './common/config/constants';
import { ProviderConfig } from './common/config/provider_config';
import { debugLog } from './common/utils/log_utils';
import { WechatUtils } from './common/utils/wechat_utils';
import { MyApp } from './my_app';
import { SimulatorOverlay } from './platform/simulator_overlay';
import { preloadPages } from './routers/pages';
import { Router } from './routers/router';
import { Routes } from './routers/routes';
import { afterNextPaint } from './common/utils/after_next_paint';

export { enterFromSplash } from './pager/splash/splash_page';

/** Once the settings store is open: the routes, then what may finish in the background. */
export function configureApp(): void {
  const router = new Router();
  Routes.configureRoutes(router);
  Routes.router = router;

  void WechatUtils.init();
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error: unknown) => {
    debugLog('orientation lock failed:', error);
  });
  debugLog('app读取的渠道id：', Constants.channel);
}

/** The whole app in its global scope, with the stand-ins' sheets where there are stand-ins. */
export function FullApp() {
  // Where pages come in chunks of their own (web), they are fetched once this has been painted.
  useEffect(() => afterNextPaint(preloadPages), []);
  return (
    <>
      {ProviderConfig.getGlobal(<MyApp />)}
      {SimulatorOverlay === null ? null : <SimulatorOverlay />}
    </>
  );
}
