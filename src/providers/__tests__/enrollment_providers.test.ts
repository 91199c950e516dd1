/**
 * @jest-environment node
 */
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { drainEventLoop } from '../../../jest/test_recorders';
import type { Reply } from '../../../jest/test_http_server';
import { EnvironmentConfig } from '../../common/config/environment_config';
import { openRoute, PagerUtils } from '../../common/utils/page_utils';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { subscribeToasts } from '../../common/utils/toast_utils';
import { currentSheet, subscribeSheets, type OpenSheet } from '../../dialog/sheet_controller';
import { alipaySimulator, type AlipaySimulator } from '../../platform/alipay';
import { wechatBridge, wechatSimulator, type WechatSimulator } from '../../platform/wechat';
import { FrenchWindowPageServices } from '../../services/french_page_services';
import { AGE_SHEET_TITLE, MSG_PAY_FAILED, MSG_PAY_OK } from '../enrollment/enrollment_provider';
import { FrenchWindowProvider } from '../french_window_provider';
import { PaymentProvider } from '../payment/payment_provider';
import type { ScreenContext } from '../base_provider';
import { SignInReturn } from '../sign_in_return';
import { MSG_DETAIL_FAILED, REFUSED_DETAIL_CLOSE_MS, VideoDetailsProvider } from '../video_details_provider';

// Jest lifts this call above the imports, so the providers load with these two mocks in place of
// the real navigation. The factory gives them no behaviour and the module no other export;
// beforeEach installs the recorders that turn each call into a timeline step.
jest.mock('../../common/utils/page_utils', () => ({ PagerUtils: { startHome: jest.fn() }, openRoute: jest.fn() }));

const LANDING = '/api/vesk/new_landing_page/getLandingPageList';
const DETAIL = '/api/vesk/video/getVideoDetailV2';
const APPLY = '/api/vesk/apply/createApplyV2';
const APPLY_INFO = '/api/vesk/apply/getApplyInfo';
const ORDER = '/api/vesk/apply_order/createOrderV2';
const PAID = '/dev/orders/paid';

/**
 * The "+" and "/" make escaping visible: encodeURIComponent turns this into tok%2Ben%2F7f3a, so an
 * address built with the raw token would not match the expected one.
 */
const TOKEN = 'tok+en/7f3a';
const VIDEO_ID = 7;
/**
 * The envelope's code separates the two outcomes: 1 carries data, 0 carries a reason for the user.
 * Neither sets an HTTP status; tests of a failing server or connection reply with a status of 500
 * or above instead.
 */
const ok = (data: unknown) => ({ body: { code: 1, msg: '', data } });
const refused = (msg: string) => ({ body: { code: 0, msg, data: null } });

/**
 * The answers queued for the age chooser are positions in this list: 0 is 3-6岁, 1 is 7-12岁 and 2
 * is 13岁以上.
 */
const AGES = [{ age_range: '3-6岁' }, { age_range: '7-12岁' }, { age_range: '13岁以上' }];
/**
 * The order in the server's own spelling. The payment test expects it under the bridge's names,
 * for example package as packageValue and timestamp as timeStamp, with the values unchanged.
 */
const WECHAT_ORDER = {
  sub_appid: null,
  sub_mch_id: null,
  partnerid: '1900000109',
  prepayid: 'wx2024prepay01',
  package: 'Sign=WXPay',
  timestamp: 1_700_000_000,
  appid: 'wx0000000000000000',
  noncestr: 'n0nce',
  sign: 'S1GN',
};
const ALIPAY_ORDER = { pay_params: 'app_id=2021&biz_content=%7B%7D&sign=abc' };
/**
 * The flags are spread last, so they replace the nulls above them: info({ is_jump_web: 1 }) leaves
 * every other field null.
 */
const info = (flags: { is_jump_web?: number | null; is_jump_miniprogram?: number | null } = {}) => ({
  wx: null,
  qrcode_image: null,
  is_jump_web: null,
  is_jump_miniprogram: null,
  apply_success_msg: null,
  ...flags,
});
/**
 * What sets this apart from a plain info() is the contact and the success message. A course
 * holding info() still goes through the whole enrolment, while one holding this goes straight to
 * the confirmation page.
 */
const ENROLLED = { ...info(), wx: 'teacher-wx', apply_success_msg: '已报名' };

const env = setUpHttpTestEnv({ token: TOKEN });
const nav = PagerUtils as jest.Mocked<typeof PagerUtils>;
const wechat = wechatSimulator as WechatSimulator;
const alipay = alipaySimulator as AlipaySimulator;

/** Toasts, navigations and mini program launches, in the order they happened. */
let timeline: string[];
let stopToasts: () => void;
let stopSheets: () => void;
/** The answers the user gives to the sheets that open, in order; a sheet past the end is dismissed. */
let sheetAnswers: (number | undefined)[];
let sheetsShown: { title: string; items: string[] }[];

/** The app-wide payment owner the pages find in their scope; a new one for each test. */
let payments: PaymentProvider;

