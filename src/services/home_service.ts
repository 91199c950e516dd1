import { Constants } from '../common/config/constants';
import type { BaseModel } from '../models/base_model';
import { postEnvelope } from './envelope_request';

/** Both feed endpoints answer pages of this many videos. */
export const FEED_PAGE_SIZE = 10;

/**
 * The calls behind the video tabs. Each completes with the decoded envelope, whatever its code; the
 * feed controllers decide what the answer means. Page 1 of the feed comes from the recommendation
 * endpoint, every later page from the hot-video endpoint.
 */
export class HomeService {
  /** The video categories. */
  static async getCategoryList(): Promise<BaseModel> {
    const body = { app_bundle_label: Constants.channel };
    return postEnvelope('api/vesk/video_category/getVideoCategoryList', body);
  }

  /** Page 1 of the feed, of one category or (null) of all. */
  static async getRecommendList(categoryId: number | null): Promise<BaseModel> {
    const body = {
      page: 1,
      pagesize: FEED_PAGE_SIZE,
      app_bundle_label: Constants.channel,
      video_category_id: categoryId,
    };
    return postEnvelope('api/vesk/video/getVideoRecommendList', body);
  }

  /** Page `page` (2, 3, …) of the feed, of one category or (null) of all. */
  static async getTodayHotList(page: number, categoryId: number | null): Promise<BaseModel> {
    const body = {
      page,
      pagesize: FEED_PAGE_SIZE,
      app_bundle_label: Constants.channel,
      video_category_id: categoryId,
    };
    return postEnvelope('api/vesk/hot_video/getHotVideoList', body);
  }
}
