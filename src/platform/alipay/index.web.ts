import type { AlipayBridge } from './alipay_bridge';
import type { AlipaySimulator } from './alipay_simulator';
import { createAlipayStandIn } from './alipay_stand_in';

// The web build: there is no Alipay app to talk to, so the stand-in always answers.

export const alipaySimulator: AlipaySimulator | null = createAlipayStandIn();

export const alipayBridge: AlipayBridge = alipaySimulator;

export * from './alipay_bridge';
export { createNativeAlipayBridge, NATIVE_ALIPAY_MODULE_NAME, type NativeAlipayModule } from './native_alipay_bridge';
export type { AlipaySimulator, AlipaySimulatorOutcome } from './alipay_simulator';
