import { requireOptionalNativeModule } from 'expo';

import { createNativeWechatBridge, NATIVE_WECHAT_MODULE_NAME, type NativeWechatModule } from './native_wechat_bridge';
import type { WechatBridge } from './wechat_bridge';
import { createWechatSimulator, installWechatSimulatorHook, type WechatSimulator } from './wechat_simulator';

const nativeModule = requireOptionalNativeModule<NativeWechatModule>(NATIVE_WECHAT_MODULE_NAME);

/**
 * The stand-in for WeChat when the phone build's module is absent (web, development, tests), or
 * null in a build that talks to the real WeChat app. Confirm dialogs for each outcome are off
 * unless EXPO_PUBLIC_WECHAT_SIMULATOR_PROMPT=1 was set at build time or the page calls
 * `__wechatSimulator.setInteractive(true)`.
 */
export const wechatSimulator: WechatSimulator | null =
  nativeModule === null
    ? createWechatSimulator({ interactive: process.env.EXPO_PUBLIC_WECHAT_SIMULATOR_PROMPT === '1' })
    : null;

if (wechatSimulator !== null) installWechatSimulatorHook(wechatSimulator);

export const wechatBridge: WechatBridge =
  wechatSimulator ?? createNativeWechatBridge(nativeModule as NativeWechatModule);

export * from './wechat_bridge';
export type { WechatSimulator, WechatSimulatorOutcome, WechatPaidHook } from './wechat_simulator';
