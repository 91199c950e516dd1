import { Constants } from '../common/config/constants';
import type { BaseModel } from '../models/base_model';
import { Oaid } from '../platform/oaid';
import { postEnvelope } from './envelope_request';

/** The bundle identifier the sign-in calls send, on every platform. */
export const LOGIN_APP_BUNDLE_ID = 'com.pendrel.norvapr';

/**
 * The sign-in calls. Each completes with the decoded envelope, whatever its code; the login
 * controller decides what the answer means. The transport adds the stored token, if any.
 */
export class LoginService {
  /** Asks the server to send an SMS code to `phone`. */
  static async getAuthCode(phone: string): Promise<BaseModel> {
    return postEnvelope('api/vesk/captcha/getCaptcha', { phone, type: 1 });
  }

  /**
   * Signs in. Collects the device identifiers first, one after the other; a bridge error fails the
   * call before anything is sent.
   */
  static async login(nickName: string, phone: string, captcha: string): Promise<BaseModel> {
    const androidId = (await Oaid.androidId) ?? '';
    await Oaid.register();
    const oaid = (await Oaid.oaid) ?? '';
    const body = {
      nickName,
      phone,
      captcha,
      app_bundle_label: Constants.channel,
      oaid,
      android_id: androidId,
      app_bundle_id: LOGIN_APP_BUNDLE_ID,
    };
    return postEnvelope('api/vesk/login/login', body);
  }

  /** Reports the installation as active. */
  static async active(oaid: string, appBundleLabel: string): Promise<BaseModel> {
    const body = { oaid, app_bundle_label: appBundleLabel, app_bundle_id: LOGIN_APP_BUNDLE_ID };
    return postEnvelope('api/vesk/init/active', body);
  }
}
