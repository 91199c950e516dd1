import { Image, Platform } from 'react-native';

import { ListenerSet } from '../../common/utils/listener_set';
import { debugLog } from '../../common/utils/log_utils';
import {
  assertPayRequest,
  decodeWechatResponse,
  normaliseShareRequest,
  type WechatBridge,
  type WechatImage,
  type WechatMiniProgramType,
  type WechatPayRequest,
  type WechatResponse,
  type WechatScene,
} from './wechat_bridge';

/**
 * Name under which the phone builds register our WeChat module. The module name, its method names
 * and argument shapes below, and the response event are shared with the Kotlin and Swift modules:
 * change them only together.
 */
export const NATIVE_WECHAT_MODULE_NAME = 'TamselWechat';

/** The event carrying every payment and share response: `{ type, errCode, errStr?, returnKey? }`. */
export const NATIVE_WECHAT_RESPONSE_EVENT = 'onResponse';

/** What our native module offers (an Expo module, so it is also its own event emitter). */
export interface NativeWechatModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  /** `scene`: 0 chat, 1 timeline. The module scales and compresses the thumbnail. */
  shareWebPage(request: {
    scene: number;
    webpageUrl: string;
    title: string;
    description: string;
    thumbImageUri: string | null;
  }): Promise<boolean>;
  /** `miniProgramType`: 0 release, 1 test, 2 preview. */
  launchMiniProgram(userName: string, path: string, miniProgramType: number): Promise<boolean>;
  addListener(
    eventName: typeof NATIVE_WECHAT_RESPONSE_EVENT,
    listener: (event: unknown) => void,
  ): {
    remove(): void;
  };
}

const SCENES: Record<WechatScene, number> = { session: 0, timeline: 1 };

const MINI_PROGRAM_TYPES: Record<WechatMiniProgramType, number> = { release: 0, test: 1, preview: 2 };

export interface NativeWechatBridgeOptions {
  /** The running platform; the app's own by default. */
  platform?: string;
  /** Turns an image into an address the module can read; React Native's asset resolver by default. */
  resolveImageUri?: (image: WechatImage) => string | null;
}

function defaultResolveImageUri(image: WechatImage): string | null {
  if (typeof image !== 'number') return image.uri;
  return Image.resolveAssetSource(image)?.uri ?? null;
}

export function createNativeWechatBridge(
  module: NativeWechatModule,
  options: NativeWechatBridgeOptions = {},
): WechatBridge {
  const platform = options.platform ?? Platform.OS;
  const resolveImageUri = options.resolveImageUri ?? defaultResolveImageUri;
  const listeners = new ListenerSet<[WechatResponse]>();
  let subscription: { remove(): void } | null = null;

  function deliver(event: unknown): void {
    const response = decodeWechatResponse(event);
    if (response === null) {
      debugLog('WeChat: ignored an unknown response event');
      return;
    }
    listeners.notify(response);
  }

  return {
    async registerApp({ appId, universalLink, enableIos, enableAndroid }) {
      const enabled = platform === 'ios' ? enableIos : platform === 'android' ? enableAndroid : false;
      if (!enabled) return false;
      return module.registerApp(appId, universalLink);
    },

    async pay(request) {
      assertPayRequest(request);
      return module.pay({
        appId: request.appId,
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        packageValue: request.packageValue,
        nonceStr: request.nonceStr,
        timeStamp: request.timeStamp,
        sign: request.sign,
      });
    },

    async shareWebPage(request) {
      const share = normaliseShareRequest(request);
      return module.shareWebPage({
        scene: SCENES[share.scene],
        webpageUrl: share.webpageUrl,
        title: share.title,
        description: share.description,
        thumbImageUri: share.thumbnail === undefined ? null : resolveImageUri(share.thumbnail),
      });
    },

    async openMiniProgram({ userName, path, miniProgramType }) {
      return module.launchMiniProgram(userName, path, MINI_PROGRAM_TYPES[miniProgramType]);
    },

    isInstalled() {
      return module.isWXAppInstalled();
    },

    addResponseListener(listener) {
      // One native subscription serves every listener; it ends when the last listener leaves.
      // Wrapped, so the same function added twice is two listeners, and one that throws stops no other.
      const remove = listeners.add((response) => {
        try {
          listener(response);
        } catch (error) {
          debugLog('WeChat: a response listener failed', error);
        }
      });
      subscription ??= module.addListener(NATIVE_WECHAT_RESPONSE_EVENT, deliver);
      return () => {
        remove();
        if (listeners.size === 0 && subscription !== null) {
          subscription.remove();
          subscription = null;
        }
      };
    },
  };
}
