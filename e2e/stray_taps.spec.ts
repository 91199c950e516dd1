import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { ApiCalls } from '../contract/api_calls';
import { serverSettings } from './enrolling_steps';
import {
  E2E_SMS_CODE,
  expect,
  expectEnrollmentWebPage,
  expectHomeScreen,
  expectScreenSettled,
  expectSignInScreen,
  freshPhone,
  openSignedInHome,
  routePage,
  serverCallsDuring,
  signInViaApi,
  test,
} from './fixtures';

// The tail of a double tap: the first tap brings a new screen (or sheet) up under the finger, and
// the second lands on whatever lies beneath it there. Each row taps a control once, waits for what
// the tap brings, taps the same spot again and checks that the second tap did nothing.

interface Row {
  name: string;
  /** Brings the user to the control; what to tap twice. */
  setup(page: Page, request: APIRequestContext): Promise<Locator>;
  /** What the first tap brings. */
  expectNext(page: Page): Promise<void>;
  /** What the tail, had it acted, would have brought. */
  notThere(page: Page): Locator;
}

async function onInputPage(page: Page, phone: string, name = '双击用户'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '进入' }).tap();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap();
  await page.getByPlaceholder('请输入您的名字').fill(name);
  await page.getByPlaceholder('请输入手机号码').fill(phone);
}

async function onCodePage(page: Page, phone: string): Promise<void> {
  await onInputPage(page, phone);
  await page.getByText('获取验证码', { exact: true }).tap();
  await expect(page.getByText(`验证码已发送至 ${phone}`)).toBeVisible();
  await page.getByTestId('captcha-input').tap();
  await page.keyboard.type(E2E_SMS_CODE);
}

async function onMineTab(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedInHome(page, await signInViaApi(request, freshPhone()));
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByTestId('mine-name')).toHaveText('测试用户');
}

const ROWS: Row[] = [
  {
    name: '获取验证码 ×2: the code page, and no "验证码为空"',
    setup: async (page) => {
      await onInputPage(page, freshPhone());
      return page.getByRole('button', { name: '获取验证码' });
    },
    expectNext: (page) => expect(page.getByText(/^验证码已发送至 /)).toBeVisible(),
    notThere: (page) => page.getByText('验证码为空'),
  },
  {
    name: '登录 ×2 without a landing page: home, and no video opened',
    setup: async (page, request) => {
      await serverSettings(request, 'none', 'web');
      await onCodePage(page, freshPhone());
      return page.getByText('登录', { exact: true });
    },
    expectNext: (page) => expectHomeScreen(page),
    notThere: (page) => routePage(page, 'video_detail'),
  },
  {
    name: '设置中心 ×2: the settings, and not the privacy policy',
    setup: async (page, request) => {
      await onMineTab(page, request);
      return page.getByRole('button', { name: '设置中心' });
    },
    expectNext: (page) => expect(page.getByRole('heading', { name: '设置中心' })).toBeVisible(),
    notThere: (page) => routePage(page, 'agreement_page'),
  },
  {
    name: '退出登录 ×2: the sign-in screen, and not the user agreement',
    setup: async (page, request) => {
      await onMineTab(page, request);
      await page.getByRole('button', { name: '设置中心' }).tap();
      return page.getByText('退出登录', { exact: true });
    },
    expectNext: (page) => expectSignInScreen(page),
    notThere: (page) => routePage(page, 'agreement_page'),
  },
];

/** Lets the page run the work a tap queued (React's renders are message tasks) without its clock moving. */
async function letThePageRun(page: Page): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/** Taps `control` twice at one spot: the second tap once the first one's screen is up, on the page's stopped clock. */
async function doubleTap(page: Page, control: Locator, expectNext: () => Promise<void>): Promise<void> {
  await expect(control).toBeVisible();
  // The first tap is a deliberate one, on a screen past its own first moment.
  await expectScreenSettled(page);
  await expect(page.getByTestId('sheet-tap-guard')).toHaveCount(0);
  const box = (await control.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The page's clock stands still, so the second tap comes within the new screen's first moment
  // however slowly this run goes.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.touchscreen.tap(x, y);
  await expectNext();
  await page.touchscreen.tap(x, y);
  await letThePageRun(page);
}

test.describe('the tail of a double tap acts on nothing', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, request }) => {
      const control = await row.setup(page, request);
      await doubleTap(page, control, () => row.expectNext(page));
      await expect(row.notThere(page)).toHaveCount(0);
      await page.clock.runFor(1000);
      await page.clock.resume();
      await row.expectNext(page);
      await expect(row.notThere(page)).toHaveCount(0);
    });
  }

  test('the age row of a free course ×2: one application, and its confirmation stays', async ({ page, request }) => {
    await serverSettings(request, 'none', 'web');
    await openSignedInHome(page, await signInViaApi(request, freshPhone()));
    await page.locator('[data-video-id="4"]').first().tap();
    await page.getByTestId('video-detail-page').getByRole('button', { name: '报名' }).tap();
    await expect(page.getByText('告诉我们你的年龄')).toBeVisible();
    const row = page.getByText('7-9岁', { exact: true });
    const applied = await serverCallsDuring(request, ApiCalls.createApply, async () => {
      await doubleTap(page, row, () => expectEnrollmentWebPage(page));
      await page.clock.runFor(1000);
      await page.clock.resume();
      await expectEnrollmentWebPage(page);
    });
    expect(applied).toBe(1);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
  });

  test('a deliberate tap once the screen has settled acts at once', async ({ page, request }) => {
    await onMineTab(page, request);
    await page.getByRole('button', { name: '设置中心' }).tap();
    await expect(page.getByTestId('screen-tap-guard')).toHaveCount(0);
    await page.getByText('隐私政策', { exact: true }).tap();
    await expect(routePage(page, 'agreement_page')).toBeVisible();
  });
});
