import { alipayBridge } from './alipay';
import { missingNativeModules } from './native_module_check';
import { Oaid } from './oaid';
import { wechatBridge } from './wechat';

// Importing the bridges here makes each choose itself before start-up asks what is missing.
void [alipayBridge, Oaid, wechatBridge];

/** The native modules this release build lacks; start-up stops when the list is not empty. */
export function missingPlatformModules(): readonly string[] {
  return missingNativeModules();
}