/**
 * One context object serves every test. Its read looks at the payments variable at the time of the
 * call, so it hands out the owner beforeEach made last, and it throws for any other type so that a
 * new dependency shows up at once.
 */
const context: ScreenContext & { pop: jest.Mock } = {
  read: ((type: unknown) => {
    if (type === PaymentProvider) return payments;
    throw new Error('not in scope');
  }) as ScreenContext['read'],
  pop: jest.fn(),
};

/** The chooser and the pay sheet are elements of their own components: their props say what they show. */
function describeSheet(sheet: OpenSheet<unknown>): { title: string; items: string[] } {
  // The sheet is rendered only to read the element's props. Nothing is mounted, and the close
  // function passed here does nothing: the real answer goes through sheet.close in the
  // subscription.
  const element = sheet.render(() => undefined) as { props: { title?: string; items?: string[] } };
  // The pay sheet carries neither prop, so these fallbacks describe it. The title and items
  // recorded for it are therefore words of this helper, not text read from the component, and
  // another sheet without a title would look the same.
  return { title: element.props.title ?? '选择支付方式', items: element.props.items ?? ['微信支付', '支付宝'] };
}

/**
 * Waits in turns of the event loop, at most 2000, not in milliseconds. The condition is checked
 * once more after the loop, so one that comes true on the last turn still passes, and the error
 * names what was awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 2000 && !condition(); turn++) await drainEventLoop(1);
  if (!condition()) throw new Error(`never happened: ${what}`);
}

beforeEach(() => {
  jest.clearAllMocks();
  timeline = [];
  sheetAnswers = [];
  sheetsShown = [];
  // Arguments are written as JSON, so startHome called with { replace: true } becomes
  // home({"replace":true}). An undefined argument leaves an empty place, and a call without
  // arguments reads login().
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      timeline.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
    };
  nav.startHome.mockImplementation(record('home'));
  // Sign-in and success page are recorded without their parameters, the web view with its address
  // and mini program flag. Any other route is recorded by name, so an unexpected navigation breaks
  // the exact timeline comparisons instead of passing unseen.
  (openRoute as jest.Mock).mockImplementation((name: string, _mode: string, params?: Record<string, unknown>) => {
    if (name === 'login') record('login')();
    else if (name === 'pay_success_page') record('paySuccess')();
    else if (name === 'webView') record('webView')(params?.url, params?.isJumpMini);
    else record(`open ${name}`)(params);
  });
  stopToasts = subscribeToasts((toast) => timeline.push(`toast ${toast.text}`));
  // A null sheet tells that the open one has gone and must not use up an answer. The answer is
  // taken when the sheet opens but given in a microtask, so the sheet is not closed while its
  // opening is still being announced. Past the end of the list, shift gives undefined, which is a
  // dismissal.
  stopSheets = subscribeSheets((sheet) => {
    if (sheet === null) return;
    sheetsShown.push(describeSheet(sheet));
    const answer = sheetAnswers.shift();
    queueMicrotask(() => sheet.close(answer));
  });
  wechat.reset();
  wechat.setResponseDelay(0);
  void wechat.registerApp({ appId: 'wx1', universalLink: 'https://x/app/', enableIos: true, enableAndroid: true });
  alipay.reset();
  const openMini = wechatBridge.openMiniProgram.bind(wechatBridge);
  jest.spyOn(wechatBridge, 'openMiniProgram').mockImplementation(async (request) => {
    timeline.push(`miniProgram ${request.path}`);
    return openMini(request);
  });
  // Default answers for the payment report and the application info. A test that needs something
  // else routes the same path again after this.
  env.server.route(PAID, ok(null));
  env.server.route(APPLY_INFO, ok(info()));
  // The retry delays are zero and untilInApp resolves at once, so no payment in these tests waits
  // for real time or for the app to come to the front.
  payments = new PaymentProvider({ retryDelaysMs: [0, 0], untilInApp: async () => undefined });
  payments.setContext(context);
});

afterEach(() => {
  payments.dispose();
  stopToasts();
  // The subscription ends before a leftover sheet is closed, so that closing is neither recorded
  // nor given an answer meant for another sheet.
  stopSheets();
  currentSheet()?.close(undefined);
  // Puts the real openMiniProgram back. Left in place, the spy would be bound as openMini by the
  // next beforeEach, and a launch would then call itself without end.
  jest.restoreAllMocks();
});

type HostName = 'landing page' | 'video detail';

const LANDING_ID = 12;

/** A controller attached to its screen, its course loaded from the server. */
async function loadedHost(host: HostName, course: Record<string, unknown>) {
  // The two hosts load differently: the landing page asks for its list as soon as it has a
  // context, the video detail only when getVideoDetailV2 is called. In both, the course fields are
  // spread last, so a test can override even the id, as the one with id null does.
  if (host === 'landing page') {
    env.server.route(
      LANDING,
      ok([{ id: LANDING_ID, landing_image: 'http://h/l.png', btn_desc: '立即报名', ...course }]),
    );
    const provider = track(new FrenchWindowProvider());
    provider.setContext(context);
    await until(() => provider.landingPage !== undefined, 'landing page loaded');
    return provider;
  }
  env.server.route(DETAIL, ok({ id: VIDEO_ID, title: '课', videofile: 'http://h/v.mp4', ...course }));
  const provider = track(new VideoDetailsProvider(VIDEO_ID));
  provider.setContext(context);
  await provider.getVideoDetailV2();
  expect(provider.detail).toBeDefined();
  return provider;
}

