import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

import { Constants } from './common/config/constants';
import { debugLog } from './common/utils/log_utils';
import { openRoute } from './common/utils/page_utils';
import { WechatUtils } from './common/utils/wechat_utils';
import { setSessionExpiredHandler } from './http/session_expiry';
import { MyApp } from './my_app';
import { SimulatorOverlay } from './platform/simulator_overlay';
import { ProviderScope } from './providers/provider_scope';
import { appScope } from './routers/app_scope';
import { preloadNextScreen } from './routers/next_screen_preload';
import { preloadPages } from './routers/pages';
import { listenForVideoLinks } from './routers/video_link_listener';
import { afterNextPaint } from './common/utils/after_next_paint';

export { askFeedOnPressIn, enterFromSplash } from './pager/splash/splash_page';

/** After an expired session only the sign-in screen remains. */
function openSignInAfterExpiry(): void {
  openRoute('login', 'clear');
}

/** Once the settings store is open: what the app needs before its first request, then what may finish in the background. */
export function configureApp(): void {
  // Before the first request: an answer may come before the navigator is mounted (the feed page
  // asked for by a tap on "进入" while the app was loading), and the sign-in it opens then waits for it.
  setSessionExpiredHandler(openSignInAfterExpiry);
  listenForVideoLinks();

  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error: unknown) => {
    debugLog('orientation lock failed:', error);
  });
  debugLog('app读取的渠道id：', Constants.channel);
}

/** The whole app in its global scope, with the stand-ins' sheets where there are stand-ins. */
export function FullApp() {
  // Once the first screen has been painted, which needs none of them: WeChat's registration, and on
  // the web the screen that "进入" opens, built hidden, and the pages' modules, prepared one a task.
  useEffect(
    () =>
      afterNextPaint(() => {
        void WechatUtils.init();
        preloadNextScreen();
        preloadPages();
      }),
    [],
  );
  return (
    <>
      <ProviderScope providers={appScope}>
        <MyApp />
      </ProviderScope>
      {SimulatorOverlay === null ? null : <SimulatorOverlay />}
    </>
  );
}
