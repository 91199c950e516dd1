/**
 * @jest-environment node
 */
import { AppState } from 'react-native';

import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { drainEventLoop } from '../../../jest/test_recorders';
import type { Reply } from '../../../jest/test_http_server';
import { openRoute } from '../../common/utils/page_utils';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { subscribeToasts } from '../../common/utils/toast_utils';
import { currentSheet, subscribeSheets } from '../../dialog/sheet_controller';
import { alipaySimulator, type AlipaySimulator } from '../../platform/alipay';
import { wechatBridge, wechatSimulator, type WechatSimulator } from '../../platform/wechat';
import {
  MSG_CONFIRM_LATER,
  MSG_PAY_NOT_PAID,
  MSG_PAY_OK,
  MSG_PAYMENT_OPEN,
  PaymentProvider,
} from '../payment/payment_provider';
import type { OpenPayment } from '../payment/open_payment';
import type { ScreenContext } from '../base_provider';
import { VideoDetailsProvider } from '../video_details_provider';
import { VideoDetailLedger } from '../video_detail_ledger';

// Jest hoists this call above the imports, so the providers already receive the mocked navigation
// when they load. The factory creates its own mocks because it cannot rely on variables declared
// below.
jest.mock('../../common/utils/page_utils', () => ({ PagerUtils: { startHome: jest.fn() }, openRoute: jest.fn() }));

const DETAIL = '/api/vesk/video/getVideoDetailV2';
const APPLY_INFO = '/api/vesk/apply/getApplyInfo';
const ORDER = '/api/vesk/apply_order/createOrderV2';
const PAID = '/dev/orders/paid';

const TOKEN = 'tok-owner-91ab';
const ok = (data: unknown): Reply => ({ body: { code: 1, msg: '', data } });
const AGES = [{ age_range: '3-6岁' }];
const WECHAT_ORDER = {
  partnerid: '1900000109',
  prepayid: 'wx-owner-1',
  package: 'Sign=WXPay',
  timestamp: 1_700_000_000,
  appid: 'wx0000000000000000',
  noncestr: 'n0nce',
  sign: 'S1GN',
};
/** What the app hands WeChat for `WECHAT_ORDER`. */
const PAY_REQUEST = {
  appId: WECHAT_ORDER.appid,
  partnerId: WECHAT_ORDER.partnerid,
  prepayId: WECHAT_ORDER.prepayid,
  packageValue: WECHAT_ORDER.package,
  nonceStr: WECHAT_ORDER.noncestr,
  timeStamp: WECHAT_ORDER.timestamp,
  sign: WECHAT_ORDER.sign,
};
const ALIPAY_ORDER = { pay_params: 'app_id=2021&biz_content=%7B%7D&sign=abc' };
/**
 * Enrollment shows in the data as a filled wx and apply_success_msg; both are null otherwise.
 */
const info = (enrolled: boolean) => ({
  wx: enrolled ? 'teacher' : null,
  qrcode_image: null,
  is_jump_web: 0,
  is_jump_miniprogram: 0,
  apply_success_msg: enrolled ? '已报名' : null,
});
const detailOf = (id: number, enrolled = false): Reply =>
  ok({ id, title: `视频${id}`, apply_fee: '0.01', age_range_list: AGES, apply_info: info(enrolled) });

const env = setUpHttpTestEnv({ token: TOKEN });
const wechat = wechatSimulator as WechatSimulator;
const alipay = alipaySimulator as AlipaySimulator;

/** Toasts and navigations in the order they happened. */
let timeline: string[];
let stops: (() => void)[];
/**
 * Disposed in afterEach. Some tests dispose a page or owner themselves first, so dispose has to
 * tolerate a second call.
 */
const made: { dispose(): void }[] = [];

/**
 * Two zero delays allow two retries after the first try, three requests in all, without slowing
 * the test. The options are spread last, so a test can override either default, for example to
 * hold the owner on the splash screen.
 */
function owner(options: ConstructorParameters<typeof PaymentProvider>[0] = {}): PaymentProvider {
  const payments = new PaymentProvider({ retryDelaysMs: [0, 0], untilInApp: async () => undefined, ...options });
  made.push(payments);
  payments.setContext(contextWith(payments));
  return payments;
}

/**
 * Any lookup other than PaymentProvider throws, so a new dependency on the scope shows up as a
 * failing test instead of a silent undefined.
 */
