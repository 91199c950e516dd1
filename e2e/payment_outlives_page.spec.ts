import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import {
  answerPaymentSheet,
  chooseAge,
  choosePayMethod,
  serverSettings,
  signInThroughScreens,
} from './enrolling_steps';
import {
  expect,
  expectEnrollmentWebPage,
  expectHomeScreen,
  expectLandingPage,
  freshPhone,
  openSignedInHome,
  signInViaApi,
  test,
} from './fixtures';

// A payment belongs to the app, not to the page that started it: the user is told how it ended
// wherever they are, also after a reload, and the order is for the course on screen. Each case
// checks the screen and the orders and enrollment the server holds.

type PayApp = '微信支付' | '支付宝';
type HostName = 'landing page' | 'video detail';

const DETAIL = '**/api/vesk/video/getVideoDetailV2';
const APPLY_INFO = '**/api/vesk/apply/getApplyInfo';
const PAID_REPORT = '**/dev/orders/paid';
// Demo videos 1 and 3 both cost 0.01.
const PAID_VIDEO = 1;
const OTHER_PAID_VIDEO = 3;

interface Host {
  phone: string;
  token: string;
  apply: Locator;
}

/** The user signed in on the course's page: the paid landing page, or the detail of a paid video. */
async function openHost(page: Page, request: APIRequestContext, host: HostName): Promise<Host> {
  const phone = freshPhone();
  if (host === 'landing page') {
    await signInThroughScreens(page, phone);
    await expectLandingPage(page, '0.01元立即报名');
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? 'null') as string);
    return {
      phone,
      token,
      apply: page.getByTestId('french-window-pager').getByRole('button', { name: '0.01元立即报名' }),
    };
  }
  const token = await signInViaApi(request, phone);
  await openSignedInHome(page, token);
  await page.locator(`[data-video-id="${PAID_VIDEO}"]`).first().tap();
  const apply = page.getByTestId('video-detail-page').getByRole('button', { name: '报名' });
  await expect(apply).toBeVisible();
  return { phone, token, apply };
}

async function startPaying(page: Page, host: Host, app: PayApp): Promise<void> {
  await host.apply.tap();
  await chooseAge(page);
  await choosePayMethod(page, app);
}

interface ServerView {
  orders: { status: string; course: string }[];
  enrolled: boolean;
}

/** The user's orders, oldest first, and whether the server has them enrolled (each test's user enrolls once at most). */
async function serverView(request: APIRequestContext, host: { phone: string; token: string }): Promise<ServerView> {
  const orders = (await (await request.post('/dev/orders', { data: { phone: host.phone } })).json()) as {
    data: { status: string; course: string }[];
  };
  const info = (await (await request.post('/api/vesk/apply/getApplyInfo', { data: { token: host.token } })).json()) as {
    data: { apply_success_msg: string | null };
  };
  return {
    orders: orders.data.map(({ status, course }) => ({ status, course })),
    enrolled: info.data.apply_success_msg !== null,
  };
}

/** Holds the requests to `url` until `release`; `forward` sends each to the server at once, holding only its answer. */
async function holdRequests(
  page: Page,
  url: string,
  { forward = false } = {},
): Promise<{ release: () => void; held: () => number }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(url, async (route: Route) => {
    held += 1;
    const answer = forward ? await route.fetch() : null;
    await gate;
    // The page may have given up on it (aborted, or gone with a reload).
    await (answer === null ? route.continue() : route.fulfill({ response: answer })).catch(() => undefined);
  });
  return { release, held: () => held };
}

/** The apply control waiting: it says it is busy and shows its spinner. */
async function expectBusy(page: Page, control: Locator): Promise<void> {
  await expect(control).toHaveAttribute('aria-busy', 'true');
  await expect(control).toBeDisabled();
  await expect(control.getByTestId(/busy$/)).toBeVisible();
}

const COURSE_OF: Record<HostName, string> = { 'landing page': 'landing:2', 'video detail': `video:${PAID_VIDEO}` };
const APPS: PayApp[] = ['微信支付', '支付宝'];

test.beforeEach(async ({ request }) => {
  await serverSettings(request, 'paid', 'web');
});

test.describe('the order is for the course on screen', () => {
  test("a slow detail of another video, left before it came: the order, the sheet and the enrollment are this video's", async ({
    page,
    request,
  }) => {
    const phone = freshPhone();
    const token = await signInViaApi(request, phone);
    await openSignedInHome(page, token);
    const slow = await holdRequests(page, DETAIL);
    await page.locator(`[data-video-id="${PAID_VIDEO}"]`).first().tap();
    await expect.poll(slow.held).toBe(1);
    await expect(page.getByTestId('video-detail-page')).toBeVisible();
    await page.goBack();
    await expectHomeScreen(page);
    await page.unroute(DETAIL);

    const title = (
      (await (
        await request.post('/api/vesk/video/getVideoDetailV2', { data: { token: null, video_id: OTHER_PAID_VIDEO } })
      ).json()) as { data: { title: string } }
    ).data.title;
    await page.locator(`[data-video-id="${OTHER_PAID_VIDEO}"]`).first().tap();
    await expect(page.getByTestId('video-detail-title')).toHaveText(title);
    // The left page's request goes on only now, after this page's detail: it was aborted, so it never arrives.
    slow.release();
    const apply = page.getByTestId('video-detail-page').getByRole('button', { name: '报名' });
    await apply.tap();
    await chooseAge(page);
    await choosePayMethod(page, '微信支付');
    // The sheet says what is paid for, as WeChat's own does.
    const sheet = page.getByTestId('simulator-payment-sheet');
    await expect(sheet.getByText(title, { exact: true })).toBeVisible();
    await expect(sheet.getByTestId('simulator-payment-amount')).toHaveText('¥0.01');
    await answerPaymentSheet(page, '微信支付', '确认支付');
    await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
    await expectEnrollmentWebPage(page);
    expect(await serverView(request, { phone, token })).toEqual({
      orders: [{ status: 'paid', course: `video:${OTHER_PAID_VIDEO}` }],
      enrolled: true,
    });
  });
});

