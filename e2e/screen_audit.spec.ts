import type { Page } from '@playwright/test';

import { expect, expectScreenSettled, freshPhone, routePage, signInViaApi, storeToken, test } from './fixtures';
import type { ScreenAuditor } from './screen_audit';

/** Puts markup into the page of a route, as a faulty view would draw it. */
async function drawInto(page: Page, route: string, html: string): Promise<void> {
  await routePage(page, route).evaluate((root, markup) => {
    const holder = document.createElement('div');
    holder.dataset.testid = 'drawn-fault';
    holder.innerHTML = markup;
    root.appendChild(holder);
  }, html);
}

/**
 * The auditor reads a screen before the step that follows its coming up; the step that saw it come
 * up may have checked just before it did.
 */
async function nextStep(page: Page): Promise<void> {
  await expect(page.locator('body')).toBeVisible();
}

async function removeDrawn(page: Page): Promise<void> {
  await page.getByTestId('drawn-fault').evaluate((holder) => holder.remove());
}

/** Answers what the auditor found and forgets it, so the test's own end does not fail on it. */
function takeFound(auditor: ScreenAuditor): { rule: string; screen: string; element: string }[] {
  return auditor.violations
    .splice(0)
    .map(({ rule, screen, element }) => ({ rule, screen, element }))
    .sort((a, b) => a.rule.localeCompare(b.rule));
}

test.describe('the accessibility audit of every screen', () => {
  test('each screen is read when it comes up, and a fault is named by rule, screen and element', async ({
    page,
    screenAudit,
  }) => {
    await page.goto('/');
    // The splash screen of the loaded app (the first chunk's own one carries no route).
    await expect(routePage(page, '/')).toBeVisible();
    await page.getByRole('button', { name: '进入' }).tap();
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
    await nextStep(page);
    expect(screenAudit.audited).toEqual(['/', 'login › login-input-page']);
    expect(screenAudit.violations).toEqual([]);
    // Past the sign-in's first moment: its tap guard lies over it meanwhile, which leaves the
    // contrast of what is under it undecided.
    await expectScreenSettled(page);

    // A cover without a text alternative and grey text too pale to read.
    await drawInto(
      page,
      'login',
      '<img src="/media/covers/c01.jpg" width="40" height="40">' +
        '<div style="color:#BBBBBB;font-size:12px;background:#FFFFFF">淡灰色的说明</div>',
    );
    await screenAudit.auditNow();
    expect(takeFound(screenAudit)).toEqual([
      {
        rule: 'color-contrast',
        screen: 'login › login-input-page',
        element: 'div text "淡灰色的说明" in [data-testid="drawn-fault"]',
      },
      {
        rule: 'image-alt',
        screen: 'login › login-input-page',
        element: 'img src /media/covers/c01.jpg in [data-testid="drawn-fault"]',
      },
    ]);
    await removeDrawn(page);
  });

  test('another tab under the same route is read again before the next step', async ({
    page,
    request,
    screenAudit,
  }) => {
    await storeToken(page, await signInViaApi(request, freshPhone()));
    await page.goto('/');
    await expect(routePage(page, '/')).toBeVisible();
    await page.getByRole('button', { name: '进入' }).tap();
    await expect(routePage(page, 'home')).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByTestId('mine-header')).toBeVisible();
    await nextStep(page);
    expect(screenAudit.audited).toEqual(['/', 'home › 全部 › 首页', 'home › 我的 › my-page']);
  });

  test('an exemption covers its own element only: the same colour elsewhere is reported', async ({
    page,
    screenAudit,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '进入' }).tap();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap();
    await page.getByPlaceholder('请输入您的名字').fill('测试用户');
    await page.getByPlaceholder('请输入手机号码').fill(freshPhone());
    await page.getByText('获取验证码', { exact: true }).tap();
    await expect(page.getByTestId('captcha-retry')).toBeVisible();
    await nextStep(page);
    expect(screenAudit.audited.at(-1)).toBe('login › login-captcha-page');
    expect(screenAudit.violations).toEqual([]);

    await drawInto(page, 'login', '<div style="color:#808080;font-size:12px">收不到验证码？</div>');
    await screenAudit.auditNow();
    expect(takeFound(screenAudit)).toEqual([
      {
        rule: 'color-contrast',
        screen: 'login › login-captcha-page',
        element: 'div text "收不到验证码？" in [data-testid="drawn-fault"]',
      },
    ]);
    await removeDrawn(page);
  });
});
