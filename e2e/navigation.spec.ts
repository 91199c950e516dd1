import type { Page } from '@playwright/test';

import { signInThroughScreens } from './enrolling_steps';
import { expect, freshPhone, routePage, signInViaApi, test } from './fixtures';

/** The path and query of the address bar. */
function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * Polls, since the address may change a moment after the screen does.
 */
async function expectAddress(page: Page, expected: string): Promise<void> {
  await expect.poll(() => address(page)).toBe(expected);
}

async function expectSplash(page: Page): Promise<void> {
  await expect(page.getByText('学习让生活更加充实')).toBeVisible();
  await expect(page.getByRole('button', { name: '进入' })).toBeVisible();
}

async function expectSignIn(page: Page): Promise<void> {
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await expect(page.getByText('获取验证码', { exact: true })).toBeVisible();
}

/** The home screen with its feed: the bottom tabs and at least one video card. */
async function expectFeed(page: Page): Promise<void> {
  await expect(routePage(page, 'home')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByTestId('feed-list').getByTestId('video-card').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '分类' })).toBeVisible();
}

async function expectCategory(page: Page): Promise<void> {
  await expect(routePage(page, 'category')).toBeVisible();
  await expect(page.getByRole('heading', { name: '分类' })).toBeVisible();
  await expect(page.getByRole('button', { name: '全部', exact: true })).toBeVisible();
}

/** Starts the app from another page, so that leaving the app shows on the address. */
async function openApp(page: Page, token?: string): Promise<void> {
  await page.goto('about:blank');
  if (token !== undefined) {
    // Runs in each document the page loads from here on, before the page's own scripts, reloads
    // included.
    await page.addInitScript((value) => {
      // The protocol check leaves out documents such as `about:blank`, where there is no usable
      // storage. The null check keeps a token the app has stored since from being overwritten on a
      // reload.
      if (window.location.protocol.startsWith('http') && window.localStorage.getItem('token') === null) {
        // Stored as JSON, quotes included: the token abc is written as "abc".
        window.localStorage.setItem('token', JSON.stringify(value));
      }
    }, token);
  }
  await page.goto('/');
  await expectSplash(page);
}

async function openHome(page: Page, token: string): Promise<void> {
  await openApp(page, token);
  await page.getByRole('button', { name: '进入' }).tap();
  await expectFeed(page);
}

test.describe('web addresses and the browser back', () => {
  test('back from the category screen returns to the feed, forward opens it again', async ({ page, request }) => {
    await openHome(page, await signInViaApi(request, freshPhone()));
    await expectAddress(page, '/home');

    await page.getByRole('button', { name: '分类' }).tap();
    await expectCategory(page);
    await expectAddress(page, '/category');

    await page.goBack();
    await expectFeed(page);
    await expect(routePage(page, 'category')).toHaveCount(0);
    await expectAddress(page, '/home');

    await page.goForward();
    await expectCategory(page);
    await expectAddress(page, '/category');

    // The app's own back arrow pops the same entry, and the address follows.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expectFeed(page);
    await expectAddress(page, '/home');
  });

  test('back on home after signing in stays on home and does not return to sign-in', async ({ page }) => {
    await openApp(page);
    // This device has seen the landing page already, so signing in opens home.
    await page.evaluate(() => window.localStorage.setItem('frenchWindowPager', 'true'));
    await page.reload();
    await page.getByRole('button', { name: '进入' }).tap();
    await expectSignIn(page);
    await expectAddress(page, '/login');

    await signInThroughScreens(page, freshPhone(), { fromStart: false, splash: false });
    await expectFeed(page);
    await expectAddress(page, '/home');

    // Splash, sign-in and home replaced one another: back on home stays on home, and the sign-in
    // does not come again.
    await page.goBack();
    await expectFeed(page);
    await expectAddress(page, '/home');
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);
  });

  test('the address follows pushes and pops; back leaves a pushed page', async ({ page, request }) => {
    await openHome(page, await signInViaApi(request, freshPhone()));

    await page.getByRole('tab', { name: '消息' }).tap();
    await page.getByTestId('message-pager').getByText('系统消息').tap();
    await expect(page.getByTestId('system-pager')).toBeVisible();
    await expect(page.getByTestId('system-pager').getByText('系统消息')).toBeVisible();
    await expectAddress(page, '/message_system');
    await page.goBack();
    await expect(page.getByTestId('message-pager')).toBeVisible();
    await expect(page.getByTestId('system-pager')).toHaveCount(0);
    await expectAddress(page, '/home');

    await page.getByRole('tab', { name: '首页' }).tap();
    const card = page.getByTestId('feed-list').getByTestId('video-card').first();
    const videoId = await card.getAttribute('data-video-id');
    await card.tap();
    await expectAddress(page, `/video_detail?videoId=${videoId}`);
    await expect(page.getByTestId('video-detail-page').getByRole('button', { name: '返回' })).toBeVisible();
    await expect(page.getByTestId('feed-list')).toBeHidden();

    await page.goBack();
    await expectFeed(page);
    await expect(page.getByTestId('video-detail-page')).toHaveCount(0);
    await expectAddress(page, '/home');
  });

  test('a reload starts afresh at the splash screen, wherever the app was', async ({ page, request }) => {
    await openHome(page, await signInViaApi(request, freshPhone()));
    await page.getByRole('button', { name: '分类' }).tap();
    await expectCategory(page);

    await page.reload();
    await expectSplash(page);
    await expectAddress(page, '/');
    await expect(routePage(page, 'category')).toHaveCount(0);
    // Only the enter button leaves it.
    await page.getByRole('button', { name: '进入' }).tap();
    await expectFeed(page);
  });

  test('after the session ends, neither back nor forward returns to the pages of the ended session', async ({
    page,
    request,
  }) => {
    const phone = freshPhone();
    await openHome(page, await signInViaApi(request, phone));
    await page.getByRole('button', { name: '分类' }).tap();
    await expectCategory(page);

    await request.post('/dev/sessions/expire', { data: { phone } });
    // Picking another category closes the screen and asks for its feed: the answer ends the session.
    await page.getByTestId('category-chip').nth(1).tap();
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
    await expectSignIn(page);
    await expectAddress(page, '/login');

    // The category screen's entry is still the browser's forward entry: it is refused.
    await page.goForward();
    await expectSignIn(page);
    await expect(routePage(page, 'category')).toHaveCount(0);
    await expect(routePage(page, 'home')).toHaveCount(0);
    await expectAddress(page, '/login');

    // Only the sign-in screen is left, so back leaves the app, as the system back does.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