/** Every controller a test made, disposed after it: a live one would hear the next test's payments. */
const made: { dispose(): void }[] = [];

function track<T extends { dispose(): void }>(provider: T): T {
  made.push(provider);
  return provider;
}

// splice(0) empties the shared list while handing over its contents, so no provider is carried
// into the next test. A test may have disposed its provider already, so dispose has to bear a
// second call.
afterEach(() => made.splice(0).forEach((provider) => provider.dispose()));

/**
 * The bodies of all requests to one path, parsed and in the order of arrival. An empty list proves
 * that nothing was sent there.
 */
function sent(path: string): unknown[] {
  return env.server.requestsTo(path).map((request) => request.json());
}

const webAddress = `${EnvironmentConfig.applyWebBaseUrl}index.html#/?token=${encodeURIComponent(TOKEN)}`;

describe.each<HostName>(['landing page', 'video detail'])('enrolling from the %s', (host) => {
  // The same flow runs for both hosts and differs in this value: applications and orders from the
  // landing page carry 12, those from a video carry null.
  const landingId = host === 'landing page' ? LANDING_ID : null;
  let provider: FrenchWindowProvider | VideoDetailsProvider;

  it('goes straight to the confirmation page when the user has enrolled before', async () => {
    provider = await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES, apply_info: ENROLLED });
    // Loading the course has already sent a request. Emptying the record here makes the later
    // count cover the tap alone.
    env.server.requests.length = 0;
    await provider.onButton(context);
    expect(timeline).toEqual(['paySuccess()']);
    expect(sheetsShown).toEqual([]);
    expect(env.server.requests).toHaveLength(0);
  });

  it.each([
    ['the age chooser', [undefined]],
    ['the pay method sheet', [1, undefined]],
  ])('sends nothing when %s is dismissed', async (_sheet, answers) => {
    provider = await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES });
    env.server.requests.length = 0;
    // The subscription takes answers out of sheetAnswers with shift. Without the copy the row's
    // own list would be emptied, and the length compared below would be 0 instead of the number of
    // sheets expected.
    sheetAnswers = [...answers];
    await provider.onButton(context);
    expect(sheetsShown).toHaveLength(answers.length);
    expect(env.server.requests).toHaveLength(0);
    expect(timeline).toEqual([]);
  });

  // Zero in any spelling, a negative amount and a zero with spaces around it all count as free.
  // Answer 2 picks the third age range, which must appear in the application as text, not as its
  // position.
  it.each(['0', '0.00', '-1', ' 0 '])(
    'applies for free with a fee of %j: the age chooser and no pay sheet',
    async (fee) => {
      provider = await loadedHost(host, { apply_fee: fee, age_range_list: AGES });
      env.server.route(APPLY, ok(info()));
      env.server.route(APPLY_INFO, ok(info()));
      sheetAnswers = [2];
      await provider.onButton(context);
      expect(sheetsShown).toEqual([{ title: AGE_SHEET_TITLE, items: ['3-6岁', '7-12岁', '13岁以上'] }]);
      expect(sent(APPLY)).toEqual([{ token: TOKEN, age_range: '13岁以上', new_landing_page_id: landingId }]);
      expect(sent(ORDER)).toEqual([]);
    },
  );

  // The fee must reach the server as the text 99.00; turned into a number it would arrive as 99.
  // Answers 0 and 1 choose the first age range and then Alipay.
  it("orders a fee of 99.00 with the fee as text and the host's landing page id", async () => {
    provider = await loadedHost(host, { apply_fee: '99.00', age_range_list: AGES });
    env.server.route(ORDER, refused('订单创建失败'));
    sheetAnswers = [0, 1];
    await provider.onButton(context);
    expect(sheetsShown.map((sheet) => sheet.title)).toEqual([AGE_SHEET_TITLE, '选择支付方式']);
    expect(sent(ORDER)).toEqual([
      {
        token: TOKEN,
        pay_type: 'alipay',
        age_range: '3-6岁',
        app_bundle_id: expect.any(String),
        apply_fee: '99.00',
        new_landing_page_id: landingId,
      },
    ]);
    // A refused order shows the server's reason and pays nothing.
    expect(timeline).toEqual(['toast 订单创建失败']);
    expect(alipay.calls.payments).toEqual([]);
  });

  it('pays with WeChat: the server hears of the payment before the app says it succeeded', async () => {
    provider = await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES, apply_info: info() });
    env.server.route(ORDER, ok(WECHAT_ORDER));
    sheetAnswers = [1, 0];
    await provider.onButton(context);
    await until(() => timeline.length >= 2, 'the payment response');
    expect(wechat.calls.payments).toEqual([
      {
        appId: 'wx0000000000000000',
        partnerId: '1900000109',
        prepayId: 'wx2024prepay01',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n0nce',
        timeStamp: 1_700_000_000,
        sign: 'S1GN',
      },
    ]);
    expect(sent(PAID)).toEqual([expect.objectContaining({ prepayid: 'wx2024prepay01' })]);
    expect(timeline).toEqual([`toast ${MSG_PAY_OK}`, 'paySuccess()']);
  });

  it.each([
    ['cancelled in WeChat', 'cancel'],
    ['failed', 'fail'],
  ] as const)('a WeChat payment %s says "支付失败" and stays', async (_how, outcome) => {
    provider = await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES });
    env.server.route(ORDER, ok(WECHAT_ORDER));
    // The queued outcome is taken by the next pay call. Cancel becomes error code -2 and fail
    // becomes -1; both must lead to the same message. The on-paid hook runs only for a success, so
    // no report is expected.
    wechat.nextOutcome(outcome);
    sheetAnswers = [0, 0];
    await provider.onButton(context);
    await until(() => timeline.length >= 1, 'the payment response');
    // The wait above ends with the first step. The extra turns give a wrong navigation or a second
    // toast the time to appear before the exact comparison.
    await drainEventLoop();
    expect(timeline).toEqual([`toast ${MSG_PAY_FAILED}`]);
    expect(sent(PAID)).toEqual([]);
  });

  it('a WeChat payment the server could not record as paid is a failed payment', async () => {
    provider = await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES });
    env.server.route(ORDER, ok(WECHAT_ORDER));
    env.server.route(PAID, { status: 500, body: 'down' });
    sheetAnswers = [0, 0];
    await provider.onButton(context);
    await until(() => timeline.length >= 1, 'the payment response');
    expect(timeline).toEqual([`toast ${MSG_PAY_FAILED}`]);
  });

  it.each([
    {
      step: 'the payment report',
      held: PAID,
      answer: ok(null),
      payments: 1,
      // The payment outlives its page: the user is told, and sent on from wherever they are.
      told: [`toast ${MSG_PAY_OK}`, 'paySuccess()'],
    },
    // Nobody waits for a payment any more: none is started, and the order stays unpaid.
    { step: 'the order request', held: ORDER, answer: ok(WECHAT_ORDER), payments: 0, told: [] },
  ])(
    'once its page has closed while $step was on its way: payments started $payments, the user told $told',
    async ({ step, held, answer, payments: started, told }) => {
      provider = await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES });
      env.server.route(ORDER, ok(WECHAT_ORDER));
      // Holds the resolver of the pending reply, and is a no-op until the request arrives. That is
      // why the test waits for the request before it disposes the page and releases the answer.
      let release: (reply: Reply) => void = () => undefined;
      // Routed after the order's own answer, so in the row that holds the order request this
      // pending reply takes its place. In the other row the order is answered at once and only the
      // report hangs.
      env.server.route(held, () => new Promise<Reply>((resolve) => (release = resolve)));
      sheetAnswers = [0, 0];
      const flow = provider.onButton(context);
      await until(() => sent(held).length === 1, step);
      provider.dispose();
      release(answer);
      await flow;
      // With nothing to tell, this condition is true at once, so it proves nothing in that row.
      // The turns that follow are what would reveal a late toast or a payment started after the
      // page closed.
      await until(() => timeline.length >= told.length, 'the announcement');
      await drainEventLoop();
      expect(wechat.calls.payments).toHaveLength(started);
      expect(timeline).toEqual(told);
      expect(payments.open).toBeNull();
    },
  );

  it.each([
    ['WeChat Pay', 0, WECHAT_ORDER],
    ['Alipay', 1, ALIPAY_ORDER],
  ] as const)(
    'with %s, taps during the flow start nothing and the control is busy until it ends',
    async (_method, pay, order) => {
      provider = await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES, apply_info: info() });
      let answerOrder: (reply: Reply) => void = () => undefined;
      env.server.route(ORDER, () => new Promise<Reply>((resolve) => (answerOrder = resolve)));
      env.server.route(APPLY_INFO, ok(info()));
      sheetAnswers = [0, pay];
      const flow = provider.onButton(context);
      // Checked before anything is awaited: the flag has to be set within the call itself, or a
      // second tap in the same moment could start another flow.
      expect(provider.enrolling).toBe(true);
      await until(() => sent(ORDER).length === 1, 'the order request');
      // The first extra tap falls while the order is unanswered, the one after answerOrder while
      // the payment is still being handled. Two sheets in all, one chooser and one pay sheet, show
      // that neither tap opened anything.
      await provider.onButton(context);
      answerOrder(ok(order));
      await provider.onButton(context);
      await flow;
      expect(provider.enrolling).toBe(false);
      expect(sheetsShown).toHaveLength(2);
      expect(sent(ORDER)).toHaveLength(1);
      expect(wechat.calls.payments.length + alipay.calls.payments.length).toBe(1);
      // The flow ended with the payment answered and the user sent on.
      expect(timeline).toContain('paySuccess()');
    },
  );

  it('says so when the order request fails, and the control takes taps again', async () => {
    provider = await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES });
    env.server.route(ORDER, { status: 503, body: '' });
    sheetAnswers = [0, 0];
    await provider.onButton(context);
    expect(timeline).toHaveLength(1);
    expect(timeline[0]).toMatch(/^toast ./);
    expect(provider.enrolling).toBe(false);
    expect(wechat.calls.payments).toEqual([]);
    sheetAnswers = [undefined];
    await provider.onButton(context);
    // Two sheets came from the failed attempt and one from the new tap, whose age chooser is
    // dismissed: 2 + 1 = 3. A control still locked would leave the count at 2.
    expect(sheetsShown).toHaveLength(3);
  });

  it('says so when the free application fails', async () => {
    provider = await loadedHost(host, { apply_fee: '0', age_range_list: AGES });
    env.server.route(APPLY, { status: 502, body: '' });
    sheetAnswers = [0];
    await provider.onButton(context);
    expect(timeline).toHaveLength(1);
    expect(timeline[0]).toMatch(/^toast ./);
  });

  // Each row gives the course fields to override and then changes to the order step. The fee 1e2
  // would convert to the number 100, yet only plain decimal text counts as a fee. The Alipay row
  // answers with a WeChat order, which has no pay_params, and the last row has its timestamp as
  // text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no course loaded', {}, {}],
    ['no fee', { apply_fee: null }, {}],
    ['a fee that is not a number', { apply_fee: '九块' }, {}],
    ['a fee written as an expression', { apply_fee: '1e2' }, {}],
    ['no age ranges', { age_range_list: null }, {}],
    ['a WeChat order without its signature', {}, { order: { ...WECHAT_ORDER, sign: null } }],
    ['an Alipay order without its order string', {}, { order: { ...WECHAT_ORDER }, pay: 1 }],
    ['an order answer that does not decode', {}, { order: { ...WECHAT_ORDER, timestamp: '1700000000' } }],
  ])('ends without a message or a payment on %s', async (name, course, step) => {
    // Without a course the provider is created bare, with no context and no load, so the button is
    // pressed on a page that holds nothing. Every other row loads a course first.
    provider =
      name === 'no course loaded'
        ? host === 'landing page'
          ? track(new FrenchWindowProvider())
          : track(new VideoDetailsProvider(VIDEO_ID))
        : await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES, ...course });
    env.server.route(ORDER, (step.orderReply as Reply | undefined) ?? ok(step.order ?? WECHAT_ORDER));
    sheetAnswers = [0, (step.pay as number | undefined) ?? 0];
    await provider.onButton(context);
    await drainEventLoop();
    expect(timeline).toEqual([]);
    expect(wechat.calls.payments).toEqual([]);
    expect(alipay.calls.payments).toEqual([]);
  });

  it('signed out, sends nothing (the video detail says so and opens the sign-in, to come back)', async () => {
    provider = await loadedHost(host, { apply_fee: '0', age_range_list: AGES });
    // The token goes only after the course has loaded, so the sign-in check of the button is
    // tested and not that of the loading.
    SpUtils().remove(SpKeys.token);
    sheetAnswers = [0];
    await provider.onButton(context);
    expect(sent(APPLY)).toEqual([]);
    if (host === 'video detail') {
      expect(sheetsShown).toEqual([]);
      expect(timeline).toEqual(['toast 请先登录', 'login()']);
      expect(SignInReturn.take()).toBe(VIDEO_ID);
    } else {
      expect(timeline).toEqual([]);
    }
  });

  it('shows the refusal of a free application', async () => {
    provider = await loadedHost(host, { apply_fee: '0', age_range_list: AGES });
    env.server.route(APPLY, refused('该年龄段已满'));
    sheetAnswers = [0];
    await provider.onButton(context);
    expect(timeline).toEqual(['toast 该年龄段已满']);
  });
});

