/*
 * Checks the simulated Alipay payments and the reader that pulls order details out of a signed
 * order string. The simulators are built without `confirmPayment`, so each outcome comes from the
 * queue or, once that is empty, from the default. Both parts share one order string, which the
 * simulator records unparsed and the reader decodes.
 */
import { AlipayRequestError } from '../alipay_bridge';
import { summariseAlipayOrder } from '../alipay_order_summary';
import { createAlipaySimulator } from '../alipay_simulator';

const ORDER = `biz_content=${encodeURIComponent('{"out_trade_no":"T1","total_amount":"99.00","subject":"课程"}')}&sign=x`;

describe('the Alipay simulator without a sheet to ask', () => {
  it('answers queued outcomes once each, then the default; only a success is reported paid', async () => {
    const simulator = createAlipaySimulator();
    const paid: string[] = [];
    simulator.setOnPaid((order) => {
      paid.push(order);
    });
    simulator.nextOutcome('cancel');
    simulator.nextOutcome('fail');

    const statuses = [];
    // Each payment is awaited before the next: the first two take "cancel" (6001) and "fail"
    // (4000) off the queue, and the third falls back to "success" (9000).
    for (let i = 0; i < 3; i++) statuses.push((await simulator.pay(ORDER)).resultStatus);

    expect(statuses).toEqual(['6001', '4000', '9000']);
    expect(paid).toEqual([ORDER]);
    expect(simulator.calls.payments).toHaveLength(3);
  });

  it('a payment that could not be marked paid fails; an empty order string is refused and not recorded', async () => {
    const simulator = createAlipaySimulator();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    simulator.setOnPaid(async () => {
      throw new Error('server down');
    });
    // The default outcome is success, but the rejecting hook turns it into the failed result.
    expect((await simulator.pay(ORDER)).resultStatus).toBe('4000');

    await expect(simulator.pay('')).rejects.toThrow(AlipayRequestError);
    // The failed payment stays recorded because recording happens before the outcome is known; the
    // empty string is refused before that step.
    expect(simulator.calls.payments).toEqual([ORDER]);
    expect(() => simulator.nextOutcome('maybe' as never)).toThrow(TypeError);
  });
});

describe('summariseAlipayOrder', () => {
  it.each([
    ['a whole order', ORDER, { orderNo: 'T1', amount: '99.00', subject: '课程' }],
    ['"+" for spaces', 'biz_content=%7B%22subject%22%3A%22a+b%22%7D', { subject: 'a b' }],
    ['no biz_content', 'app_id=1&sign=x', {}],
    ['biz_content not JSON', 'biz_content=%7Bnope', {}],
    ['broken escape', 'biz_content=%E4%ZZ', {}],
    ['JSON that is not an object', 'biz_content=42', {}],
    ['values of the wrong kind', `biz_content=${encodeURIComponent('{"total_amount":0.01,"out_trade_no":""}')}`, {}],
    ['empty', '', {}],
  ])('%s', (_name, order, expected) => {
    // Only non-empty texts are kept, so the numeric amount 0.01 and the empty order number both
    // drop out and leave `{}`.
    expect(summariseAlipayOrder(order)).toEqual(expected);
  });
});
