/** Every path of the API starts with this, after the server's base address. */
export const API_PREFIX = 'api/vesk/';

/** Every call of the API by "module/action"; the server answers each at `API_PREFIX` + the call. */
export const ApiCalls = {
  getCaptcha: 'captcha/getCaptcha',
  login: 'login/login',
  active: 'init/active',
  getUserInfo: 'user/getUserInfo',
  editUserInfo: 'user/editUserInfo',
  upload: 'common/upload',
  getAgreement: 'login/getAgreement',
  saveFeedback: 'feedback/saveFeedback',
  categoryList: 'video_category/getVideoCategoryList',
  recommendList: 'video/getVideoRecommendList',
  hotList: 'hot_video/getHotVideoList',
  landingPageList: 'new_landing_page/getLandingPageList',
  videoDetail: 'video/getVideoDetailV2',
  createApply: 'apply/createApplyV2',
  applyInfo: 'apply/getApplyInfo',
  createOrder: 'apply_order/createOrderV2',
} as const;

export type ApiCall = (typeof ApiCalls)[keyof typeof ApiCalls];

/** The path of a call, relative to the server's base address: "api/vesk/login/login". */
export function apiPath(call: ApiCall): string {
  return `${API_PREFIX}${call}`;
}
