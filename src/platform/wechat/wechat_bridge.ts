/**
 * What the app needs from WeChat: registration, WeChat Pay, sharing a web page, opening the mini
 * program, and the responses WeChat sends back after a payment or a share.
 *
 * Two implementations exist: `native_wechat_bridge.ts` talks to our native module in the phone
 * builds, `wechat_simulator.ts` stands in for WeChat on web, in development and in tests.
 * `index.ts` picks one and exports it as `wechatBridge`.
 */

/** Error codes of a WeChat response. 0 is success; every other code is a failure of some kind. */
export const WechatErrCode = {
  success: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDeny: -4,
  unsupported: -5,
} as const;

export interface WechatRegistration {
  appId: string;
  /** The https universal link WeChat returns to on iOS. */
  universalLink: string;
  enableIos: boolean;
  enableAndroid: boolean;
}

/** The seven WeChat Pay values of one order, all taken from the server's order. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timeStamp: number;
  sign: string;
}

/** Chat with a friend, or the Moments timeline. */
export type WechatScene = 'session' | 'timeline';

/** An image: a bundled asset (the number `require` gives) or an address. */
export type WechatImage = number | { uri: string };

export interface WechatShareWebPageRequest {
  scene: WechatScene;
  webpageUrl: string;
  title: string;
  description: string;
  /** Shown beside the link; the bridge scales and compresses it to WeChat's limit. */
  thumbnail?: WechatImage;
}

export type WechatMiniProgramType = 'release' | 'test' | 'preview';

export interface WechatMiniProgramRequest {
  /** The mini program's original id ("gh_..."). */
  userName: string;
  /** Page path with its query. */
  path: string;
  miniProgramType: WechatMiniProgramType;
}

export interface WechatPayResponse {
  type: 'pay';
  errCode: number;
  errStr?: string;
  /** iOS only: the value WeChat hands back with the payment result. */
  returnKey?: string;
}

export interface WechatShareResponse {
  type: 'share';
  errCode: number;
  errStr?: string;
}

export type WechatResponse = WechatPayResponse | WechatShareResponse;

export type WechatResponseListener = (response: WechatResponse) => void;

export interface WechatBridge {
  /** Resolves true when WeChat accepted the registration. */
  registerApp(registration: WechatRegistration): Promise<boolean>;
  /**
   * Hands the payment to WeChat. Resolves true when the request reached WeChat; the outcome comes
   * later as a `pay` response. Rejects with `WechatRequestError` when a payment value is missing.
   */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Resolves true when the request reached WeChat; the outcome comes later as a `share` response. */
  shareWebPage(request: WechatShareWebPageRequest): Promise<boolean>;
  /** Resolves true when WeChat opened the mini program. */
  openMiniProgram(request: WechatMiniProgramRequest): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Delivers every payment and share response until the returned function is called. */
  addResponseListener(listener: WechatResponseListener): () => void;
}

/** A request that cannot be sent as it is. */
export class WechatRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatRequestError';
  }
}

const PAY_TEXT_FIELDS = ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'sign'] as const;

/** Throws `WechatRequestError` naming the first missing or malformed payment value. */
export function assertPayRequest(request: WechatPayRequest): void {
  for (const field of PAY_TEXT_FIELDS) {
    const value: unknown = request[field];
    if (typeof value !== 'string' || value.length === 0) {
      throw new WechatRequestError(`WeChat Pay: "${field}" is missing`);
    }
  }
  const timeStamp: unknown = request.timeStamp;
  if (typeof timeStamp !== 'number' || !Number.isSafeInteger(timeStamp) || timeStamp < 0) {
    throw new WechatRequestError('WeChat Pay: "timeStamp" is not a time stamp');
  }
}

/** WeChat refuses a share whose title or description is longer than this (UTF-8 bytes). */
export const WECHAT_TITLE_MAX_BYTES = 512;
export const WECHAT_DESCRIPTION_MAX_BYTES = 1024;

/**
 * The request as it goes to WeChat: the address must be there; a title or description over
 * WeChat's limit is shortened (whole characters only) instead of making the share fail.
 */
export function normaliseShareRequest(request: WechatShareWebPageRequest): WechatShareWebPageRequest {
  if (typeof request.webpageUrl !== 'string' || request.webpageUrl.length === 0) {
    throw new WechatRequestError('WeChat share: the web page address is missing');
  }
  if (request.scene !== 'session' && request.scene !== 'timeline') {
    throw new WechatRequestError('WeChat share: unknown scene');
  }
  return {
    ...request,
    title: limitUtf8(textOrEmpty(request.title), WECHAT_TITLE_MAX_BYTES),
    description: limitUtf8(textOrEmpty(request.description), WECHAT_DESCRIPTION_MAX_BYTES),
  };
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The longest prefix of `text`, in whole code points, that fits in `maxBytes` UTF-8 bytes. */
export function limitUtf8(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (bytes + size > maxBytes) return text.slice(0, end);
    bytes += size;
    end += char.length;
  }
  return text;
}

/**
 * Reads one response event as the native module sends it. Anything that is not a payment or
 * share response with an integer error code gives null, and is ignored by the bridge.
 */
export function decodeWechatResponse(event: unknown): WechatResponse | null {
  if (typeof event !== 'object' || event === null) return null;
  const record = event as Record<string, unknown>;
  const { type, errCode, errStr, returnKey } = record;
  if (typeof errCode !== 'number' || !Number.isInteger(errCode)) return null;
  const message = typeof errStr === 'string' && errStr.length > 0 ? { errStr } : {};
  if (type === 'pay') {
    return {
      type: 'pay',
      errCode,
      ...message,
      ...(typeof returnKey === 'string' && returnKey.length > 0 ? { returnKey } : {}),
    };
  }
  if (type === 'share') {
    return { type: 'share', errCode, ...message };
  }
  return null;
}
