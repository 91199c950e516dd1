/*
 * Drives the settings and feedback screens as a signed-in user: the notification switch must
 * outlive a reload, sign-out must clear the session, and the feedback form must refuse incomplete
 * input. A test gets its token over the API, openMineTab plants it in local storage and walks from
 * the splash screen to the 我的 tab, and openSettings goes on from there. The helpers depend on that
 * order, since openSettings taps a button that the tab shows.
 */
import type { Page } from '@playwright/test';

import {
  E2E_SMS_CODE,
  expect,
  expectHomeScreen,
  expectLandingPage,
  expectSignInScreen,
  routePage,
  signInViaApi,
  test,
} from './fixtures';

// A number of its own per sign-in: the server sends a number one code a minute.
const PHONES = {
  notification: '13900007101',
  signOut: '13900007102',
  signInAgain: '13900007103',
  feedback: '13900007104',
};

/**
 * Local storage belongs to the page's origin, so the app is opened once before the token can be
 * written, then reloaded so that it starts with the token in place. The value is stored as JSON,
 * quotes included.
 */
async function openMineTab(page: Page, token: string): Promise<void> {
  await page.goto('/');
  await page.evaluate((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
  await page.reload();
  await page.getByRole('button', { name: '进入' }).tap();
  await expectHomeScreen(page);
  await page.getByRole('tab', { name: '我的' }).tap();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置中心' }).tap();
  await expect(routePage(page, 'setting')).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置中心' })).toBeVisible();
}

test.describe('settings', () => {
  test('the notification switch, opened from settings, keeps its position over a reload', async ({ page, request }) => {
    const token = await signInViaApi(request, PHONES.notification);
    await openMineTab(page, token);
    await openSettings(page);
    for (const text of ['清楚缓存', '0.0MB', '关于我们', '隐私政策', '退出登录']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }

    await page.getByText('通知设置', { exact: true }).tap();
    await expect(routePage(page, 'notification')).toBeVisible();
    await expect(page.getByRole('heading', { name: '通知设置' })).toBeVisible();
    // The settings route may still lie beneath with a Back button of its own. An assertion on a
    // locator that matches two elements fails, so last() picks the later one in document order.
    await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
    const toggle = page.getByRole('switch', { name: '通知设置' });
    // The switch must start off, or the checked state below would prove nothing about the tap.
    await expect(toggle).not.toBeChecked();
    await toggle.tap();
    await expect(toggle).toBeChecked();

    await page.reload();
    await page.getByRole('button', { name: '进入' }).tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await openSettings(page);
    await page.getByText('通知设置', { exact: true }).tap();
    await expect(page.getByRole('switch', { name: '通知设置' })).toBeChecked();
  });

  test('sign-out returns to sign-in; back shows the mine tab without the profile; a new sign-in sees the landing page', async ({
    page,
    request,
  }) => {
    const token = await signInViaApi(request, PHONES.signOut, '退出测试');
    // The landing page was shown for this device already.
    await page.addInitScript(() => {
      // Init scripts run on each document load, and openMineTab loads the page twice, so a flag
      // that is already there is left alone. A full reload after the sign-out below would write
      // the flag again.
      if (window.localStorage.getItem('frenchWindowPager') === null) {
        window.localStorage.setItem('frenchWindowPager', 'true');
      }
    });
    await openMineTab(page, token);
    await expect(page.getByTestId('mine-name')).toHaveText('退出测试');
    await openSettings(page);

    await page.getByText('退出登录', { exact: true }).tap();
    await expectSignInScreen(page);
    // getItem gives null for a missing key; a stored text "null" would fail here.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();

    await page.goBack();
    await expectHomeScreen(page);
    await expect(page.getByTestId('mine-name')).toHaveText('未登录');
    await expect(page.getByText('退出测试')).toHaveCount(0);
    await expect(page.getByLabel('头像')).toHaveCount(0);

    // Signing in again: sign-out cleared the landing page flag too, and the server offers one.
    await page.getByRole('button', { name: '设置中心' }).tap();
    await page.getByText('退出登录', { exact: true }).tap();
    await expectSignInScreen(page);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap();
    await page.getByPlaceholder('请输入您的名字').fill('再次登录');
    await page.getByPlaceholder('请输入手机号码').fill(PHONES.signInAgain);
    await page.getByText('获取验证码', { exact: true }).tap();
    await page.getByTestId('captcha-input').tap();
    await page.keyboard.type(E2E_SMS_CODE);
    await page.getByText('登录', { exact: true }).tap();
    await expectLandingPage(page, '0.01元立即报名');
  });

  test('feedback is refused below 10 characters and without a number, then sent', async ({ page, request }) => {
    const token = await signInViaApi(request, PHONES.feedback);
    await openMineTab(page, token);
    await page.getByRole('button', { name: '帮助反馈' }).tap();
    await expect(routePage(page, 'report')).toBeVisible();
    await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();

    const content = page.getByLabel('反馈内容');
    await expect(content).toBeFocused();
    const submit = page.getByText('提交反馈', { exact: true });
    // Nine characters, one short of the ten required.
    await content.fill('九个字的反馈内容啊');
    await submit.tap();
    await expect(page.getByText('反馈内容不能少于10个字')).toBeVisible();

    // Twelve characters pass the length check, so the next refusal can come from the empty phone
    // number.
    await content.fill('这是十个字以上的反馈内容');
    await submit.tap();
    await expect(page.getByText('电话号码不能为空')).toBeVisible();

    await page.getByPlaceholder('请输入联系电话').fill('13800000000');
    await submit.tap();
    await expect(page.getByText('反馈成功')).toBeVisible();
    await expect(routePage(page, 'report')).toHaveCount(0);
    await expect(page.getByTestId('my-page')).toBeVisible();
  });
});
