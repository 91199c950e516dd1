/*
 * Runs the native Alipay bridge over a fake module to pin down what goes in and what comes out.
 * The order string is checked first, then handed to the module, and the reply is decoded into a
 * result or raised as an `AlipayRequestError`. Errors from the module itself skip the decoding.
 */
import { AlipayRequestError } from '../alipay_bridge';
import { createNativeAlipayBridge, type NativeAlipayModule } from '../native_alipay_bridge';

const ORDER = 'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22T1%22%7D&sign=abc';

/**
 * Takes `unknown` so that a case can feed the decoder replies of any shape.
 */
function moduleAnswering(reply: unknown): NativeAlipayModule & { pay: jest.Mock } {
  return { pay: jest.fn(async () => reply) };
}

describe('native Alipay bridge', () => {
  it.each([
    [
      'success',
      { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' },
      { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}' },
    ],
    [
      'cancel with memo',
      { resultStatus: '6001', memo: '用户中途取消' },
      { resultStatus: '6001', memo: '用户中途取消' },
    ],
    ['status as a number', { resultStatus: 4000, memo: '系统繁忙' }, { resultStatus: '4000', memo: '系统繁忙' }],
    ['memo of the wrong kind is left out', { resultStatus: '8000', memo: 5 }, { resultStatus: '8000' }],
  ])('passes the order string as it is and decodes the result: %s', async (_name, reply, expected) => {
    const module = moduleAnswering(reply);
    await expect(createNativeAlipayBridge(module).pay(ORDER)).resolves.toEqual(expected);
    // One call with one argument, still percent-encoded: altering the text would no longer match
    // what was signed.
    expect(module.pay.mock.calls).toEqual([[ORDER]]);
  });

  it.each([
    ['nothing', null],
    ['a text', '9000'],
    ['no status', { memo: 'x' }],
    ['an empty status', { resultStatus: ' ' }],
    ['a fractional status', { resultStatus: 9000.5 }],
  ])('a reply of %s is an error, never a payment', async (_name, reply) => {
    // A blank status trims to "" and 9000.5 is not an integer, so both end as an empty status,
    // which is refused.
    await expect(createNativeAlipayBridge(moduleAnswering(reply)).pay(ORDER)).rejects.toThrow(AlipayRequestError);
  });

  it.each(['', '  ', undefined])('refuses the order string %p without calling the module', async (order) => {
    // The module would report success, so a rejection can only come from the check made before the
    // call.
    const module = moduleAnswering({ resultStatus: '9000' });
    await expect(createNativeAlipayBridge(module).pay(order as string)).rejects.toThrow(AlipayRequestError);
    expect(module.pay).not.toHaveBeenCalled();
  });

  it('a module error reaches the caller unchanged', async () => {
    const failure = new Error('Alipay is not installed');
    const bridge = createNativeAlipayBridge({ pay: async () => Promise.reject(failure) });
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(bridge.pay(ORDER)).rejects.toBe(failure);
  });
});
