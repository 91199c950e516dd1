import { NativeModuleMissingError } from '../native_module_check';
import type { WechatBridge } from './wechat_bridge';

/** A release build without our WeChat module: every call fails; no response ever arrives. */
export function unavailableWechatBridge(moduleName: string): WechatBridge {
  const refuse = async (): Promise<never> => {
    throw new NativeModuleMissingError(moduleName);
  };
  return {
    registerApp: refuse,
    pay: refuse,
    shareWebPage: refuse,
    openMiniProgram: refuse,
    isInstalled: refuse,
    addResponseListener: () => () => {},
  };
}
