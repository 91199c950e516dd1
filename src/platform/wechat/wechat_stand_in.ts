import { reportOrderPaid } from '../simulator/dev_order_reporter';
import { simulatorSheets } from '../simulator/simulator_sheets';
import { createWechatSimulator, installWechatSimulatorHook, type WechatSimulator } from './wechat_simulator';

/**
 * The app-wide WeChat stand-in of web and development builds: payments are confirmed on the
 * payment sheet and reported paid to the local API server; the page can steer it through
 * `globalThis.__wechatSimulator`. The EXPO_PUBLIC_WECHAT_SIMULATOR_PROMPT=1 build setting (or
 * `__wechatSimulator.setInteractive(true)`) also asks about each share.
 */
export function createWechatStandIn(): WechatSimulator {
  const simulator = createWechatSimulator({
    interactive: process.env.EXPO_PUBLIC_WECHAT_SIMULATOR_PROMPT === '1',
    confirmPayment: (request) => simulatorSheets.confirmPayment({ app: 'wechat', order: request.prepayId }),
    showMiniProgram: (request) => simulatorSheets.showMiniProgram({ userName: request.userName, path: request.path }),
  });
  simulator.setOnPaid((request) => reportOrderPaid({ prepayid: request.prepayId }));
  installWechatSimulatorHook(simulator);
  return simulator;
}
