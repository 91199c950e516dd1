import { wechatBridge } from '../../platform/wechat';
import { Constants } from '../config/constants';
import { EnvironmentConfig } from '../config/environment_config';
import { debugLog } from './log_utils';
import { Session } from './session';

const MINI_PROGRAM_PAGE = 'pages/PaymentSuccessful/PaymentSuccessful.html';

export const WechatUtils = {
  /**
   * Registers the app with WeChat. Start-up does not wait for it: the returned promise always
   * resolves, and a failure only reaches the debug log.
   */
  init(): Promise<void> {
    return new Promise<boolean>((resolve) => {
      resolve(
        wechatBridge.registerApp({
          appId: EnvironmentConfig.wechatAppId,
          enableIos: true,
          enableAndroid: true,
          universalLink: EnvironmentConfig.wechatUniversalLink,
        }),
      );
    }).then(
      (registered) => debugLog(registered ? 'WeChat registered' : 'WeChat registration refused'),
      (error: unknown) => debugLog('WeChat registration failed', error),
    );
  },

  /** The mini program page after a payment, with the token stored at the moment of the call. */
  miniProgramPath(): string {
    const token = Session.token();
    const tokenText = token === undefined ? 'null' : encodeURIComponent(token);
    return `${MINI_PROGRAM_PAGE}?token=${tokenText}&app=${encodeURIComponent(Constants.appName)}`;
  },

  /**
   * Opens the release version of the mini program at `miniProgramPath()`. Resolves whether WeChat
   * opened it; a failing bridge resolves false, so the caller can always go on to the next page.
   */
  async openMiniProgram(): Promise<boolean> {
    try {
      return await wechatBridge.openMiniProgram({
        userName: EnvironmentConfig.miniProgramId,
        path: WechatUtils.miniProgramPath(),
        miniProgramType: 'release',
      });
    } catch (error) {
      debugLog('WeChat mini program could not be opened', error);
      return false;
    }
  },
};
