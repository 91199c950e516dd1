import { ApiCalls } from './api_calls';
import { FEED_PAGE_SIZE, SIGN_IN_BUNDLE_ID, SIGN_IN_CODE_TYPE, type PayType } from './app_values';

/**
 * The JSON body of each call, key for key in the order the app sends them. A body with a "token"
 * carries the key even without a session (null); the app's transport also writes the stored token
 * into every body it sends.
 */
export interface RequestBodies {
  [ApiCalls.getCaptcha]: { phone: string; type: typeof SIGN_IN_CODE_TYPE };
  [ApiCalls.login]: {
    nickName: string;
    phone: string;
    captcha: string;
    app_bundle_label: string;
    oaid: string;
    android_id: string;
    app_bundle_id: string;
  };
  [ApiCalls.active]: { oaid: string; app_bundle_label: string; app_bundle_id: string };
  [ApiCalls.getUserInfo]: Record<string, never>;
  [ApiCalls.editUserInfo]: {
    image: string | null;
    sex: string | null;
    nickName: string | null;
    birthday: string | null;
    signature: string | null;
  };
  [ApiCalls.getAgreement]: { app_bundle_label: string };
  [ApiCalls.saveFeedback]: { contact: string; content: string };
  [ApiCalls.categoryList]: { app_bundle_label: string };
  [ApiCalls.recommendList]: FeedPageBody;
  [ApiCalls.hotList]: FeedPageBody;
  [ApiCalls.landingPageList]: { token: string | null; app_bundle_label: string };
  [ApiCalls.videoDetail]: { token: string | null; video_id: number; app_bundle_label: string };
  [ApiCalls.createApply]: { token: string | null; age_range: string; new_landing_page_id: number | null };
  [ApiCalls.applyInfo]: { token: string | null };
  [ApiCalls.createOrder]: {
    token: string | null;
    pay_type: PayType;
    age_range: string;
    app_bundle_id: string;
    apply_fee: string;
    new_landing_page_id: number | null;
  };
}

export type BodyOf<C extends keyof RequestBodies> = RequestBodies[C];

type FeedPageBody = {
  page: number;
  pagesize: number;
  app_bundle_label: string;
  /** One category's id, or null for every category. */
  video_category_id: number | null;
};

/** The form fields of the picture upload, a multipart form rather than JSON, in their order. */
export const UPLOAD_FORM_FIELDS = ['token', 'file'] as const;

/** What a sign-in sends besides the fixed values. */
export interface SignInFields {
  nickName: string;
  phone: string;
  captcha: string;
  /** The device identifiers, "" where the device has none. */
  oaid: string;
  android_id: string;
}

/** The bodies whose keys are not simply the caller's arguments, built the one way every sender uses. */
export const RequestBody = {
  captcha(phone: string): BodyOf<typeof ApiCalls.getCaptcha> {
    return { phone, type: SIGN_IN_CODE_TYPE };
  },

  signIn({ nickName, phone, captcha, oaid, android_id }: SignInFields, channel: string): BodyOf<typeof ApiCalls.login> {
    return { nickName, phone, captcha, app_bundle_label: channel, oaid, android_id, app_bundle_id: SIGN_IN_BUNDLE_ID };
  },

  active(oaid: string, channel: string): BodyOf<typeof ApiCalls.active> {
    return { oaid, app_bundle_label: channel, app_bundle_id: SIGN_IN_BUNDLE_ID };
  },

  /** Page `page` of the feed, of one category or (null) of all. */
  feedPage(page: number, categoryId: number | null, channel: string): FeedPageBody {
    return { page, pagesize: FEED_PAGE_SIZE, app_bundle_label: channel, video_category_id: categoryId };
  },
};
