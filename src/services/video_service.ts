import { Constants } from '../common/config/constants';
import type { BaseModel } from '../models/base_model';
import { postEnvelope } from './envelope_request';
import { storedTokenOrNull } from './stored_token';

/** The video detail and application calls. Each completes with the decoded envelope, whatever its code. */
export class VideoService {
  /** One course video with its enrollment data. */
  static async videoDetailV2(videoId: number): Promise<BaseModel> {
    const body = { token: storedTokenOrNull(), video_id: videoId, app_bundle_label: Constants.channel };
    return postEnvelope('api/vesk/video/getVideoDetailV2', body);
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
    return postEnvelope('api/vesk/apply/createApplyV2', body);
  }

  /** The signed-in user's application info. */
  static async appInfo(): Promise<BaseModel> {
    return postEnvelope('api/vesk/apply/getApplyInfo', { token: storedTokenOrNull() });
  }
}
