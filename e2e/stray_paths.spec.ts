/*
 * Runs a matrix of enrolling cases: the entries of `CASES` against six pairs of host page and
 * payment, leaving out pairs that a case's `paid` flag rules out. `openHost` signs a new user in
 * and returns a `Host`, through which a case can apply and check the page without knowing which
 * host it is on. A case then disturbs the flow by going back, holding or refusing a request, or
 * reloading, and compares `serverView` with the orders and enrollment it expects. The server's
 * settings outlive a test, so they are put back after each one in the matrix. The last block
 * checks back over the share sheet and two profile editor sheets.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import type { ConsoleGuard } from './console_guard';
import {
  answerPaymentSheet,
  chooseAge,
  choosePayMethod,
  expectHomeAlone,
  serverSettings,
  signInThroughScreens,
} from './enrolling_steps';
import {
  expect,
  expectEnrollmentConfirmation,
  expectEnrollmentWebPage,
  expectLandingPage,
  freshPhone,
  openProfileEditor,
  openSignedInHome,
  signInViaApi,
  tapAt,
  test,
} from './fixtures';

// Enrolling as a phone user who strays: back at every step, double taps, a slow or stopped server,
// a reload. Each case checks what the user sees afterwards and what the server holds.

type Pay = 'free' | '微信支付' | '支付宝';
/**
 * The values serve both as switches in the helpers and as text in the test titles, so changing one
 * renames tests.
 */
type HostName = 'landing page' | 'video detail';

/**
 * One cell of the matrix. With `pay` set to `'free'` the flow has no pay method sheet, no payment
 * confirmation and no order.
 */
interface Course {
  host: HostName;
  pay: Pay;
}

/**
 * The request that follows the last choice depends on the fee: a paid course goes to `ORDER`, a
 * free one to `APPLY`. The leading `**` matches whatever host the tests run against.
 */
const ORDER = '**/api/vesk/apply_order/createOrderV2';
const APPLY = '**/api/vesk/apply/createApplyV2';
/**
 * Tells the server that an order was paid. While it is refused, the order stays at `created` on
 * the server even though the user has confirmed the payment.
 */
const PAID_REPORT = '**/dev/orders/paid';
// Demo videos: 1 costs 0.01, 4 is free.
const PAID_VIDEO = 1;
const FREE_VIDEO = 4;

/** The user on the course's host page, signed in; what the host shows and where its apply control is. */
interface Host {
  /**
   * The phone finds the user's orders and the token finds the enrollment; `serverView` needs both.
   */
  phone: string;
  token: string;
  /**
   * A locator looks its element up again at each use, so it stays usable after the page is redrawn
   * or comes back from under a sheet.
   */
  apply: Locator;
  expectShown(): Promise<void>;
}

/**
 * The two hosts are reached differently: the landing page by signing in through the screens, the
 * video page by a token from the API and a tap in the feed. The phone is new for each call, so a
 * case can expect an empty order list at its start.
 */
async function openHost(page: Page, request: APIRequestContext, course: Course): Promise<Host> {
  const phone = freshPhone();
  if (course.host === 'landing page') {
    const text = course.pay === 'free' ? '免费领取课程' : '0.01元立即报名';
    // The settings go in before the sign-in, because the landing page that follows it shows the
    // free or the paid offer according to them.
    await serverSettings(request, course.pay === 'free' ? 'free' : 'paid', 'web');
    await signInThroughScreens(page, phone);
    await expectLandingPage(page, text);
    // The token is stored as JSON, so parsing strips the quotes around it. With no stored token
    // the fallback text `'null'` parses to `null`, which the cast to `string` hides.
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? 'null') as string);
    return {
      phone,
      token,
      apply: page.getByTestId('french-window-pager').getByRole('button', { name: text }),
      expectShown: () => expectLandingPage(page, text),
    };
  }
  // This branch sets nothing on the server, so it runs with the settings already there; after an
  // earlier test of the matrix these are `paid` and `web`.
  const token = await signInViaApi(request, phone);
  await openSignedInHome(page, token);
  // Both pay methods use the same paid video. The feed may hold a video more than once, so the
  // first match is taken.
  await page
    .locator(`[data-video-id="${course.pay === 'free' ? FREE_VIDEO : PAID_VIDEO}"]`)
    .first()
    .tap();
  const detail = page.getByTestId('video-detail-page');
  await expect(detail).toBeVisible();
  const apply = detail.getByRole('button', { name: '报名' });
  await expect(apply).toBeVisible();
  return {
    phone,
    token,
    apply,
    expectShown: async () => {
      await expect(detail).toBeVisible();
      await expect(apply).toBeVisible();
    },
  };
}

