import { reportOrderPaid } from '../simulator/dev_order_reporter';
import { simulatorSheets } from '../simulator/simulator_sheets';
import { summariseAlipayOrder } from './alipay_order_summary';
import { createAlipaySimulator, installAlipaySimulatorHook, type AlipaySimulator } from './alipay_simulator';

/**
 * The app-wide Alipay stand-in of web and development builds: payments are confirmed on the
 * payment sheet and reported paid to the local API server; the page can steer it through
 * `globalThis.__alipaySimulator`.
 */
export function createAlipayStandIn(): AlipaySimulator {
  const simulator = createAlipaySimulator({
    confirmPayment: (orderString) => {
      const order = summariseAlipayOrder(orderString);
      return simulatorSheets.confirmPayment({
        app: 'alipay',
        order: order.orderNo ?? '未知订单',
        ...(order.amount === undefined ? {} : { amount: order.amount }),
        ...(order.subject === undefined ? {} : { subject: order.subject }),
      });
    },
  });
  simulator.setOnPaid((orderString) => reportOrderPaid({ pay_params: orderString }));
  installAlipaySimulatorHook(simulator);
  return simulator;
}
