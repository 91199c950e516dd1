import { Constants } from '../common/config/constants';
import { HttpManager } from '../http/http_manager';
import { BaseModel } from '../models/base_model';
import { storedTokenOrNull } from './stored_token';

/** The landing page calls. */
export class FrenchWindowPageServices {
  private static get _httpManager() {
    return HttpManager();
  }

  /** The landing pages on offer; `data` is a list of landing page objects. */
  static async getFrenchWindowV2(): Promise<BaseModel> {
    const body = { token: storedTokenOrNull(), app_bundle_label: Constants.channel };
    return BaseModel.fromJson(
      await FrenchWindowPageServices._httpManager.post('api/vesk/new_landing_page/getLandingPageList', body),
    );
  }
}