const AGE_TITLE = '告诉我们你的年龄';
const PAY_TITLE = '选择支付方式';

/** Apply, an age and, for a fee, the pay method: up to the request that follows. */
async function startEnrolling(page: Page, host: Host, course: Course): Promise<void> {
  await host.apply.tap();
  await chooseAge(page);
  if (course.pay !== 'free') await choosePayMethod(page, course.pay);
}

/** What the user is told when a payment is backed out of, and when the server could not record it. */
function failureText(course: Course, how: 'cancel' | 'unrecorded'): string {
  // Which text is due depends on host and method together. On the video page 支付宝 tells the two
  // failures apart; 支付宝 on the landing page, and 微信支付 on either host, give 支付失败 for both.
  if (course.host === 'video detail' && course.pay === '支付宝')
    return how === 'cancel' ? '用户中途取消' : '订单支付失败';
  return '支付失败';
}

/** A successful enrollment as the user sees it: the toast where there is one, then the enrollment web page. */
async function expectEnrolledOnWebPage(page: Page, course: Course): Promise<void> {
  // No toast is expected for a free course, nor for 支付宝 on the video page. 支付宝 on the landing page
  // does expect one: its method matches the exception, but its host does not.
  if (course.pay !== 'free' && !(course.host === 'video detail' && course.pay === '支付宝')) {
    await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
  }
  await expectEnrollmentWebPage(page);
}

/**
 * Compared as a whole with `toEqual`, so an unexpected second order fails a case just as a wrong
 * status does.
 */
interface ServerView {
  orders: string[];
  enrolled: boolean;
}

/** What the server holds for the user: the status of each order, oldest first, and the enrollment. */
async function serverView(request: APIRequestContext, host: Host): Promise<ServerView> {
  const orders = (await (await request.post('/dev/orders', { data: { phone: host.phone } })).json()) as {
    data: { status: string }[];
  };
  const info = (await (await request.post('/api/vesk/apply/getApplyInfo', { data: { token: host.token } })).json()) as {
    data: { apply_success_msg: string | null };
  };
  // Anything but `null` in `apply_success_msg` counts as enrolled, an empty text included.
  return { orders: orders.data.map((order) => order.status), enrolled: info.data.apply_success_msg !== null };
}

/** After a stray step: the host page as before, no sheet over it, and its apply control takes a tap again. */
async function expectHostUsable(page: Page, host: Host): Promise<void> {
  // The absence checks come first, because the tap further down opens the age chooser itself. They
  // retry, which gives a closing sheet time to go.
  await host.expectShown();
  await expect(page.getByText(AGE_TITLE, { exact: true })).toHaveCount(0);
  await expect(page.getByText(PAY_TITLE, { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('simulator-payment-sheet')).toHaveCount(0);
  await host.apply.tap();
  await expect(page.getByText(AGE_TITLE, { exact: true })).toBeVisible();
  // Dismissed as a tap outside it does.
  await page.getByTestId('sheet-backdrop').tap({ position: { x: 20, y: 20 } });
  // The chooser is closed again, so the host page is left as it was found and no request has been
  // started by this check.
  await expect(page.getByText(AGE_TITLE, { exact: true })).toHaveCount(0);
}

/** Holds the requests to `url` until `release` is called, as a slow server would. */
async function holdRequests(page: Page, url: string): Promise<{ release: () => void; held: () => number }> {
  // The `!` tells TypeScript that the variable will be set. The promise's executor runs at once,
  // so it is set before the function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(url, async (route: Route) => {
    // Counts the requests that reach the route, including those after the release, which no longer
    // wait.
    held += 1;
    await gate;
    await route.continue();
  });
  // `held` is returned as a function because a plain number would be a copy, fixed at 0 when the
  // helper returns.
  return { release, held: () => held };
}

