import { ApiCalls, type ApiCall } from './api_calls';
import { FEED_PAGE_SIZE, SIGN_IN_BUNDLE_ID, SIGN_IN_CODE_TYPE, type PayType } from './app_values';

/**
 * The JSON body of each call, key for key in the order the app sends them. A body with a "token"
 * carries the key even without a session (null); the app's transport also writes the stored token
 * into every body it sends. The app's callers give the body without it (`CallerBody`): the transport
 * adds it.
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

/** A call's body as the app's caller gives it: the transport adds the token. */
export type CallerBody<C extends keyof RequestBodies> = Omit<RequestBodies[C], 'token'>;

/** The calls whose body names a "token" (an empty body, keyed by any string, names none). */
type CallWithToken = {
  [C in keyof RequestBodies]: string extends keyof RequestBodies[C]
    ? never
    : 'token' extends keyof RequestBodies[C]
      ? C
      : never;
}[keyof RequestBodies];

/** Every call whose body starts with "token" (a call left out here, or one too many, fails to compile). */
const TOKEN_FIRST: { readonly [C in CallWithToken]: true } = {
  [ApiCalls.landingPageList]: true,
  [ApiCalls.videoDetail]: true,
  [ApiCalls.createApply]: true,
  [ApiCalls.applyInfo]: true,
  [ApiCalls.createOrder]: true,
};

const TOKEN_FIRST_CALLS: ReadonlySet<string> = new Set(Object.keys(TOKEN_FIRST));

/** Whether `call`'s body starts with "token", null without a session. */
export function bodyStartsWithToken(call: ApiCall): boolean {
  return TOKEN_FIRST_CALLS.has(call);
}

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
