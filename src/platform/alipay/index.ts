import { requireOptionalNativeModule } from 'expo';

import { choosePhoneBridge, NativeModuleMissingError } from '../native_module_check';
import type { AlipayBridge } from './alipay_bridge';
import type { AlipaySimulator } from './alipay_simulator';
import { createNativeAlipayBridge, NATIVE_ALIPAY_MODULE_NAME, type NativeAlipayModule } from './native_alipay_bridge';

// The phone builds. The web build takes index.web.ts.

const nativeModule = requireOptionalNativeModule<NativeAlipayModule>(NATIVE_ALIPAY_MODULE_NAME);

const choice = choosePhoneBridge<AlipayBridge>({
  moduleName: NATIVE_ALIPAY_MODULE_NAME,
  native: nativeModule === null ? null : () => createNativeAlipayBridge(nativeModule),
  // Written out under the __DEV__ test so that a release bundle carries no stand-in at all.
  standIn: __DEV__
    ? () =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only in development builds
        (require('./alipay_stand_in') as typeof import('./alipay_stand_in')).createAlipayStandIn()
    : null,
  unavailable: () => ({
    pay: async () => {
      throw new NativeModuleMissingError(NATIVE_ALIPAY_MODULE_NAME);
    },
  }),
});

/** The stand-in answering for Alipay in a development build without our module; null otherwise. */
export const alipaySimulator: AlipaySimulator | null =
  choice.source === 'stand-in' ? (choice.bridge as AlipaySimulator) : null;

export const alipayBridge: AlipayBridge = choice.bridge;

export * from './alipay_bridge';
export { createNativeAlipayBridge, NATIVE_ALIPAY_MODULE_NAME, type NativeAlipayModule } from './native_alipay_bridge';
export type { AlipaySimulator, AlipaySimulatorOutcome } from './alipay_simulator';