function contextWith(payments: PaymentProvider): ScreenContext {
  return {
    read: ((type: unknown) => {
      if (type === PaymentProvider) return payments;
      throw new Error('not in scope');
    }) as ScreenContext['read'],
    pop: () => undefined,
  };
}

/** A video page, its detail loaded, attached to the owner's scope. */
async function videoPage(payments: PaymentProvider, videoId: number): Promise<VideoDetailsProvider> {
  const page = new VideoDetailsProvider(videoId);
  made.push(page);
  page.setContext(contextWith(payments));
  await page.getVideoDetailV2();
  expect(page.detail?.id).toBe(videoId);
  return page;
}

/**
 * Reads the store directly rather than payments.open, because the store is what a restarted app
 * would find.
 */
function stored(): OpenPayment | null {
  const raw = SpUtils().getString(SpKeys.openPayment);
  return raw === undefined ? null : (JSON.parse(raw) as OpenPayment);
}

/**
 * The returned release is a wrapper because the inner variable is assigned only when a request
 * arrives; handing out the variable itself would hand out the no-op. A further request to the same
 * path replaces the resolver, so only the latest one can be answered.
 */
function hold(path: string): { release(reply: Reply): void } {
  let release: (reply: Reply) => void = () => undefined;
  env.server.route(path, () => new Promise<Reply>((resolve) => (release = resolve)));
  return { release: (reply) => release(reply) };
}

/**
 * Polls one event-loop turn at a time, at most 2000. The condition is checked again after the loop
 * so that success on the last turn still counts, and the error names what was awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 2000 && !condition(); turn++) await drainEventLoop(1);
  if (!condition()) throw new Error(`never happened: ${what}`);
}

function sentTo(path: string): number {
  return env.server.requestsTo(path).length;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The ledger is static and shared by all pages, so what one test loaded would otherwise decide
  // whether the next one asks for a detail again.
  VideoDetailLedger.resetForTesting();
  timeline = [];
  // Only the confirmation page is recorded; other routes leave no trace in the timeline.
  (openRoute as jest.Mock).mockImplementation((name: string) => {
    if (name === 'pay_success_page') timeline.push('paySuccess');
  });
  stops = [
    subscribeToasts((toast) => timeline.push(`toast ${toast.text}`)),
    // The age chooser and the pay sheet: the first range, then the pay method the test set.
    subscribeSheets((sheet) => {
      // Closing is put off to a microtask so that it does not happen inside the notification that
      // announced the sheet. Answers are used in order, and an empty queue gives undefined, which
      // dismisses the sheet.
      if (sheet !== null) queueMicrotask(() => sheet.close(sheetAnswers.shift()));
    }),
  ];
  sheetAnswers = [];
  wechat.reset();
  wechat.setResponseDelay(0);
  void wechat.registerApp({ appId: 'wx1', universalLink: 'https://x/app/', enableIos: true, enableAndroid: true });
  alipay.reset();
  env.server.route(PAID, ok(null));
  env.server.route(APPLY_INFO, ok(info(true)));
  env.server.route(ORDER, ok(WECHAT_ORDER));
  // The default detail echoes the id it was asked for, so pages of different videos can share one
  // route.
  env.server.route(DETAIL, (request) => detailOf((request.json() as { video_id: number }).video_id));
});

/**
 * Declared below the hook that assigns it. That works because hooks run only after the whole
 * module has been evaluated.
 */
let sheetAnswers: (number | undefined)[];

afterEach(() => {
  jest.restoreAllMocks();
  // splice(0) empties the shared array while returning its items, so nothing is carried into the
  // next test.
  made.splice(0).forEach((provider) => provider.dispose());
  stops.forEach((stop) => stop());
  currentSheet()?.close(undefined);
});