describe('where the user goes after enrolling', () => {
  // The web flag is decided first and wins over the mini program flag, which is then only passed
  // on as the second argument. Only the value 1 switches a flag on: a web flag of 2 leads to the
  // plain confirmation page.
  const cases: [string, object | null, string[]][] = [
    ['both flags', info({ is_jump_web: 1, is_jump_miniprogram: 1 }), [`webView(${JSON.stringify(webAddress)}, 1)`]],
    ['the web flag', info({ is_jump_web: 1, is_jump_miniprogram: 0 }), [`webView(${JSON.stringify(webAddress)}, 0)`]],
    ['the mini program flag', info({ is_jump_miniprogram: 1 }), ['miniProgram MINI', 'paySuccess()']],
    ['neither flag', info({ is_jump_web: 0, is_jump_miniprogram: 0 }), ['paySuccess()']],
    ['a web flag of 2', info({ is_jump_web: 2 }), ['paySuccess()']],
  ];

  // MINI stands for the page path, so that the cases can be shared and stay readable. The token
  // inside the path is escaped in the same way as in the web address.
  function expected(steps: string[]): string[] {
    const path = `pages/PaymentSuccessful/PaymentSuccessful.html?token=${encodeURIComponent(TOKEN)}&app=Tamsel`;
    return steps.map((step) => step.replace('MINI', path));
  }

  it.each(cases)('landing page, free, application info with %s', async (_name, applyInfo, steps) => {
    const provider = await loadedHost('landing page', { apply_fee: '0', age_range_list: AGES });
    env.server.route(APPLY, ok(null));
    env.server.route(APPLY_INFO, ok(applyInfo));
    sheetAnswers = [1];
    await provider.onButton(context);
    // The application's own answer is not read: the application info is asked for.
    expect(sent(APPLY_INFO)).toEqual([{ token: TOKEN }]);
    expect(timeline).toEqual(expected(steps));
    // The answer is also kept on the course, and converting it back must give the same fields,
    // nulls included.
    expect((provider as FrenchWindowProvider).landingPage?.apply_info?.toJson()).toEqual(applyInfo);
  });

  it.each(cases)('video, free, the application answering %s', async (_name, applyInfo, steps) => {
    const provider = await loadedHost('video detail', { apply_fee: '0.00', age_range_list: AGES });
    env.server.route(APPLY, ok(applyInfo));
    sheetAnswers = [1];
    await provider.onButton(context);
    // Here the application's own answer decides where to go. A request for the application info
    // would mean the two hosts had been mixed up.
    expect(sent(APPLY_INFO)).toEqual([]);
    expect(timeline).toEqual(expected(steps));
  });

  it('landing page paid with Alipay: "支付成功", then on by the application info the server has now', async () => {
    // The course is loaded with no flag set, while the server answers with the mini program flag
    // by the time of payment. Going on by the loaded copy would skip the mini program step, so the
    // timeline shows which of the two was used.
    const provider = await loadedHost('landing page', { apply_fee: '0.01', age_range_list: AGES, apply_info: info() });
    env.server.route(ORDER, ok(ALIPAY_ORDER));
    env.server.route(APPLY_INFO, ok(info({ is_jump_miniprogram: 1 })));
    sheetAnswers = [0, 1];
    await provider.onButton(context);
    expect(alipay.calls.payments).toEqual([ALIPAY_ORDER.pay_params]);
    expect(sent(PAID)).toEqual([expect.objectContaining({ pay_params: ALIPAY_ORDER.pay_params })]);
    expect(sent(APPLY_INFO)).toEqual([{ token: TOKEN }]);
    expect(timeline).toEqual([`toast ${MSG_PAY_OK}`, ...expected(['miniProgram MINI', 'paySuccess()'])]);
    expect((provider as FrenchWindowProvider).landingPage?.apply_info?.is_jump_miniprogram).toBe(1);
  });

  // The landing page has one message for both outcomes, while the video detail tells a cancelled
  // payment from a failed one. No navigation may follow in any row.
  it.each([
    ['landing page', 'cancel', [`toast ${MSG_PAY_FAILED}`]],
    ['landing page', 'fail', [`toast ${MSG_PAY_FAILED}`]],
    ['video detail', 'cancel', ['toast 用户中途取消']],
    ['video detail', 'fail', ['toast 订单支付失败']],
  ] as const)('%s: an Alipay payment that did not go through (%s) stays on the page', async (host, outcome, steps) => {
    const provider = await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES });
    env.server.route(ORDER, ok(ALIPAY_ORDER));
    alipay.nextOutcome(outcome);
    sheetAnswers = [0, 1];
    await provider.onButton(context);
    expect(timeline).toEqual(steps);
  });

  it('video paid with Alipay: "支付成功" at once, then on by the application info the server now has', async () => {
    const provider = await loadedHost('video detail', { apply_fee: '0.01', age_range_list: AGES });
    env.server.route(ORDER, ok(ALIPAY_ORDER));
    env.server.route(APPLY_INFO, ok(info({ is_jump_web: 1 })));
    sheetAnswers = [0, 1];
    await provider.onButton(context);
    await until(() => timeline.length > 1, 'the navigation');
    expect(sent(PAID)).toEqual([expect.objectContaining({ pay_params: ALIPAY_ORDER.pay_params })]);
    // The mini program flag is null in this answer, and the web view still has to receive 0 for
    // it, not null.
    expect(timeline).toEqual([`toast ${MSG_PAY_OK}`, `webView(${JSON.stringify(webAddress)}, 0)`]);
  });

  it.each([
    ['landing page', ['toast 支付成功', 'paySuccess()']],
    ['video detail', ['toast 支付成功', 'paySuccess()']],
  ] as const)(
    "%s paid with WeChat, the course holding no application info: on by the server's",
    async (host, steps) => {
      const provider = await loadedHost(host, { apply_fee: '0.01', age_range_list: AGES });
      env.server.route(ORDER, ok(WECHAT_ORDER));
      sheetAnswers = [0, 0];
      await provider.onButton(context);
      await until(() => timeline.length > 1, 'the payment response');
      await drainEventLoop();
      expect(timeline).toEqual(steps);
    },
  );

  // The application itself went through; only the question of where to go next was refused. The
  // user gets the server's reason and no confirmation page.
  it('shows the refusal of the application info and stays', async () => {
    const provider = await loadedHost('landing page', { apply_fee: '0', age_range_list: AGES });
    env.server.route(APPLY, ok(null));
    env.server.route(APPLY_INFO, refused('请稍后再试'));
    sheetAnswers = [0];
    await provider.onButton(context);
    expect(timeline).toEqual(['toast 请稍后再试']);
  });
});

