/*
 * Tests what the splash screen does by itself and where its 进入 button leads, with a valid token,
 * with none and with one the server rejects. The splash page requests the profile on loading and
 * prepares the next screen hidden behind it, so several tests check requests and hidden elements
 * before anything is tapped. A stored token takes effect at a page load, which is why it is
 * followed by a reload or put in place before the first visit.
 */
import type { Page } from '@playwright/test';

import { apiPath, ApiCalls } from '../contract/api_calls';
import {
  expect,
  expectHomeScreen,
  expectScreenSettled,
  expectSignInScreen,
  freshPhone,
  routePage,
  signInViaApi,
  storeToken,
  tapAt,
  test,
} from './fixtures';

/** The screen that "进入" opens, which the app builds hidden behind the splash screen while it waits. */
const NEXT_SCREENS: { name: string; signedIn: boolean; route: string; expectShown(page: Page): Promise<void> }[] = [
  { name: 'signed in, home', signedIn: true, route: 'home', expectShown: expectHomeScreen },
  { name: 'without a session, the sign-in', signedIn: false, route: 'login', expectShown: expectSignInScreen },
];

test.describe('splash screen', () => {
  test('shows the slogan and the enter button without console errors', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    await expect(page.getByRole('button', { name: '进入' })).toBeVisible();
  });

  test('enter without a stored token opens the sign-in route in place of the splash', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '进入' }).tap();
    await expect(routePage(page, 'login')).toBeVisible();
    await expect(page.getByText('欢迎来到Tamsel')).toBeVisible();
    await expect(page.getByText('获取验证码', { exact: true })).toBeVisible();
    // A count of zero proves that the splash has left the document; a hidden splash would still be
    // counted.
    await expect(page.getByRole('button', { name: '进入' })).toHaveCount(0);
    await expect(routePage(page, '/')).toHaveCount(0);
  });

  test('enter with a stored token opens the home route, also after a reload', async ({ page, request }) => {
    const token = await signInViaApi(request, '13800000001');
    await page.goto('/');
    await page.evaluate((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
    await page.reload();
    await page.getByRole('button', { name: '进入' }).tap();
    await expect(routePage(page, 'home')).toBeVisible();
    for (const tab of ['首页', '消息', '我的'])
      await expect(page.getByText(tab, { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: '进入' })).toHaveCount(0);
    await expect(routePage(page, '/')).toHaveCount(0);
  });

  test('asks for the profile once per splash page, with or without a token', async ({ page, request }) => {
    // Holds the raw bodies in the order sent. The list carries over the reload below, so the
    // second page's request brings the length to 2.
    const profileRequests: (string | null)[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith(`/${apiPath(ApiCalls.getUserInfo)}`)) profileRequests.push(sent.postData());
    });
    await page.goto('/');
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    await expect.poll(() => profileRequests.length).toBe(1);
    // Without a session the body has no token field at all; a token of null would fail.
    expect(JSON.parse(profileRequests[0] ?? 'null')).toEqual({});

    const token = await signInViaApi(request, '13800000002');
    await page.evaluate((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
    await page.reload();
    await expect.poll(() => profileRequests.length).toBe(2);
    // Entry 1 must carry the token, so a repeated request from the first page, sent without one,
    // would be caught here too.
    expect(JSON.parse(profileRequests[1] ?? 'null')).toEqual({ token });
  });

  // Nothing is tapped in this test: the request made while the splash screen loads is enough to
  // bring up the sign-in route.
  test('a stored token the server no longer knows ends the session at the first request', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => window.localStorage.setItem('token', JSON.stringify('expired-token')));
    await page.reload();
    await expect(routePage(page, 'login')).toBeVisible();
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  });

  for (const next of NEXT_SCREENS) {
    test(`${next.name}: built behind the splash screen, shown by the tap, and deaf to the tail of a double tap`, async ({
      page,
      request,
    }) => {
      if (next.signedIn) await storeToken(page, await signInViaApi(request, freshPhone()));
      const feedRequests: string[] = [];
      page.on('request', (sent) => {
        if (sent.url().endsWith(`/${apiPath(ApiCalls.recommendList)}`)) feedRequests.push(sent.url());
      });
      await page.goto('/');
      const screen = routePage(page, next.route);
      // Attached but hidden is the proof that the screen was built ahead. A check for hidden alone
      // would also pass if the screen did not exist.
      await expect(screen).toBeAttached();
      await expect(screen).toBeHidden();
      // Gives an early feed request time to show up, since an empty list right after loading would
      // prove little.
      await page.waitForLoadState('networkidle');
      // Built ahead, home still asks for its feed only when the user goes there.
      expect(feedRequests).toEqual([]);

      // The page's clock stands still: the screen's first moment lasts however slowly this run goes.
      const enter = page.getByRole('button', { name: '进入' });
      // The button must be up before the clock stops, because a page whose timers stand still
      // might not get that far.
      await expect(enter).toBeVisible();
      await page.clock.install();
      // pauseAt moves the clock forward and cannot go back. The clock runs on after install, so
      // the target lies a second ahead to be still in the future when the call arrives.
      await page.clock.pauseAt(Date.now() + 1000);
      await tapAt(page, enter);
      await next.expectShown(page);
      await expect(screen.getByTestId('screen-tap-guard')).toHaveCount(1);
      // The second tap falls on the new screen while its guard is present; with the clock stopped,
      // a slow run cannot let the guard expire first.
      await tapAt(page, screen);
      // Time has to run again before the wait below, as the screen cannot settle on frozen timers.
      await page.clock.resume();
      await expectScreenSettled(page);
      await expect(routePage(page, '/')).toHaveCount(0);
      // These are routes a stray second tap could have opened, from a video card on home or an
      // agreement link on the sign-in screen.
      await expect(routePage(page, 'video_detail')).toHaveCount(0);
      await expect(routePage(page, 'agreement_page')).toHaveCount(0);
      if (next.signedIn) {
        await expect(page.getByTestId('feed-list').getByTestId('video-card').first()).toBeVisible();
        // The list was empty before the tap, so this one request was caused by going to home.
        expect(feedRequests).toHaveLength(1);
        await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
      } else {
        // A second tap that got through could also have ticked the consent box.
        await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私协议' })).not.toBeChecked();
      }
    });
  }
});