describe('the payment in progress', () => {
  it('outlives its page: kept in the store while open, announced once, even when WeChat answers twice', async () => {
    const payments = owner();
    const page = await videoPage(payments, 7);
    // With the report held, the payment stays halfway: the order exists and the payment has
    // started, but its outcome is not known yet.
    const report = hold(PAID);
    sheetAnswers = [0, 0];
    const flow = page.onButton(contextWith(payments));
    await until(() => sentTo(PAID) === 1, 'the payment report');
    expect(stored()).toEqual({ course: { kind: 'video', id: 7 }, payType: 'wxpay', stage: 'paying' });
    // The page goes away in mid-payment, so the toast and the confirmation page that follow must
    // come from the owner.
    page.dispose();
    report.release(ok(null));
    await flow;
    await until(() => timeline.includes('paySuccess'), 'the confirmation page');
    // A second answer for the same payment (WeChat repeats itself) tells nothing more.
    env.server.route(PAID, ok(null));
    let answers = 0;
    // Counts the answers on the bridge itself, to prove that the repeated one was delivered before
    // the test claims it changed nothing.
    stops.push(wechatBridge.addResponseListener(() => answers++));
    wechat.nextOutcome('success');
    await wechat.pay(PAY_REQUEST);
    await until(() => answers === 1, 'the repeated answer');
    await drainEventLoop();
    expect(timeline).toEqual([`toast ${MSG_PAY_OK}`, 'paySuccess']);
    expect(stored()).toBeNull();
    expect(payments.open).toBeNull();
  });

  // pay is the answer to the second sheet: 0 picks WeChat and 1 picks Alipay. The order's shape
  // has to match that choice.
  it.each([
    { name: 'WeChat', pay: 0, order: WECHAT_ORDER },
    { name: 'Alipay', pay: 1, order: ALIPAY_ORDER },
  ])(
    'with $name, a second tap on another page of the course while it is on its way orders nothing more',
    async ({ pay, order }) => {
      const payments = owner();
      env.server.route(ORDER, ok(order));
      const first = await videoPage(payments, 7);
      const second = await videoPage(payments, 7);
      const report = hold(PAID);
      sheetAnswers = [0, pay];
      const flow = first.onButton(contextWith(payments));
      await until(() => sentTo(PAID) === 1, 'the payment report');
      // Refilled so that the second tap could go all the way to an order if it were let through;
      // the single ORDER request checked below would then become two.
      sheetAnswers = [0, pay];
      await second.onButton(contextWith(payments));
      expect(timeline).toEqual([`toast ${MSG_PAYMENT_OPEN}`]);
      report.release(ok(null));
      await flow;
      await until(() => timeline.includes('paySuccess'), 'the confirmation page');
      expect(sentTo(ORDER)).toBe(1);
      // The page that paid shows the enrollment the server now has.
      expect(first.detail?.apply_info?.apply_success_msg).toBe('已报名');
    },
  );

  it('says "支付成功" at once, shows it is confirming while the application info is retried, then sends the user on', async () => {
    const payments = owner();
    const page = await videoPage(payments, 7);
    let asked = 0;
    // The first two questions get 502 and the third succeeds, which is just what one try and two
    // retries can reach.
    env.server.route(APPLY_INFO, () => (++asked < 3 ? { status: 502, body: '' } : ok(info(true))));
    const confirming: boolean[] = [];
    // confirming is true only for a while, so it is sampled at each notification; after onButton
    // it is already false again.
    page.addListener(() => confirming.push(page.confirming));
    sheetAnswers = [0, 1];
    env.server.route(ORDER, ok(ALIPAY_ORDER));
    await page.onButton(contextWith(payments));
    expect(asked).toBe(3);
    expect(timeline).toEqual([`toast ${MSG_PAY_OK}`, 'paySuccess']);
    expect(confirming).toContain(true);
    expect(page.confirming).toBe(false);
    expect(stored()).toBeNull();
  });

  it('still failing after its tries, the confirmation waits in the store and comes at the next start', async () => {
    const payments = owner();
    const page = await videoPage(payments, 7);
    // All three tries fail this time. The payment itself is known to be good, so only the
    // confirmation stays open.
    env.server.route(APPLY_INFO, { status: 502, body: '' });
    env.server.route(ORDER, ok(ALIPAY_ORDER));
    sheetAnswers = [0, 1];
    await page.onButton(contextWith(payments));
    expect(timeline).toEqual([`toast ${MSG_PAY_OK}`, `toast ${MSG_CONFIRM_LATER}`]);
    expect(stored()?.stage).toBe('confirming');
    // The control says it is confirming, and takes a tap again: one asks once more.
    expect([page.confirming, page.busy]).toEqual([true, false]);

    // The next start: the server answers now.
    payments.dispose();
    env.server.route(APPLY_INFO, ok(info(true)));
    timeline = [];
    // A new owner over the same store plays the app's restart. The stored stage is confirming, so
    // it goes on to the confirmation page without saying again that the payment succeeded.
    const next = owner();
    await until(() => timeline.includes('paySuccess'), 'the confirmation page');
    expect(timeline).toEqual(['paySuccess']);
    expect(stored()).toBeNull();
    expect(next.open).toBeNull();
  });
});

