/*
 * Playwright tests that open the user agreement and the privacy agreement, from the sign-in screen
 * and from settings, and check what the reader gets. The successful paths share one check: the
 * app's own title, the document's heading inside the frame, and no loading indicator left. The
 * last test turns on a server failure once the sign-in screen is up and expects the opposite
 * state: title and message shown, indicator still there, no frame.
 */
import type { Page } from '@playwright/test';

import { apiPath, ApiCalls } from '../contract/api_calls';
import { expect, expectSignInScreen, openSignedInHome, routePage, signInViaApi, test } from './fixtures';

/** The agreement page's frame: the server's page, loaded in a frame that runs no script. */
async function expectAgreement(page: Page, title: string, heading: RegExp): Promise<void> {
  await expect(routePage(page, 'agreement_page')).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  const frame = routePage(page, 'agreement_page').locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', '');
  // A locator that matches several elements makes the assertion throw, so the first matching
  // heading is taken in case the document repeats its name.
  await expect(frame.contentFrame().getByRole('heading', { name: heading }).first()).toBeVisible();
  // Asked only after the document's heading is visible: before loading begins the count could be
  // zero as well and would prove nothing.
  await expect(page.getByTestId('agreement-loading')).toHaveCount(0);
}

test.describe('agreements', () => {
  test('both agreements open from the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '进入' }).tap();
    await expectSignInScreen(page);

    await page.getByText('用户协议', { exact: true }).tap();
    await expectAgreement(page, '用户协议', /用户协议/);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expectSignInScreen(page);

    await page.getByText('隐私协议', { exact: true }).tap();
    // The app titles the page 隐私协议 while the document calls itself 隐私政策, which is why title and
    // heading are separate arguments.
    await expectAgreement(page, '隐私协议', /隐私政策/);
  });

  test('the privacy agreement opens from settings', async ({ page, request }) => {
    const token = await signInViaApi(request, '13900007301');
    await openSignedInHome(page, token);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '设置中心' }).tap();
    await page.getByText('隐私政策', { exact: true }).tap();
    await expectAgreement(page, '隐私协议', /隐私政策/);
  });

  test('after a failed request the indicator stays, with the failure message', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // The browser logs the failed load as a console error; this lets through a 503 at this one
    // path only.
    consoleErrors.allowLoadFailure(503, `**/${apiPath(ApiCalls.getAgreement)}`);
    await page.goto('/');
    await page.getByRole('button', { name: '进入' }).tap();
    await expectSignInScreen(page);
    const fail = await request.post('/dev/fail', { data: { mode: 'http503' } });
    expect((await fail.json()).code).toBe(1);
    await page.getByText('用户协议', { exact: true }).tap();
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await expect(page.getByText('服务器挂了', { exact: true })).toBeVisible();
    await expect(page.getByTestId('agreement-loading')).toBeVisible();
    await expect(routePage(page, 'agreement_page').locator('iframe')).toHaveCount(0);
  });
});
