import { apiPath, ApiCalls } from '../contract/api_calls';
import { expect, routePage, signInViaApi, test } from './fixtures';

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
    const profileRequests: (string | null)[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith(`/${apiPath(ApiCalls.getUserInfo)}`)) profileRequests.push(sent.postData());
    });
    await page.goto('/');
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    await expect.poll(() => profileRequests.length).toBe(1);
    expect(JSON.parse(profileRequests[0] ?? 'null')).toEqual({});

    const token = await signInViaApi(request, '13800000002');
    await page.evaluate((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
    await page.reload();
    await expect.poll(() => profileRequests.length).toBe(2);
    expect(JSON.parse(profileRequests[1] ?? 'null')).toEqual({ token });
  });

  test('a stored token the server no longer knows ends the session at the first request', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => window.localStorage.setItem('token', JSON.stringify('expired-token')));
    await page.reload();
    await expect(routePage(page, 'login')).toBeVisible();
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  });
});
