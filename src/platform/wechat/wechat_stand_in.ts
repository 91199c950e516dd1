import { reportOrderPaid } from '../simulator/dev_order_reporter';
import { fetchWechatOrderSummary } from '../simulator/dev_order_summary';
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
    confirmPayment: (request) => {
      if (!simulatorSheets.hasHost()) return null;
      // WeChat's sheet names the course and the amount, which it has from the order itself.
      return fetchWechatOrderSummary(request.prepayId).then(
        (summary) =>
          simulatorSheets.confirmPayment({
            app: 'wechat',
            order: request.prepayId,
            ...(summary.amount === undefined ? {} : { amount: summary.amount }),
            ...(summary.title === undefined ? {} : { subject: summary.title }),
          }) ?? false,
      );
    },
    showMiniProgram: (request) => simulatorSheets.showMiniProgram({ userName: request.userName, path: request.path }),
  });
  simulator.setOnPaid((request) => reportOrderPaid({ prepayid: request.prepayId }));
  installWechatSimulatorHook(simulator);
  return simulator;
}
