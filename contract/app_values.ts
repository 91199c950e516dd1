/** The channel labels the app sends as "app_bundle_label": one for iOS, one for Android and the web. */
export const Channels = {
  ios: 'selto_ios',
  android: 'norvapr_zoza',
} as const;

export type Channel = (typeof Channels)[keyof typeof Channels];

/** The bundle identifiers of the two phone apps. */
export const BundleIds = {
  android: 'com.pendrel.norvapr',
  ios: 'com.carvon.seltops',
} as const;

/** The bundle identifier the sign-in calls send, on every platform. */
export const SIGN_IN_BUNDLE_ID = BundleIds.android;

/** The code type of a sign-in SMS code request. */
export const SIGN_IN_CODE_TYPE = 1;

/** Both feed endpoints answer pages of this many videos. */
export const FEED_PAGE_SIZE = 10;

/** The pay types an order can be created for. */
export const PAY_TYPES = ['wxpay', 'alipay'] as const;
export type PayType = (typeof PAY_TYPES)[number];
