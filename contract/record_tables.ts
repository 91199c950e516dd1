import { int, omittable, optInt, optList, optObject, optText, dropped, text } from './record_fields';

/**
 * The records of the API's answers, one table each, key for key in the order they are read and
 * written. Every table is `as const`, so a field's type reaches every record and test made from it.
 */

/** The signed-in user's profile. */
export const USER_FIELDS = {
  image: text,
  phone: text,
  sex: text,
  nickName: text,
  shengri: text,
  signature: text,
} as const;

export const LOGIN_FIELDS = { token: text } as const;
export const UPLOAD_FIELDS = { url: text } as const;
export const AGREEMENT_FIELDS = { user_agreement_url: text, privacy_agreement_url: text } as const;

export const CATEGORY_FIELDS = { id: int, name: text } as const;

/** The advertiser block of a feed card. */
export const ADV_FIELDS = { id: optInt, nickname: text, avatar: text, offer_price: optText } as const;

/** One card of the feed; the server leaves empty keys out of some cards. */
export const HOME_VIDEO_FIELDS = {
  id: int,
  feng_image: text,
  title: omittable(optText),
  jieshao: omittable(optText),
  bo_number: omittable(optInt),
  ping_number: omittable(optInt),
  admin_id: omittable(optInt),
  adv: omittable(optObject(ADV_FIELDS)),
} as const;

/** One page of a list; only `data` is kept by the app. */
export const PAGE_OF_VIDEOS_FIELDS = {
  total: optInt,
  per_page: optText,
  current_page: optInt,
  last_page: optInt,
  data: optList(HOME_VIDEO_FIELDS),
} as const;

export const APPLY_INFO_FIELDS = {
  wx: optText,
  qrcode_image: optText,
  is_jump_web: optInt,
  is_jump_miniprogram: optInt,
  apply_success_msg: optText,
} as const;

/** One age range; a video may offer one without text. */
export const AGE_RANGE_FIELDS = { age_range: optText } as const;

/** A landing page's age ranges always have their text: an entry without one fails the page. */
export const LANDING_AGE_RANGE_FIELDS = { age_range: text } as const;

export const LANDING_PAGE_FIELDS = {
  id: optInt,
  video_url: optText,
  landing_image: optText,
  apply_fee: optText,
  btn_desc: optText,
  age_range_list: optList(LANDING_AGE_RANGE_FIELDS),
  apply_info: optObject(APPLY_INFO_FIELDS),
} as const;

export const RECOMMENDED_VIDEO_FIELDS = {
  id: optInt,
  title: optText,
  feng_image: optText,
  videofile: optText,
  jieshao: optText,
  bo_number: optInt,
  apply_fee: optText,
  vedio_fen: optText,
  x_number: optInt,
} as const;

export const RECOMMENDATION_FIELDS = {
  id: optInt,
  application_ids: optText,
  video: optObject(RECOMMENDED_VIDEO_FIELDS),
} as const;

export const VIDEO_DETAIL_FIELDS = {
  id: optInt,
  title: optText,
  content: optText,
  feng_image: optText,
  apply_fee: optText,
  bo_number: optInt,
  jieshao: optText,
  introduce_image: optText,
  vedio_fen: optText,
  videofile: optText,
  collect_nums: optInt,
  like_nums: optInt,
  is_collect: optInt,
  is_like: optInt,
  btn_desc: optText,
  age_range_list: optList(AGE_RANGE_FIELDS),
  apply_info: optObject(APPLY_INFO_FIELDS),
  recommend_video_list: optList(RECOMMENDATION_FIELDS),
} as const;

/** The payment parameters of one order: the WeChat Pay fields, or the Alipay order string. */
export const ORDER_FIELDS = {
  sub_appid: dropped(optText),
  sub_mch_id: dropped(optText),
  partnerid: optText,
  prepayid: optText,
  package: optText,
  timestamp: optInt,
  appid: optText,
  noncestr: optText,
  sign: optText,
  pay_params: optText,
} as const;