describe('WeChat left without an answer', () => {
  // sheets counts what the second tap opens. When the server says not paid, the payment is closed
  // and a new enrollment starts with its chooser; when it says paid, no sheet may appear.
  it.each([
    { name: 'not paid', enrolled: false, told: [`toast ${MSG_PAY_NOT_PAID}`], sheets: 1 },
    { name: 'paid', enrolled: true, told: [`toast ${MSG_PAY_OK}`, 'paySuccess'], sheets: 0 },
  ])(
    'keeps the payment open; the next tap asks the server first ($name) before anything new starts',
    async ({ enrolled, told, sheets }) => {
      const payments = owner();
      const page = await videoPage(payments, 7);
      // WeChat took the payment and never answered.
      jest.spyOn(wechatBridge, 'pay').mockResolvedValue(true);
      sheetAnswers = [0, 0];
      const flow = page.onButton(contextWith(payments));
      await until(() => (wechatBridge.pay as jest.Mock).mock.calls.length === 1, 'the payment');
      // Takes the handler from the newest addEventListener call, so it is read only after the
      // payment has started. clearAllMocks in beforeEach keeps calls of earlier tests out.
      const onChange = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (state: string) => void;
      // Leaving and returning without an answer ends the page's wait, but proves nothing about the
      // money: the record stays at paying.
      onChange('background');
      onChange('active');
      await flow;
      expect(page.enrolling).toBe(false);
      expect(stored()?.stage).toBe('paying');
      expect(timeline).toEqual([]);

      env.server.route(DETAIL, detailOf(7, enrolled));
      let shown = 0;
      stops.push(subscribeSheets((sheet) => void (sheet !== null && shown++)));
      // undefined dismisses the chooser, so the not-paid case opens one sheet and places no second
      // order.
      sheetAnswers = [undefined];
      await page.onButton(contextWith(payments));
      await until(() => timeline.length >= told.length, 'the answer');
      expect(timeline).toEqual(told);
      expect(shown).toBe(sheets);
      expect(sentTo(ORDER)).toBe(1);
      expect(payments.open).toBeNull();
    },
  );
});