interface StrayCase {
  name: string;
  /** Only for courses with a fee (true), only for free ones (false), or both (undefined). */
  paid?: boolean;
  /**
   * Starts on the host page with the user signed in and nothing ordered. A case must use the
   * `page` and `host` it is given, since both are made anew for each test.
   */
  run(ctx: {
    page: Page;
    request: APIRequestContext;
    course: Course;
    host: Host;
    consoleErrors: ConsoleGuard;
  }): Promise<void>;
}

/**
 * The cases do not depend on one another or on their order. A case that runs for free courses too
 * has to branch on `course.pay` where the flows differ.
 */
const CASES: StrayCase[] = [
  {
    name: 'back on the age chooser closes it and keeps the page, with its address',
    async run({ page, request, host }) {
      // Read before the chooser opens. The same address after `goBack` shows that back was spent
      // on the chooser and did not leave the page.
      const address = page.url();
      await host.apply.tap();
      await expect(page.getByText(AGE_TITLE, { exact: true })).toBeVisible();
      await page.goBack();
      expect(page.url()).toBe(address);
      await expectHostUsable(page, host);
      expect(await serverView(request, host)).toEqual({ orders: [], enrolled: false });
    },
  },
  {
    name: 'back on the pay method sheet closes it and orders nothing',
    paid: true,
    async run({ page, request, host }) {
      await host.apply.tap();
      await chooseAge(page);
      await expect(page.getByText(PAY_TITLE, { exact: true })).toBeVisible();
      await page.goBack();
      await expectHostUsable(page, host);
      // No order exists at this point, as none is created before a pay method has been picked.
      expect(await serverView(request, host)).toEqual({ orders: [], enrolled: false });
    },
  },
  {
    name: 'back on the payment confirmation is a cancel the user is told of; nothing is paid',
    paid: true,
    async run({ page, request, course, host }) {
      await startEnrolling(page, host, course);
      await expect(page.getByTestId('simulator-payment-sheet')).toBeVisible();
      await page.goBack();
      await expect(page.getByText(failureText(course, 'cancel'), { exact: true })).toBeVisible();
      await expectHostUsable(page, host);
      // Picking the pay method has already created the order, so cancelling leaves it at
      // `created`. Backing out one sheet earlier leaves no order at all.
      expect(await serverView(request, host)).toEqual({ orders: ['created'], enrolled: false });
    },
  },
  {
    name: 'enrolled: back on the web page opens the confirmation page, back there leads home',
    async run({ page, request, course, host }) {
      await startEnrolling(page, host, course);
      if (course.pay !== 'free') await answerPaymentSheet(page, course.pay, '确认支付');
      await expectEnrolledOnWebPage(page, course);
      await page.goBack();
      await expectEnrollmentConfirmation(page);
      await page.goBack();
      await expectHomeAlone(page);
      // A free course is enrolled without an order: its list stays empty while `enrolled` becomes
      // true.
      expect(await serverView(request, host)).toEqual({
        orders: course.pay === 'free' ? [] : ['paid'],
        enrolled: true,
      });
    },
  },
  {
    name: 'taps on the apply control while the request is slow start nothing more: one request, one enrollment',
    async run({ page, request, course, host }) {
      // The route must be in place before the flow starts, and on the call this kind of course
      // makes; on the other one it would hold nothing.
      const slow = await holdRequests(page, course.pay === 'free' ? APPLY : ORDER);
      await startEnrolling(page, host, course);
      // The request has to be in flight before the extra taps, or they would not meet the busy
      // state. `slow.held` is passed uncalled, so the poll reads the count afresh each time.
      await expect.poll(slow.held).toBe(1);
      // Busy: dimmed and taking no taps, however often it is tapped.
      await expect(host.apply).toBeDisabled();
      // Playwright's own `tap()` waits for an enabled element. Here that would mean waiting for a
      // request that is not released until further down.
      await tapAt(page, host.apply);
      await tapAt(page, host.apply);
      await expect(page.getByText(AGE_TITLE, { exact: true })).toHaveCount(0);
      slow.release();
      if (course.pay !== 'free') {
        await expect(page.getByTestId('simulator-payment-sheet')).toHaveCount(1);
        await answerPaymentSheet(page, course.pay, '确认支付');
      }
      await expectEnrolledOnWebPage(page, course);
      // Read again after the enrollment has finished, so a request that the extra taps had merely
      // queued would be counted too.
      expect(slow.held()).toBe(1);
      expect(await serverView(request, host)).toEqual({
        orders: course.pay === 'free' ? [] : ['paid'],
        enrolled: true,
      });
    },
  },
  {
    name: 'the server stopped at the order step: the failure is shown and the control works again',
    async run({ page, request, course, host, consoleErrors }) {
      const step = course.pay === 'free' ? APPLY : ORDER;
      // A refused request makes the browser log a load failure. Here that line is expected, and it
      // is allowed for this address alone.
      consoleErrors.allowLoadFailure('ERR_CONNECTION_REFUSED', step);
      await page.route(step, (route) => route.abort('connectionrefused'));
      await startEnrolling(page, host, course);
      await expect(page.getByText(/^(网络错误|当前网络不可用，请检查您的网络)$/)).toBeVisible();
      // The control must have left its busy state before `expectHostUsable` goes on to tap it.
      await expect(host.apply).toBeEnabled();
      await expectHostUsable(page, host);
      expect(await serverView(request, host)).toEqual({ orders: [], enrolled: false });
    },
  },
  {
    name: 'the server stopped at the payment report: told it failed, and paid once when tried again',
    paid: true,
    async run({ page, request, course, host, consoleErrors }) {
      consoleErrors.allowLoadFailure('ERR_CONNECTION_REFUSED', PAID_REPORT);
      await page.route(PAID_REPORT, (route) => route.abort('connectionrefused'));
      await startEnrolling(page, host, course);
      // The cast is needed because the type still allows `'free'`. With `paid: true` the loop
      // below skips free courses, so that value does not get here.
      await answerPaymentSheet(page, course.pay as '微信支付' | '支付宝', '确认支付');
      await expect(page.getByText(failureText(course, 'unrecorded'), { exact: true })).toBeVisible();
      await host.expectShown();
      // The order request got through and the payment report did not, which leaves one order, not
      // paid.
      expect(await serverView(request, host)).toEqual({ orders: ['created'], enrolled: false });

      // Without the route the second report reaches the server. The rest of the flow is repeated
      // from the apply control on.
      await page.unroute(PAID_REPORT);
      await startEnrolling(page, host, course);
      await answerPaymentSheet(page, course.pay as '微信支付' | '支付宝', '确认支付');
      await expectEnrolledOnWebPage(page, course);
      // The same open order was paid: one charge.
      expect(await serverView(request, host)).toEqual({ orders: ['paid'], enrolled: true });
    },
  },
  {
    name: 'a reload with the payment confirmation up pays nothing',
    paid: true,
    async run({ page, request, course, host }) {
      await startEnrolling(page, host, course);
      await expect(page.getByTestId('simulator-payment-sheet')).toBeVisible();
      // The reload throws away the page's state and starts at the splash screen again, hence the
      // tap on 进入 before anything else is checked.
      await page.reload();
      await page.getByRole('button', { name: '进入' }).tap();
      await expectScreenAfterReload(page, course);
      await expect(page.getByTestId('simulator-payment-sheet')).toHaveCount(0);
      expect(await serverView(request, host)).toEqual({ orders: ['created'], enrolled: false });
    },
  },
  {
    name: 'a reload with the age chooser up applies for nothing',
    paid: false,
    async run({ page, request, course, host }) {
      await host.apply.tap();
      await expect(page.getByText(AGE_TITLE, { exact: true })).toBeVisible();
      await page.reload();
      await page.getByRole('button', { name: '进入' }).tap();
      await expectScreenAfterReload(page, course);
      await expect(page.getByText(AGE_TITLE, { exact: true })).toHaveCount(0);
      // The reload came before an age was picked, and a free course sends its request after that
      // choice, so the server holds nothing.
      expect(await serverView(request, host)).toEqual({ orders: [], enrolled: false });
    },
  },
];

