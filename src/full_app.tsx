import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

import { Constants } from './common/config/constants';
import { ProviderConfig } from './common/config/provider_config';
import { debugLog } from './common/utils/log_utils';
import { PagerUtils } from './common/utils/page_utils';
import { WechatUtils } from './common/utils/wechat_utils';
import { setSessionExpiredHandler } from './http/session_expiry';
import { MyApp } from './my_app';
import { SimulatorOverlay } from './platform/simulator_overlay';
import { preloadPages } from './routers/pages';
import { Router } from './routers/router';
import { Routes } from './routers/routes';
import { listenForVideoLinks } from './routers/video_link_listener';
import { afterNextPaint } from './common/utils/after_next_paint';

export { enterFromSplash } from './pager/splash/splash_page';

/** After an expired session only the sign-in screen remains. */
function openSignInAfterExpiry(): void {
  PagerUtils.startLogin({ clearStack: true });
}

/** Once the settings store is open: the routes, then what may finish in the background. */
export function configureApp(): void {
  const router = new Router();
  Routes.configureRoutes(router);
  Routes.router = router;
  // Before the first request: an answer may come before the navigator is mounted (the feed page
  // asked for by a tap on "进入" while the app was loading), and the sign-in it opens then waits for it.
  setSessionExpiredHandler(openSignInAfterExpiry);
  listenForVideoLinks();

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
