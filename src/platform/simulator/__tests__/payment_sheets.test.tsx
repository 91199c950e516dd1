/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setUpHttpTestEnv } from '../../../../jest/http_test_env';
import type { AlipayResult } from '../../alipay/alipay_bridge';
import { createAlipayStandIn } from '../../alipay/alipay_stand_in';
import type { WechatPayRequest, WechatResponse } from '../../wechat/wechat_bridge';
import { createWechatStandIn } from '../../wechat/wechat_stand_in';
import { SimulatorSheetHost } from '../simulator_sheet_host';

const PAID = '/dev/orders/paid';
const TOKEN = 'session-token-1';
const env = setUpHttpTestEnv({ token: TOKEN });

const wechatOrder: WechatPayRequest = {
  appId: 'wx0000000000000000',
  partnerId: '1900000109',
  prepayId: 'wx20250101prepay42',
  packageValue: 'Sign=WXPay',
  nonceStr: 'nonce',
  timeStamp: 1735689600,
  sign: 'SIGN',
};

/**
 * The sheet's amount, subject and order number come out of this JSON, which travels
 * percent-encoded inside the order string below. The expected "¥0.01" is `total_amount` with the
 * currency sign put in front by the sheet.
 */
const bizContent = JSON.stringify({ out_trade_no: 'T20250101001', total_amount: '0.01', subject: '少儿编程体验课' });
const alipayOrder = `app_id=2021000000000000&biz_content=${encodeURIComponent(bizContent)}&charset=utf-8&sign=c2lnbg%3D%3D`;

/**
 * `reportOrderPaid` accepts code 1 alone: `envelope(1, …)` lets a payment succeed, while
 * `envelope(0, …)` makes the report throw with `msg` in its error.
 */
function envelope(code: number, msg: string) {
  return { body: { code, msg, time: '1735689600', data: null } };
}

async function wechatStandIn() {
  const simulator = createWechatStandIn();
  simulator.setResponseDelay(0);
  await simulator.registerApp({ appId: 'wx1', universalLink: 'https://x/app/', enableIos: true, enableAndroid: true });
  const responses: WechatResponse[] = [];
  // What the server had been told at the moment each response arrived.
  const reportsSeen: number[] = [];
  // The request count is taken inside the listener because the order of events matters: counting
  // after the test has finished waiting could not tell a report sent before the response from one
  // sent after it.
  simulator.addResponseListener((response) => {
    responses.push(response);
    reportsSeen.push(env.server.requestsTo(PAID).length);
  });
  return { simulator, responses, reportsSeen };
}

beforeEach(() => {
  env.server.route(PAID, envelope(1, '订单已支付'));
  render(<SimulatorSheetHost />);
});

describe('the WeChat Pay sheet', () => {
  it('shows the order; "确认支付" reports it paid to the server first, then answers errCode 0', async () => {
    const { simulator, responses, reportsSeen } = await wechatStandIn();

    // Awaiting `act` here also awaits the promise from `pay`, yet the sheet is still open
    // afterwards. For WeChat that promise therefore does not wait for the user; the outcome
    // arrives later through the response listener.
    await act(() => simulator.pay(wechatOrder));
    await screen.findByTestId('simulator-payment-sheet');
    expect(screen.getByText('微信支付')).toBeTruthy();
    expect(screen.getByText(wechatOrder.prepayId)).toBeTruthy();
    expect(responses).toEqual([]);

    fireEvent.press(screen.getByText('确认支付'));
    await waitFor(() => expect(responses).toHaveLength(1));

    expect(responses[0]).toEqual({ type: 'pay', errCode: 0 });
    // One entry means one response, and its value 1 means the server already had the report by
    // then. A response sent ahead of the report would give [0].
    expect(reportsSeen).toEqual([1]);
    expect(env.server.requestsTo(PAID).map((request) => request.json())).toEqual([
      { prepayid: wechatOrder.prepayId, token: TOKEN },
    ]);
    expect(screen.queryByTestId('simulator-payment-sheet')).toBeNull();
  });

  // The two ways out take different paths to the same `answer(false)`: the button calls it
  // directly, the backdrop goes through the host's `dismiss`.
  it.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('simulator-sheet-backdrop'))],
  ])('%s answers errCode -2, as WeChat does when the user backs out, and reports nothing', async (_name, back) => {
    const { simulator, responses } = await wechatStandIn();

    await act(() => simulator.pay(wechatOrder));
    await screen.findByTestId('simulator-payment-sheet');
    back();
    await waitFor(() => expect(responses).toHaveLength(1));

    expect(responses[0]).toMatchObject({ type: 'pay', errCode: -2 });
    expect(env.server.requestsTo(PAID)).toEqual([]);
  });

  it('a payment the server does not mark paid is answered as failed, never as done', async () => {
    // Replaces the default route, so confirming still sends the report but `reportOrderPaid`
    // throws on code 0. The user's consent alone must not produce errCode 0.
    env.server.route(PAID, envelope(0, '订单不存在'));
    const { simulator, responses } = await wechatStandIn();

    await act(() => simulator.pay(wechatOrder));
    fireEvent.press(await screen.findByText('确认支付'));
    await waitFor(() => expect(responses).toHaveLength(1));

    expect(responses[0]).toMatchObject({ type: 'pay', errCode: -1 });
  });
});

