import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { apiPath, ApiCalls } from '../contract/api_calls';
import { Channels } from '../contract/app_values';
import { RequestBody } from '../contract/request_bodies';
import { AUDIT_EXEMPTIONS } from './audit_exemptions';
import { ConsoleGuard } from './console_guard';
import { describeViolations, ScreenAuditor } from './screen_audit';

/**
 * Every test fails on a page error or a console error of its pages (`consoleErrors` lets the browser's own
 * line for a load failure the test causes pass, see `ConsoleGuard`); every screen it opens is audited for
 * accessibility, and a critical or serious violation fails it.
 */
export const test = base.extend<{ consoleErrors: ConsoleGuard; screenAudit: ScreenAuditor; cspViolations: string[] }>({
  // Every frame reports what its Content-Security-Policy blocked; every page the app loads must carry one.
  cspViolations: [
    async ({ page }, provide) => {
      const violations: string[] = [];
      await page.exposeBinding('__reportCspViolation', ({ frame }, text: string) => {
        violations.push(`${frame.url()}: ${text}`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportCspViolation?: (text: string) => void }).__reportCspViolation;
          report?.(
            `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      page.on('response', (response) => {
        const request = response.request();
        if (
          request.resourceType() !== 'document' ||
          response.status() >= 300 ||
          !response.url().startsWith(test.info().project.use.baseURL ?? '-')
        )
          return;
        if (!response.headers()['content-security-policy'])
          violations.push(`${response.url()}: no Content-Security-Policy`);
      });
      await provide(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  screenAudit: [
    async ({ page }, provide, testInfo) => {
      const auditor = new ScreenAuditor(page, AUDIT_EXEMPTIONS);
      await auditor.attach();
      await provide(auditor);
      // A test that failed already says why; the screen it stopped on may be half-built.
      if (testInfo.status === testInfo.expectedStatus) await auditor.auditNow();
      expect(describeViolations(auditor.violations), 'accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ context }, provide) => {
      const guard = new ConsoleGuard();
      guard.attach(context);
      await provide(guard);
      expect(guard.unexpected(), 'page errors and console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Stores a session token the way the app's settings store keeps it. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    // The script runs in every frame too; a sandboxed one (an agreement page) has no storage to read.
    if (window !== window.top) return;
    window.localStorage.setItem('token', JSON.stringify(value));
  }, token);
}

/** Opens the app with a stored session and goes past the splash screen to the home screen's tabs. */
export async function openSignedInHome(page: Page, token: string): Promise<void> {
  await storeToken(page, token);
  await page.goto('/');
  await page.getByRole('button', { name: '进入' }).tap();
  await expect(routePage(page, 'home')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expectScreenSettled(page);
}

/**
 * The screen on top is past its first moment, in which it ignores taps (the tail of the double tap
 * that brought it): a touch at a spot, or a drag, now reaches it. `tap()` on a control waits for this
 * by itself.
 */
export async function expectScreenSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('screen-tap-guard')).toHaveCount(0);
}

/** A touch at the middle of where the element lies, whether or not it takes touches now (hidden, disabled). */
export async function tapAt(page: Page, element: Locator): Promise<void> {
  const box = (await element.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the profile editor from the mine tab of the home screen, with a stored session. */
export async function openProfileEditor(page: Page, token: string): Promise<void> {
  await openSignedInHome(page, token);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByTestId('mine-name')).not.toHaveText('');
  await page.getByRole('button', { name: '编辑资料' }).tap();
  await expect(routePage(page, 'mine_edit')).toBeVisible();
  await expect(page.getByRole('heading', { name: '编辑资料' })).toBeVisible();
}

/** The landing page as the user sees it: the picture, the exit control and the apply button. */
export async function expectLandingPage(page: Page, buttonText: string): Promise<void> {
  const landing = page.getByTestId('french-window-pager');
  await expect(landing).toBeVisible();
  await expect(landing.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(landing.getByText(buttonText, { exact: true })).toBeVisible();
  await expect(landing.locator('img').first()).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);
}

/** The enrollment confirmation page as the user sees it: its title, its message and its button. */
export async function expectEnrollmentConfirmation(page: Page): Promise<void> {
  const confirmation = page.getByTestId('pay-success-page');
  await expect(confirmation).toBeVisible();
  await expect(confirmation.getByText('报名成功', { exact: true })).toBeVisible();
  await expect(confirmation.getByText('恭喜你成功领取该课程')).toBeVisible();
  await expect(confirmation.getByText('老师将在24小时内联系你，注意接听来电哦')).toBeVisible();
  await expect(confirmation.getByText('我知道了', { exact: true })).toBeVisible();
}

/** The frame the enrollment web page is loaded in. */
export function enrollmentWebPageFrame(page: Page) {
  return page.frameLocator('[data-testid="web-view"] iframe');
}

/** The enrollment web page: the app's back control over the server's page with its finish button. */
export async function expectEnrollmentWebPage(page: Page): Promise<void> {
  const pager = page.getByTestId('web-view-pager');
  await expect(pager).toBeVisible();
  await expect(pager.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(enrollmentWebPageFrame(page).getByText('完成报名')).toBeVisible();
}

/** The home screen as the user sees it: its page and its four bottom tabs. */
export async function expectHomeScreen(page: Page): Promise<void> {
  await expect(routePage(page, 'home')).toBeVisible();
  for (const tab of ['首页', '推荐', '消息', '我的']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
}

/** The sign-in screen's first page as the user sees it: its title, both inputs and the code request. */
export async function expectSignInScreen(page: Page): Promise<void> {
  const screen = routePage(page, 'login');
  await expect(screen).toBeVisible();
  await expect(screen.getByText('欢迎来到Tamsel')).toBeVisible();
  await expect(screen.getByPlaceholder('请输入您的名字')).toBeVisible();
  await expect(screen.getByPlaceholder('请输入手机号码')).toBeVisible();
  await expect(screen.getByRole('button', { name: '获取验证码' })).toBeVisible();
}

/** The page of the route on top of the stack (every page carries its route name). */
export function routePage(page: Page, name: string) {
  return page.getByTestId(`route:${name}`);
}

export const E2E_SMS_CODE = '246810';

/** How many requests each API action ("captcha/getCaptcha") has reached the server with so far. */
export async function serverCallCounts(request: APIRequestContext): Promise<Record<string, number>> {
  const answer = (await (await request.post('/dev/calls', { data: {} })).json()) as {
    code: number;
    data: Record<string, number>;
  };
  expect(answer.code).toBe(1);
  return answer.data;
}

/** The requests `act` made the server receive for one API action (the browser tests run one at a time). */
export async function serverCallsDuring(
  request: APIRequestContext,
  action: string,
  act: () => Promise<void>,
): Promise<number> {
  const before = (await serverCallCounts(request))[action] ?? 0;
  await act();
  return ((await serverCallCounts(request))[action] ?? 0) - before;
}

let phoneCounter = 0;
/** A number no other sign-in of this run uses: the server sends one code a minute per number. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `13${String(Date.now()).slice(-7)}${String(phoneCounter % 100).padStart(2, '0')}`;
}

/** Signs a user in through the API (as the sign-in screens would) and answers the session token. */
export async function signInViaApi(request: APIRequestContext, phone: string, nickName = '测试用户'): Promise<string> {
  const captcha = await request.post(`/${apiPath(ApiCalls.getCaptcha)}`, { data: RequestBody.captcha(phone) });
  expect((await captcha.json()).code).toBe(1);
  const fields = { nickName, phone, captcha: E2E_SMS_CODE, oaid: '', android_id: '' };
  const login = await request.post(`/${apiPath(ApiCalls.login)}`, {
    data: RequestBody.signIn(fields, Channels.android),
  });
  const body = await login.json();
  expect(body.code).toBe(1);
  return body.data.token as string;
}