/**
 * Past the splash screen after a reload: a video's address opens that video again (over home), the
 * landing page's address leads home.
 */
async function expectScreenAfterReload(page: Page, course: Course): Promise<void> {
  if (course.host === 'video detail') await expect(page.getByTestId('video-detail-page')).toBeVisible();
  else await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/**
 * Two hosts times three ways to pay give six courses. `as const` keeps the texts as literal types,
 * so they fit `HostName` and `Pay`.
 */
const COURSES: Course[] = (['landing page', 'video detail'] as const).flatMap((host) =>
  (['free', '微信支付', '支付宝'] as const).map((pay) => ({ host, pay })),
);

for (const course of COURSES) {
  test.describe(`enrolling from the ${course.host}, ${course.pay === 'free' ? 'free' : `paid with ${course.pay}`}`, () => {
    // A landing page test may have set the server to `free`. The hook also runs after a failed
    // test, so the change does not leak into the next one.
    test.afterEach(async ({ request }) => {
      await serverSettings(request, 'paid', 'web');
    });

    for (const c of CASES) {
      // Skips a case whose flag disagrees with the course: `paid: true` on a free course compares
      // true with false and is left out. Without a flag a case runs for all courses, so of the
      // nine cases a free course gets five and a paid one eight.
      if (c.paid !== undefined && c.paid !== (course.pay !== 'free')) continue;
      test(c.name, async ({ page, request, consoleErrors }) => {
        const host = await openHost(page, request, course);
        await c.run({ page, request, course, host, consoleErrors });
      });
    }
  });
}

interface SheetCase {
  name: string;
  /**
   * Has to sign in with the token, go to the page and leave the sheet open, as the loop checks for
   * the sheet's title straight afterwards.
   */
  open(page: Page, token: string): Promise<void>;
  /** A text the sheet shows. */
  title: string;
  /** The test id of the page under it, and a text that page shows. */
  page: string;
  pageText: string;
}

/** A sheet the profile editor opens from one of its controls. */
function profileEditorSheet(name: string, control: string, title: string): SheetCase {
  return {
    name: `the ${name} of the profile editor`,
    async open(page, token) {
      await openProfileEditor(page, token);
      await page.getByRole('button', { name: control }).tap();
    },
    title,
    page: 'route:mine_edit',
    pageText: '编辑资料',
  };
}

test.describe("the system's back with another sheet up", () => {
  const SHEETS: SheetCase[] = [
    {
      name: 'the share sheet on a video',
      async open(page, token) {
        await openSignedInHome(page, token);
        await page.locator('[data-video-id="6"]').first().tap();
        await expect(page.getByTestId('video-detail-title')).toHaveText('硬笔书法入门 第1课');
        await page.getByRole('button', { name: '分享', exact: true }).tap();
      },
      title: '分享给好友',
      page: 'video-detail-page',
      pageText: '硬笔书法入门 第1课',
    },
    profileEditorSheet('photo source sheet', '头像', '拍照'),
    profileEditorSheet('date picker', '生日', '选择日期'),
  ];
  for (const sheet of SHEETS) {
    test(`closes ${sheet.name} and keeps the page under it`, async ({ page, request }) => {
      const token = await signInViaApi(request, freshPhone());
      await sheet.open(page, token);
      await expect(page.getByText(sheet.title, { exact: true })).toBeVisible();
      // Read while the sheet is up and compared after it has closed, so going back must not change
      // the address.
      const address = page.url();
      await page.goBack();
      await expect(page.getByText(sheet.title, { exact: true })).toHaveCount(0);
      await expect(page.getByTestId(sheet.page).getByText(sheet.pageText, { exact: true }).first()).toBeVisible();
      expect(page.url()).toBe(address);
      // Nothing was shared or saved, and the next back is the page's own.
      expect(await page.evaluate(() => globalThis.__wechatSimulator?.calls.shares.length ?? 0)).toBe(0);
      // The sheet must have used up its own history entry. Had it left one behind, this back would
      // be spent on it and the page would still be there.
      await page.goBack();
      await expect(page.getByTestId(sheet.page)).toHaveCount(0);
    });
  }
});