for (const hostName of ['video detail', 'landing page'] as const) {
  for (const app of APPS) {
    test.describe(`paying on the ${hostName} with ${app}`, () => {
      test(`${hostName === 'video detail' ? 'back' : '关闭'} while the payment report is slow: told "支付成功" on home, and the enrollment page opens`, async ({
        page,
        request,
      }) => {
        const host = await openHost(page, request, hostName);
        const report = await holdRequests(page, PAID_REPORT);
        await startPaying(page, host, app);
        await answerPaymentSheet(page, app, '确认支付');
        await expect.poll(report.held).toBe(1);
        await expectBusy(page, host.apply);
        if (hostName === 'video detail') await page.goBack();
        else await page.getByTestId('french-window-pager').getByRole('button', { name: '关闭' }).tap();
        await expectHomeScreen(page);
        expect(await serverView(request, host)).toEqual({
          orders: [{ status: 'created', course: COURSE_OF[hostName] }],
          enrolled: false,
        });

        report.release();
        await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
        await expectEnrollmentWebPage(page);
        expect(await serverView(request, host)).toEqual({
          orders: [{ status: 'paid', course: COURSE_OF[hostName] }],
          enrolled: true,
        });
      });

      test('a reload while the payment report is on its way: told "支付成功" after the next start', async ({
        page,
        request,
      }) => {
        const host = await openHost(page, request, hostName);
        // The report reaches the server; its answer never reaches the page.
        const report = await holdRequests(page, PAID_REPORT, { forward: true });
        await startPaying(page, host, app);
        await answerPaymentSheet(page, app, '确认支付');
        await expect.poll(report.held).toBe(1);
        await expect.poll(async () => (await serverView(request, host)).enrolled).toBe(true);
        await page.reload();
        report.release();
        await page.getByRole('button', { name: '进入' }).tap();
        await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
        await expectEnrollmentWebPage(page);
        expect(await serverView(request, host)).toEqual({
          orders: [{ status: 'paid', course: COURSE_OF[hostName] }],
          enrolled: true,
        });
      });
    });
  }
}

test.describe('after paying, the application info', () => {
  for (const hostName of ['video detail', 'landing page'] as const) {
    test(`on the ${hostName}, failing once, is asked again: "支付成功" at once, the control confirming, then the enrollment page`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      const host = await openHost(page, request, hostName);
      // The first answer fails; the next is held until the control has been seen confirming.
      consoleErrors.allowLoadFailure(502, APPLY_INFO);
      let asked = 0;
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      await page.route(APPLY_INFO, async (route) => {
        asked += 1;
        if (asked === 1) return route.fulfill({ status: 502, body: '' });
        await gate;
        return route.continue();
      });
      await startPaying(page, host, '支付宝');
      await answerPaymentSheet(page, '支付宝', '确认支付');
      await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
      await expect.poll(() => asked).toBe(2);
      const confirming = page.getByRole('button', { name: '报名确认中' });
      await expectBusy(page, confirming);
      release();
      await expectEnrollmentWebPage(page);
      expect(await serverView(request, host)).toEqual({
        orders: [{ status: 'paid', course: COURSE_OF[hostName] }],
        enrolled: true,
      });
    });
  }

  test('failing on every try, is asked again at the next start, and the enrollment page opens then', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const host = await openHost(page, request, 'video detail');
    consoleErrors.allowLoadFailure(502, APPLY_INFO);
    await page.route(APPLY_INFO, (route) => route.fulfill({ status: 502, body: '' }));
    await startPaying(page, host, '支付宝');
    await answerPaymentSheet(page, '支付宝', '确认支付');
    await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
    await expect(page.getByText('支付成功，报名信息确认中，稍后自动重试', { exact: true })).toBeVisible();
    await expect(page.getByTestId('web-view-pager')).toHaveCount(0);
    // It says it is still confirming, and takes a tap again (one asks once more).
    await expect(page.getByRole('button', { name: '报名确认中' })).toBeEnabled();

    await page.unroute(APPLY_INFO);
    await page.reload();
    await page.getByRole('button', { name: '进入' }).tap();
    await expectEnrollmentWebPage(page);
    expect(await serverView(request, host)).toEqual({
      orders: [{ status: 'paid', course: COURSE_OF['video detail'] }],
      enrolled: true,
    });
  });
});

test('a reload with the payment sheet up: after the next start the user is told nothing was paid', async ({
  page,
  request,
}) => {
  const host = await openHost(page, request, 'video detail');
  await startPaying(page, host, '微信支付');
  await expect(page.getByTestId('simulator-payment-sheet')).toBeVisible();
  await page.reload();
  await page.getByRole('button', { name: '进入' }).tap();
  await expect(page.getByText('支付失败：订单未支付', { exact: true })).toBeVisible();
  // The video's address is a link to it: the start comes back to that video, with home under it.
  await expect(page.getByTestId('video-detail-page')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expectHomeScreen(page);
  expect(await serverView(request, host)).toEqual({
    orders: [{ status: 'created', course: COURSE_OF['video detail'] }],
    enrolled: false,
  });
});