describe('the video detail', () => {
  // One unusable age range stops the whole flow. The valid first range is not offered by itself,
  // and nothing is sent even though the course is free.
  it('ends before the age chooser when an age range has no text', async () => {
    const provider = await loadedHost('video detail', {
      apply_fee: '0',
      age_range_list: [{ age_range: '3-6岁' }, { age_range: null }],
    });
    env.server.requests.length = 0;
    sheetAnswers = [0];
    await provider.onButton(context);
    expect(sheetsShown).toEqual([]);
    expect(env.server.requests).toHaveLength(0);
  });

  it('loads the detail of its video and tells its views', async () => {
    env.server.route(DETAIL, ok({ id: VIDEO_ID, title: '绘画', collect_nums: 5 }));
    const provider = track(new VideoDetailsProvider(VIDEO_ID));
    provider.setContext(context);
    // Attaching loads nothing: the screen asks once its first frame is drawn.
    await drainEventLoop();
    expect(env.server.requests).toHaveLength(0);
    const listener = jest.fn();
    provider.addListener(listener);
    await provider.getVideoDetailV2();
    expect(sent(DETAIL)).toEqual([{ token: TOKEN, video_id: VIDEO_ID, app_bundle_label: expect.any(String) }]);
    expect(provider.detail?.title).toBe('绘画');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Both failures leave the page open with a text for its panel, but only the failed request also
  // shows a toast. This differs from a refusal by the server, which closes the page.
  it.each([
    ['a failed request', { status: 502, body: '' }, ['toast 无效的请求'], '无效的请求'],
    ['an answer that does not decode', ok({ id: 'seven' }), [], MSG_DETAIL_FAILED],
  ])('stays open, without a detail, after %s, and its retry loads it', async (_name, reply, steps, failure) => {
    env.server.route(DETAIL, reply);
    const provider = track(new VideoDetailsProvider(VIDEO_ID));
    provider.setContext(context);
    await provider.getVideoDetailV2();
    expect(timeline).toEqual(steps);
    expect(provider.detail).toBeUndefined();
    expect(provider.loadFailure).toBe(failure);
    expect(context.pop).not.toHaveBeenCalled();

    env.server.route(DETAIL, ok({ id: VIDEO_ID, title: '绘画' }));
    // Not awaited yet, because the next check is about the time in between: the old failure has to
    // be cleared when the retry starts, not when it ends.
    const retry = provider.retryDetail();
    // While the retry is on its way the panel shows no failure.
    expect(provider.loadFailure).toBeUndefined();
    await retry;
    expect(provider.detail?.title).toBe('绘画');
    expect(provider.loadFailure).toBeUndefined();
    expect(sent(DETAIL)).toHaveLength(2);
  });

  // The numbers are positions in the order of asking: 0 is the first load, 1 the retry. With [1,
  // 0] the older answer arrives when the newer is already shown, and must not replace it.
  it.each([
    { name: 'the older answer last', order: [1, 0] },
    { name: 'the older answer first', order: [0, 1] },
  ])('overlapping loads show the newest answer ($name)', async ({ order }) => {
    const waiting: ((reply: Reply) => void)[] = [];
    env.server.route(DETAIL, () => new Promise((resolve) => waiting.push(resolve)));
    const provider = track(new VideoDetailsProvider(VIDEO_ID));
    provider.setContext(context);
    const loads = [provider.getVideoDetailV2(), provider.retryDetail()];
    await until(() => waiting.length === 2, 'both requests');
    const answers = [ok({ id: VIDEO_ID, title: '旧' }), ok({ id: VIDEO_ID, title: '新' })];
    for (const index of order) {
      // Each load is awaited before the next answer is released, so the two are applied in exactly
      // the order of the row.
      waiting[index]!(answers[index]!);
      await loads[index];
    }
    expect(provider.detail?.title).toBe('新');
  });

  describe('refused by the server', () => {
    // Timers stand still until the test advances them, while nextTick, setImmediate and
    // queueMicrotask stay real so that promises and the test server's replies can go on.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it("closes its page one second later with the server's message", async () => {
      env.server.route(DETAIL, refused('视频已下架'));
      const provider = track(new VideoDetailsProvider(VIDEO_ID));
      provider.setContext(context);
      const loading = provider.getVideoDetailV2();
      // The single pending timer is the closing delay, started once the refusal has arrived.
      // Advancing the clock before it exists would not count towards the delay.
      await until(() => jest.getTimerCount() === 1, 'the answer');
      // Stops one millisecond short of the delay, where nothing may have happened yet; the single
      // millisecond advanced afterwards must bring both the toast and the pop.
      await jest.advanceTimersByTimeAsync(REFUSED_DETAIL_CLOSE_MS - 1);
      expect(timeline).toEqual([]);
      expect(context.pop).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await loading;
      expect(timeline).toEqual(['toast 视频已下架']);
      expect(context.pop).toHaveBeenCalledTimes(1);
    });

    it('does nothing once its page has already gone', async () => {
      env.server.route(DETAIL, refused('视频已下架'));
      const provider = track(new VideoDetailsProvider(VIDEO_ID));
      provider.setContext(context);
      // The promise is left alone because the page goes away during the delay. Twice the delay is
      // then let pass, so a timer that outlived dispose would have fired.
      void provider.getVideoDetailV2();
      await until(() => jest.getTimerCount() === 1, 'the answer');
      provider.dispose();
      await jest.advanceTimersByTimeAsync(REFUSED_DETAIL_CLOSE_MS * 2);
      expect(timeline).toEqual([]);
      expect(context.pop).not.toHaveBeenCalled();
    });
  });
});

