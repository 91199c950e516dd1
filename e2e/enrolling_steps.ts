import type { APIRequestContext, Page } from '@playwright/test';

import { E2E_SMS_CODE, expect } from './fixtures';

// The steps of enrolling as a user takes them, shared by the enrollment specs.

export type LandingMode = 'none' | 'free' | 'paid';
export type ApplyJump = 'none' | 'web' | 'mini' | 'both';

export async function serverSettings(
  request: APIRequestContext,
  landing: LandingMode,
  applyJump: ApplyJump,
): Promise<void> {
  const answer = await request.post('/dev/settings', { data: { landing, apply_jump: applyJump } });
  expect((await answer.json()).code).toBe(1);
}

/** From the splash screen through both sign-in pages, as a user does it. */
export async function signInThroughScreens(
  page: Page,
  phone: string,
  { fromStart = true, splash = true } = {},
): Promise<void> {
  if (fromStart) await page.goto('/');
  if (splash) await page.getByRole('button', { name: '进入' }).tap();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap();
  await page.getByPlaceholder('请输入您的名字').fill('报名用户');
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByText('获取验证码', { exact: true }).tap();
  await expect(page.getByText(`验证码已发送至 ${phone}`)).toBeVisible();
  await page.getByTestId('captcha-input').tap();
  await page.keyboard.type(E2E_SMS_CODE);
  await page.getByText('登录', { exact: true }).tap();
}

/** The home screen with its tabs, alone on the stack. */
export async function expectHomeAlone(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByTestId('feed-list').getByTestId('video-card').first()).toBeVisible();
  await expect(page.getByTestId('pay-success-page')).toHaveCount(0);
  await expect(page.getByTestId('french-window-pager')).toHaveCount(0);
  await expect(page.getByTestId('web-view-pager')).toHaveCount(0);
}

export async function chooseAge(page: Page, age = '7-9岁'): Promise<void> {
  await expect(page.getByText('告诉我们你的年龄', { exact: true })).toBeVisible();
  for (const range of ['3-6岁', '7-9岁', '10-12岁', '13-15岁']) {
    await expect(page.getByText(range, { exact: true })).toBeVisible();
  }
  await page.getByText(age, { exact: true }).tap();
}

export async function choosePayMethod(page: Page, method: '微信支付' | '支付宝'): Promise<void> {
  await expect(page.getByText('选择支付方式', { exact: true })).toBeVisible();
  await page.getByText(method === '微信支付' ? '微信支付' : /^支付宝\s*$/).tap();
}

/** The stand-in's payment sheet: which app, the order, and the two answers. */
export async function answerPaymentSheet(
  page: Page,
  app: '微信支付' | '支付宝',
  answer: '确认支付' | '取消',
): Promise<void> {
  const sheet = page.getByTestId('simulator-payment-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(app, { exact: true })).toBeVisible();
  await expect(sheet.getByText('订单', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: answer }).tap();
  await expect(sheet).toHaveCount(0);
}

/** Ends the user's session on the server (the store is kept) and signs in again from the sign-in screen a restart shows. */
export async function signInAgainAfterSessionExpiry(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<void> {
  const expired = await request.post('/dev/sessions/expire', { data: { phone } });
  expect((await expired.json()).code).toBe(1);
  await page.reload();
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await signInThroughScreens(page, phone, { fromStart: false, splash: false });
}
