import { ApiCalls } from '../../contract/api_calls';
import { Constants } from '../common/config/constants';
import type { BaseModel } from '../models/base_model';
import { postCall } from './envelope_request';

/** The landing page calls. */
export class FrenchWindowPageServices {
  /** The landing pages on offer; `data` is a list of landing page objects. */
  static async getFrenchWindowV2(): Promise<BaseModel> {
    const body = { app_bundle_label: Constants.channel };
    return postCall(ApiCalls.landingPageList, body);
  }
}