describe('the landing page', () => {
  it('shows the first page offered, and leaves home in its place', async () => {
    env.server.route(
      LANDING,
      ok([
        { id: 3, apply_fee: '0', btn_desc: 'a' },
        { id: 4, btn_desc: 'b' },
      ]),
    );
    const provider = track(new FrenchWindowProvider());
    const listener = jest.fn();
    provider.addListener(listener);
    // Checked before the context is set, so the true seen later can only come from this page
    // having been shown loaded.
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBeUndefined();
    provider.setContext(context);
    await until(() => listener.mock.calls.length > 0, 'the refresh');
    expect(provider.landingPage?.id).toBe(3);
    // Shown loaded: not offered again until sign-out.
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBe(true);
    expect(sent(LANDING)).toEqual([{ token: TOKEN, app_bundle_label: expect.any(String) }]);
    provider.onExit();
    expect(timeline).toEqual(['home({"replace":true})']);
  });

  it.each([
    { name: 'answered', answered: true },
    { name: 'still on its way', answered: false },
  ])('shows the list the sign-in has loaded ($name) without asking again, marked shown', async ({ answered }) => {
    let answer = (): void => undefined;
    env.server.route(
      LANDING,
      () =>
        new Promise<Reply>((resolve) => (answer = () => resolve(ok([{ id: 5, apply_fee: '0.01', btn_desc: '报名' }])))),
    );
    // The sign-in's request, as it decides to open the landing page.
    const signIn = FrenchWindowPageServices.getFrenchWindowV2({ cache: 'share' });
    // The reply function exists only once the request has reached the server. Calling answer
    // earlier would run the empty placeholder and leave the list unanswered.
    await env.server.waitForRequests(1);
    if (answered) {
      answer();
      await signIn;
    }
    const provider = track(new FrenchWindowProvider());
    const listener = jest.fn();
    provider.addListener(listener);
    provider.setContext(context);
    // In the row already answered this call changes nothing, since a promise resolves only once.
    // In the other row it is what completes the request the page has joined.
    answer();
    await until(() => listener.mock.calls.length > 0, 'the refresh');
    expect(provider.landingPage?.id).toBe(5);
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBe(true);
    await drainEventLoop();
    expect(sent(LANDING)).toHaveLength(1);
  });

  // An empty list and one that does not decode stay silent, while a refusal and a failed request
  // each show a toast. In the last row a single age range without text is enough to spoil the
  // whole list.
  it.each<[string, Reply, string[]]>([
    ['an empty list', ok([]), []],
    ['a refusal', refused('活动已结束'), ['toast 活动已结束']],
    ['a failed request', { status: 500, body: '' }, ['toast Unknown Error']],
    ['a list that does not decode', ok([{ id: 1, age_range_list: [{ age_range: null }] }]), []],
  ])('stays empty after %s', async (_name, reply, steps) => {
    env.server.route(LANDING, reply);
    const provider = track(new FrenchWindowProvider());
    await provider.getData();
    expect(provider.landingPage).toBeUndefined();
    expect(timeline).toEqual(steps);
    // Never shown loaded, so the next sign-in offers it again.
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBeUndefined();
  });

  it('ends without a message when the page has no id to apply with', async () => {
    // The null replaces the default id of 12. The fee and the age ranges are valid, so the missing
    // id alone must keep the application from being sent.
    const provider = await loadedHost('landing page', { id: null, apply_fee: '0', age_range_list: AGES });
    sheetAnswers = [0];
    await provider.onButton(context);
    expect(sent(APPLY)).toEqual([]);
    expect(timeline).toEqual([]);
  });
});
