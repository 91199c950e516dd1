import { requireOptionalNativeModule } from 'expo';

import { choosePhoneBridge } from '../native_module_check';
import { createNativeWechatBridge, NATIVE_WECHAT_MODULE_NAME, type NativeWechatModule } from './native_wechat_bridge';
import { unavailableWechatBridge } from './unavailable_wechat_bridge';
import type { WechatBridge } from './wechat_bridge';
import type { WechatSimulator } from './wechat_simulator';

// The phone builds. The web build takes index.web.ts.

const nativeModule = requireOptionalNativeModule<NativeWechatModule>(NATIVE_WECHAT_MODULE_NAME);

const choice = choosePhoneBridge<WechatBridge>({
  moduleName: NATIVE_WECHAT_MODULE_NAME,
  native: nativeModule === null ? null : () => createNativeWechatBridge(nativeModule),
  // Written out under the __DEV__ test so that a release bundle carries no stand-in at all.
  standIn: __DEV__
    ? () =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only in development builds
        (require('./wechat_stand_in') as typeof import('./wechat_stand_in')).createWechatStandIn()
    : null,
  unavailable: () => unavailableWechatBridge(NATIVE_WECHAT_MODULE_NAME),
});

/** The stand-in answering for WeChat in a development build without our module; null otherwise. */
export const wechatSimulator: WechatSimulator | null =
  choice.source === 'stand-in' ? (choice.bridge as WechatSimulator) : null;

export const wechatBridge: WechatBridge = choice.bridge;

export * from './wechat_bridge';
export type { WechatSimulator, WechatSimulatorOutcome, WechatPaidHook } from './wechat_simulator';
