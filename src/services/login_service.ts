import { ApiCalls } from '../../contract/api_calls';
import { RequestBody } from '../../contract/request_bodies';
import { Constants } from '../common/config/constants';
import type { BaseModel } from '../models/base_model';
import { Oaid } from '../platform/oaid';
import { postCall } from './envelope_request';

/**
 * The sign-in calls. Each completes with the decoded envelope, whatever its code; the login
 * controller decides what the answer means. The transport adds the stored token, if any.
 */
export class LoginService {
  /** Asks the server to send an SMS code to `phone`. */
  static async getAuthCode(phone: string): Promise<BaseModel> {
    return postCall(ApiCalls.getCaptcha, RequestBody.captcha(phone));
  }

  /**
   * Signs in. Collects the device identifiers first, one after the other; a bridge error fails the
   * call before anything is sent.
   */
  static async login(nickName: string, phone: string, captcha: string): Promise<BaseModel> {
    const androidId = (await Oaid.androidId) ?? '';
    await Oaid.register();
    const oaid = (await Oaid.oaid) ?? '';
    const fields = { nickName, phone, captcha, oaid, android_id: androidId };
    return postCall(ApiCalls.login, RequestBody.signIn(fields, Constants.channel));
  }

  /** Reports the installation as active. */
  static async active(oaid: string, appBundleLabel: string): Promise<BaseModel> {
    return postCall(ApiCalls.active, RequestBody.active(oaid, appBundleLabel));
  }
}