describe('the Alipay sheet', () => {
  // Opens the sheet, runs `answer` while it is showing, then hands back the payment's result.
  // `answer` has to press something that closes the sheet, otherwise the returned promise stays
  // pending.
  async function payWithAlipay(answer: () => void): Promise<AlipayResult> {
    const simulator = createAlipayStandIn();
    const results: Promise<AlipayResult>[] = [];
    // The callback stores the promise and returns nothing. This payment settles after the sheet is
    // answered, so awaiting it inside `act` would block before any button could be pressed.
    act(() => {
      results.push(simulator.pay(alipayOrder));
    });
    await screen.findByTestId('simulator-payment-sheet');
    answer();
    const [result] = results;
    if (result === undefined) throw new Error('no payment was asked for');
    return result;
  }

  it('shows the order with its amount; "确认支付" reports the order string paid, then answers "9000"', async () => {
    const result = await payWithAlipay(() => {
      expect(screen.getByText('支付宝')).toBeTruthy();
      expect(screen.getByText('¥0.01')).toBeTruthy();
      expect(screen.getByText('少儿编程体验课')).toBeTruthy();
      expect(screen.getByText('T20250101001')).toBeTruthy();
      // Checked with the sheet open and before the press, which shows that merely displaying an
      // order does not report it.
      expect(env.server.requestsTo(PAID)).toEqual([]);
      fireEvent.press(screen.getByText('确认支付'));
    });

    expect(result.resultStatus).toBe('9000');
    // The report carries the order string exactly as it was passed to `pay`, still
    // percent-encoded, and not the fields decoded for display.
    expect(env.server.requestsTo(PAID).map((request) => request.json())).toEqual([
      { pay_params: alipayOrder, token: TOKEN },
    ]);
  });

  it('"取消" answers "6001" with Alipay\'s memo and reports nothing', async () => {
    const result = await payWithAlipay(() => fireEvent.press(screen.getByText('取消')));

    expect(result).toEqual({ resultStatus: '6001', memo: '用户中途取消' });
    expect(env.server.requestsTo(PAID)).toEqual([]);
  });

  // Covers a well-formed refusal with code 0 and an HTTP 500 whose body is no envelope. The test
  // fixes no particular failure status, just that neither case may look like a completed payment.
  it.each([
    ['refuses the order', envelope(0, '支付参数签名无效')],
    ['fails', { status: 500, body: 'boom' }],
  ])('when the server %s the payment is not "9000"', async (_name, reply) => {
    env.server.route(PAID, reply);
    const result = await payWithAlipay(() => fireEvent.press(screen.getByText('确认支付')));

    expect(result.resultStatus).not.toBe('9000');
  });
});

describe('the mini program note', () => {
  it('shows which mini program page would open, without the token, and resolves once closed', async () => {
    const { simulator } = await wechatStandIn();
    let opened: boolean | undefined;
    // The promise is left running because it resolves when the note is closed; `opened` stays
    // undefined until then.
    act(() => {
      void simulator
        .openMiniProgram({
          userName: 'gh_123456',
          path: `pages/PaymentSuccessful/PaymentSuccessful.html?token=${TOKEN}&app=Tamsel`,
          miniProgramType: 'release',
        })
        .then((value) => (opened = value));
    });

    await screen.findByTestId('simulator-mini-program-sheet');
    expect(screen.getByText('gh_123456')).toBeTruthy();
    // Masking replaces the value up to the next "&" or "#", so `?token=` and `&app=Tamsel` survive
    // around the dots.
    expect(screen.getByText('pages/PaymentSuccessful/PaymentSuccessful.html?token=••••&app=Tamsel')).toBeTruthy();
    // A regular expression finds the token inside a longer text, whereas a plain string would
    // match just a text equal to the whole token.
    expect(screen.queryByText(new RegExp(TOKEN))).toBeNull();
    expect(opened).toBeUndefined();

    fireEvent.press(screen.getByText('返回应用'));
    await waitFor(() => expect(opened).toBe(true));
    expect(screen.queryByTestId('simulator-mini-program-sheet')).toBeNull();
  });
});
