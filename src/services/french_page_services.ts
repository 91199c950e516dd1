import { ApiCalls } from '../../contract/api_calls';
import { Constants } from '../common/config/constants';
import type { BaseModel } from '../models/base_model';
import { postCallVia, type CallOptions } from './request_cache';

/** The landing page calls. */
export class FrenchWindowPageServices {
  /**
   * The landing pages on offer; `data` is a list of landing page objects. `cache`: through the
   * request cache (the sign-in's list is the one the landing page it opens shows).
   */
  static async getFrenchWindowV2(options?: CallOptions): Promise<BaseModel> {
    const body = { app_bundle_label: Constants.channel };
    return postCallVia(ApiCalls.landingPageList, body, options);
  }
}
