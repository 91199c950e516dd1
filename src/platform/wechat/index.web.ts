import type { WechatBridge } from './wechat_bridge';
import type { WechatSimulator } from './wechat_simulator';
import { createWechatStandIn } from './wechat_stand_in';

// The web build: there is no WeChat app to talk to, so the stand-in always answers.

export const wechatSimulator: WechatSimulator | null = createWechatStandIn();

export const wechatBridge: WechatBridge = wechatSimulator;

export * from './wechat_bridge';
export type { WechatSimulator, WechatSimulatorOutcome, WechatPaidHook } from './wechat_simulator';