describe('a payment the last run left open', () => {
  const open = (stage: OpenPayment['stage']): OpenPayment => ({
    course: { kind: 'video', id: 7 },
    payType: 'wxpay',
    stage,
  });

  // left says whether the record survives. Only an unanswered question keeps it, because nothing
  // has been settled then. The ordering case is dropped silently even though the detail says
  // enrolled.
  it.each<{ name: string; stage: OpenPayment['stage']; detail: Reply; told: string[]; left: boolean }>([
    {
      name: 'paid, by the course the server now says is enrolled',
      stage: 'paying',
      detail: detailOf(7, true),
      told: [`toast ${MSG_PAY_OK}`, 'paySuccess'],
      left: false,
    },
    {
      name: 'not paid',
      stage: 'paying',
      detail: detailOf(7, false),
      told: [`toast ${MSG_PAY_NOT_PAID}`],
      left: false,
    },
    { name: 'the server not answering', stage: 'paying', detail: { status: 503, body: '' }, told: [], left: true },
    // The order never reached a payment app: nothing to tell.
    { name: 'still ordering', stage: 'ordering', detail: detailOf(7, true), told: [], left: false },
  ])('is asked of the server once the user is in the app: $name', async ({ stage, detail, told, left }) => {
    // Written before the owner is created, since the owner picks up an open payment at its start.
    SpUtils().putString(SpKeys.openPayment, JSON.stringify(open(stage)));
    env.server.route(DETAIL, detail);
    let enterApp: () => void = () => undefined;
    const inApp = new Promise<void>((resolve) => (enterApp = resolve));
    const payments = owner({ untilInApp: () => inApp });
    await drainEventLoop();
    // On the splash screen nothing is asked or told yet.
    expect(env.server.requests).toHaveLength(0);
    enterApp();
    // Where nothing is to be told, the length test is true at once, so a paying case also waits
    // for its DETAIL request. The ordering case waits for neither and relies on the drain that
    // follows.
    await until(() => timeline.length >= told.length && (stage !== 'paying' || sentTo(DETAIL) >= 1), 'the answer');
    await drainEventLoop();
    expect(timeline).toEqual(told);
    expect(stored() !== null).toBe(left);
    expect(payments.open !== null).toBe(left);

    // Told once: the start after that finds nothing to tell.
    payments.dispose();
    timeline = [];
    env.server.route(DETAIL, detailOf(7, true));
    owner();
    await drainEventLoop();
    // Skipped when the record was left: this start now gets an enrolled detail and has every
    // reason to speak.
    if (!left) expect(timeline).toEqual([]);
  });

  it('is answered by WeChat when its answer comes after the restart', async () => {
    SpUtils().putString(SpKeys.openPayment, JSON.stringify(open('paying')));
    // The server is slow to say; WeChat answers meanwhile.
    const detail = hold(DETAIL);
    const payments = owner();
    await until(() => sentTo(DETAIL) === 1, 'the question');
    await wechat.pay(PAY_REQUEST);
    await until(() => timeline.includes('paySuccess'), 'the confirmation page');
    // The server's answer arrives after WeChat has settled the payment. It also says enrolled, and
    // must not announce it a second time.
    detail.release(detailOf(7, true));
    await drainEventLoop();
    expect(timeline).toEqual([`toast ${MSG_PAY_OK}`, 'paySuccess']);
    expect(payments.open).toBeNull();
  });

  it('is dropped on sign-out, untold', async () => {
    SpUtils().putString(SpKeys.openPayment, JSON.stringify(open('paying')));
    // This promise never resolves, so the owner stays before its first question and only forget
    // can have removed the record.
    const payments = owner({ untilInApp: () => new Promise(() => undefined) });
    payments.forget();
    expect(stored()).toBeNull();
    expect(payments.open).toBeNull();
  });
});

describe('the order is for the course on screen', () => {
  it("asks for the page's detail again when another video's detail was answered after it", async () => {
    const payments = owner();
    const paying = await videoPage(payments, 3);
    // Another page of video 1 is still there, and its detail comes after video 3's.
    const late = hold(DETAIL);
    // Built by hand because videoPage waits for the detail to load, and here that answer is still
    // held.
    const other = new VideoDetailsProvider(1);
    made.push(other);
    other.setContext(contextWith(payments));
    const loading = other.getVideoDetailV2();
    await until(() => sentTo(DETAIL) === 2, "the other page's request");
    late.release(detailOf(1));
    await loading;
    // Restored before the tap: the page's repeated request would otherwise hang on the held route.
    env.server.route(DETAIL, (request) => detailOf((request.json() as { video_id: number }).video_id));
    sheetAnswers = [0, 0];
    await paying.onButton(contextWith(payments));
    await until(() => timeline.includes('paySuccess'), 'the payment');
    const asked = env.server.requests
      .filter((request) => request.url === DETAIL || request.url === ORDER)
      .map((request) => (request.url === ORDER ? 'order' : (request.json() as { video_id: number }).video_id));
    // Video 3 loads, then video 1, which makes 1 the last one answered. The tap on page 3
    // therefore asks for 3 again before it orders.
    expect(asked).toEqual([3, 1, 3, 'order']);
  });

  it('aborts the detail request of a page that was left; the page shows nothing of it', async () => {
    const payments = owner();
    // Never released, so the load can only end through the abort. Without it, awaiting loading
    // below would hang.
    hold(DETAIL);
    const left = new VideoDetailsProvider(1);
    left.setContext(contextWith(payments));
    const loading = left.getVideoDetailV2();
    await until(() => sentTo(DETAIL) === 1, 'the request');
    left.dispose();
    await loading;
    expect(timeline).toEqual([]);
    // An aborted request must not count as answered, or the next page would send a needless second
    // request.
    expect(VideoDetailLedger.answeredLast(1)).toBe(false);
    // The next page's own detail is then the last the server answered: no second request before its order.
    env.server.route(DETAIL, (request) => detailOf((request.json() as { video_id: number }).video_id));
    await videoPage(payments, 3);
    expect(VideoDetailLedger.answeredLast(3)).toBe(true);
  });
});
