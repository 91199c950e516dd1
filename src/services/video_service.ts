import { ApiCalls } from '../../contract/api_calls';
import { Constants } from '../common/config/constants';
import type { BaseModel } from '../models/base_model';
import { postCall } from './envelope_request';
import { postCallVia, type CallOptions } from './request_cache';

/** The video detail and application calls. Each completes with the decoded envelope, whatever its code. */
export class VideoService {
  /**
   * One course video with its enrollment data; `signal` aborts the request (its page was left),
   * `cache` asks through the request cache (the tap on a card asks ahead for its page).
   */
  static async videoDetailV2(videoId: number, options?: CallOptions): Promise<BaseModel> {
    const body = { video_id: videoId, app_bundle_label: Constants.channel };
    return postCallVia(ApiCalls.videoDetail, body, options);
  }

  /**
   * Applies for free with the chosen age range. A landing page's id goes out as
   * "new_landing_page_id", null when there is none.
   */
  static async createApplyV2(
    ageRange: string,
    { new_landing_page_id = null }: { new_landing_page_id?: number | null } = {},
  ): Promise<BaseModel> {
    const body = { age_range: ageRange, new_landing_page_id };
    return postCall(ApiCalls.createApply, body);
  }

  /** The signed-in user's application info. */
  static async appInfo(): Promise<BaseModel> {
    return postCall(ApiCalls.applyInfo, {});
  }
}
