import { ApiCalls } from '../../contract/api_calls';
import { RequestBody } from '../../contract/request_bodies';
import { Constants } from '../common/config/constants';
import type { BaseModel } from '../models/base_model';
import { postCall } from './envelope_request';
import { postCallVia, type CallOptions } from './request_cache';

export { FEED_PAGE_SIZE } from '../../contract/app_values';

/**
 * The calls behind the video tabs. Each completes with the decoded envelope, whatever its code; the
 * feed controllers decide what the answer means. Page 1 of the feed comes from the recommendation
 * endpoint, every later page from the hot-video endpoint.
 */
export class HomeService {
  /** The video categories. */
  static async getCategoryList(): Promise<BaseModel> {
    return postCall(ApiCalls.categoryList, { app_bundle_label: Constants.channel });
  }

  /**
   * Page 1 of the feed, of one category or (null) of all; `cache` asks through the request cache
   * (the press on "进入" asks ahead for home's first load).
   */
  static async getRecommendList(categoryId: number | null, options?: CallOptions): Promise<BaseModel> {
    return postCallVia(ApiCalls.recommendList, RequestBody.feedPage(1, categoryId, Constants.channel), options);
  }

  /** Page `page` (2, 3, …) of the feed, of one category or (null) of all. */
  static async getTodayHotList(page: number, categoryId: number | null): Promise<BaseModel> {
    return postCall(ApiCalls.hotList, RequestBody.feedPage(page, categoryId, Constants.channel));
  }
}
