import { assertOrderString, decodeAlipayResult, type AlipayBridge } from './alipay_bridge';

/**
 * Name under which the phone builds register our Alipay module. Keep the name and the method in
 * step with the Kotlin and Swift modules.
 */
export const NATIVE_ALIPAY_MODULE_NAME = 'TamselAlipay';

/** What our native module offers. */
export interface NativeAlipayModule {
  /**
   * Opens the Alipay app with the signed order string, in the production environment (the module
   * never switches to the sandbox), and resolves once the user is back with Alipay's result map:
   * `{ resultStatus: string, memo: string, result: string }`.
   */
  pay(orderString: string): Promise<unknown>;
}

/** The bridge over the native module. Errors the module raises reach the caller unchanged. */
export function createNativeAlipayBridge(module: NativeAlipayModule): AlipayBridge {
  return {
    async pay(orderString) {
      assertOrderString(orderString);
      return decodeAlipayResult(await module.pay(orderString));
    },
  };
}
