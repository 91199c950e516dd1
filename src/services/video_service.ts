import { Constants } from '../common/config/constants';
import { HttpManager } from '../http/http_manager';
import { BaseModel } from '../models/base_model';
import { storedTokenOrNull } from './stored_token';

/** The video detail and application calls. Each completes with the decoded envelope, whatever its code. */
export class VideoService {
  private static get _httpManager() {
    return HttpManager();
  }

  /** One course video with its enrollment data. */
  static async videoDetailV2(videoId: number): Promise<BaseModel> {
    const body = { token: storedTokenOrNull(), video_id: videoId, app_bundle_label: Constants.channel };
    return BaseModel.fromJson(await VideoService._httpManager.post('api/vesk/video/getVideoDetailV2', body));
  }

  /**
   * Applies for free with the chosen age range. The caller passes the stored token; a landing page's
   * id goes out as "new_landing_page_id", null when there is none.
   */
  static async createApplyV2(
    ageRange: string,
    token: string | null,
    { new_landing_page_id = null }: { new_landing_page_id?: number | null } = {},
  ): Promise<BaseModel> {
    const body = { token, age_range: ageRange, new_landing_page_id };
    return BaseModel.fromJson(await VideoService._httpManager.post('api/vesk/apply/createApplyV2', body));
  }

  /** The signed-in user's application info. */
  static async appInfo(): Promise<BaseModel> {
    return BaseModel.fromJson(
      await VideoService._httpManager.post('api/vesk/apply/getApplyInfo', { token: storedTokenOrNull() }),
    );
  }
}
