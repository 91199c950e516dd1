/*
 * Walks the sign-in road in the browser, from the splash screen through the phone and code pages
 * to the landing page or the home screen. requestCode ends on the code page and enterCode
 * continues from there, so they are called in that order. Alongside the screens, the tests check
 * the traffic: watch collects request bodies and console lines while a test runs, and
 * serverCallsDuring counts the calls an action causes. What follows a sign-in depends on the
 * server's landing setting and on what the device's local storage remembers.
 */
import type { Page, Request, Route } from '@playwright/test';

import { apiPath, ApiCalls } from '../contract/api_calls';
import { expectHomeAlone, serverSettings, signInThroughScreens, type LandingMode } from './enrolling_steps';
import { E2E_SMS_CODE, expect, expectLandingPage, freshPhone, serverCallsDuring, tapAt, test } from './fixtures';

/** Fields every request body of the sign-in road must carry, by API path. */
const REQUIRED_FIELDS: Record<string, string[]> = {
  'captcha/getCaptcha': ['phone', 'type'],
  'login/login': ['nickName', 'phone', 'captcha', 'app_bundle_label', 'oaid', 'android_id', 'app_bundle_id'],
  'init/active': ['oaid', 'app_bundle_label', 'app_bundle_id'],
  'new_landing_page/getLandingPageList': ['token', 'app_bundle_label'],
};

/**
 * Both arrays keep growing while the page runs, so an assertion sees what has arrived up to that
 * moment.
 */
interface Traffic {
  bodies: { path: string; body: Record<string, unknown> }[];
  consoleLines: string[];
}

/**
 * Has to be called before the page is opened, because listeners do not receive requests or console
 * lines from before they were added.
 */
function watch(page: Page): Traffic {
  const traffic: Traffic = { bodies: [], consoleLines: [] };
  page.on('request', (request: Request) => {
    // The captured group is the part after the API prefix, such as "login/login", which is the
    // form of the keys in REQUIRED_FIELDS.
    const match = /\/api\/vesk\/(.+)$/.exec(request.url());
    if (match?.[1] && request.method() === 'POST') {
      // A POST without a body is recorded as an empty object, so the field check reports its
      // missing fields rather than the parsing failing here.
      traffic.bodies.push({ path: match[1], body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown> });
    }
  });
  page.on('console', (message) => traffic.consoleLines.push(message.text()));
  return traffic;
}

/**
 * The same message may be on the page more than once, and first() keeps the visibility check from
 * failing on several matches.
 */
async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
}

/** From the splash screen to the code page, checking the input page's messages on the way. */
async function requestCode(page: Page, name: string, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '进入' }).tap();
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();

  const getCode = page.getByText('获取验证码', { exact: true });
  // Nothing is filled in yet, so this also shows that consent is asked for before the name and
  // number are judged.
  await getCode.tap();
  await toast(page, '请同意隐私协议和用户协议');

  const consent = page.getByRole('checkbox', { name: '同意用户协议和隐私协议' });
  await consent.tap();
  await expect(consent).toBeChecked();

  await page.getByPlaceholder('请输入您的名字').fill(name);
  // Ten of the eleven digits: with consent given and a name filled in, the short number is the
  // remaining fault. A later fill replaces the text, so the full number needs no clearing first.
  await page.getByPlaceholder('请输入手机号码').fill(phone.slice(0, 10));
  await getCode.tap();
  await toast(page, '手机号不合法');

  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await getCode.tap();
  await expect(page.getByText(`验证码已发送至 ${phone}`)).toBeVisible();
}

/**
 * The tap gives the field focus, and the keyboard then types into whatever has focus. Typing adds
 * to text already in the field, so a caller that tries a second code empties it first.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  const field = page.getByTestId('captcha-input');
  await field.tap();
  await page.keyboard.type(code);
  await page.getByText('登录', { exact: true }).tap();
}

/** The landing page the server offers by default, in place of the sign-in screen. */
async function expectDefaultLandingPage(page: Page): Promise<void> {
  await expectLandingPage(page, '0.01元立即报名');
  await expect(page.getByText('登录', { exact: true })).toHaveCount(0);
}

/** The home screen: its tabs and the first cards of the feed. */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect(page.getByTestId('feed-list').getByTestId('video-card').first()).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0);
}

/**
 * Checks that the fields are present, not their values: an empty string or null passes. Paths
 * without an entry are skipped and an empty list passes, so the caller also asserts which paths
 * were called.
 */
function expectCompleteBodies(traffic: Traffic): void {
  for (const { path, body } of traffic.bodies) {
    for (const field of REQUIRED_FIELDS[path] ?? []) {
      expect(body, `${path} carries "${field}"`).toHaveProperty(field);
    }
  }
}

test.describe('sign-in', () => {
  // "进入" tapped at once, or once the sign-in screen has been built hidden behind the splash screen.
  for (const waited of [false, true]) {
    test(`the consent line shows at the bottom of the sign-in screen (${waited ? 'built ahead' : 'tapped at once'})`, async ({
      page,
    }) => {
      await page.goto('/');
      // Waits for "attached" because the text is still hidden behind the splash screen; waiting
      // for it to be visible would time out before the tap.
      if (waited) await page.getByText('欢迎来到Tamsel').waitFor({ state: 'attached' });
      await page.getByRole('button', { name: '进入' }).tap();
      const consent = page.getByRole('checkbox', { name: '同意用户协议和隐私协议' });
      await expect(consent).toBeVisible();
      // Seen, not only laid out: no transparent layer above it, and placed in the screen's lowest fifth.
      await expect
        .poll(() =>
          consent.evaluate((element) => {
            // Computed opacity does not include the ancestors', so the values are multiplied up
            // the tree: an element at 1 inside a parent at 0.5 gives 0.5 and fails. In a window
            // 800 pixels high the box must start below 640 and end by 800. The poll repeats this
            // while a transition is still running.
            let opacity = 1;
            for (let node: Element | null = element; node !== null; node = node.parentElement)
              opacity *= Number(getComputedStyle(node).opacity);
            const box = element.getBoundingClientRect();
            return opacity === 1 && box.top > window.innerHeight * 0.8 && box.bottom <= window.innerHeight;
          }),
        )
        .toBe(true);
    });
  }

  test('a new user signs in, lands on the landing page and keeps the session over a reload', async ({ page }) => {
    const traffic = watch(page);
    const phone = '13900000011';
    await requestCode(page, '小明', phone);

    await page.getByText('登录', { exact: true }).tap();
    await toast(page, '验证码为空');
    await enterCode(page, '000000');
    await toast(page, '验证码错误，还可以再试4次');
    await expect(page.getByText(`验证码已发送至 ${phone}`)).toBeVisible();

    await page.getByTestId('captcha-input').fill('');
    await enterCode(page, E2E_SMS_CODE);
    await expectDefaultLandingPage(page);

    // A missing token becomes the text "null", which parses to null and fails the next assertion
    // instead of throwing in the page.
    const token = await page.evaluate(
      () => JSON.parse(window.localStorage.getItem('token') ?? 'null') as string | null,
    );
    expect(token).toBeTruthy();
    // arrayContaining accepts any order and further calls, so this proves that the four requests
    // were made, not how often.
    expect(traffic.bodies.map((sent) => sent.path)).toEqual(
      expect.arrayContaining([
        'captcha/getCaptcha',
        'login/login',
        'init/active',
        'new_landing_page/getLandingPageList',
      ]),
    );
    expectCompleteBodies(traffic);

    await page.reload();
    await page.getByRole('button', { name: '进入' }).tap();
    await expectHome(page);
    // Covers the console from the first load through the reload. The token is known to be non-null
    // by the assertion above.
    expect(traffic.consoleLines.filter((line) => line.includes(token!))).toEqual([]);
  });

  test('a double tap on 获取验证码 sends one code request; the control is busy until it answers', async ({
    page,
    request,
  }) => {
    const phone = freshPhone();
    await page.goto('/');
    await page.getByRole('button', { name: '进入' }).tap();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap();
    await page.getByPlaceholder('请输入您的名字').fill('小明');
    await page.getByPlaceholder('请输入手机号码').fill(phone);

    // A slow server: the code request waits in the browser until the double tap is done.
    let answer!: () => void;
    // The promise's executor runs at once, so answer is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**/${apiPath(ApiCalls.getCaptcha)}`, async (route: Route) => {
      await gate;
      await route.continue();
    });
    const getCode = page.getByRole('button', { name: '获取验证码' });
    const sent = await serverCallsDuring(request, ApiCalls.getCaptcha, async () => {
      // Playwright's own tap() waits for an enabled control. A second one would wait for the
      // answer, which is given only after it.
      await tapAt(page, getCode);
      await tapAt(page, getCode);
      await expect(getCode).toBeDisabled();
      await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(phone);
      // The busy state is checked before this line, while the request is still held. The
      // confirmation can only appear after it.
      answer();
      await expect(page.getByText(`验证码已发送至 ${phone}`)).toBeVisible();
    });
    expect(sent).toBe(1);
    // The second tap did not reach the server, so it did not refuse it either.
    await expect(page.getByText(/验证码发送太频繁/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '收不到验证码？' })).toBeEnabled();
  });

  test('the landing page is shown once: signing in again opens the home screen', async ({ page }) => {
    const phone = '13900000012';
    await requestCode(page, '小红', phone);
    await enterCode(page, E2E_SMS_CODE);
    await expectDefaultLandingPage(page);

    // The session ends (the token goes) but the device remembers the landing page was shown.
    await page.evaluate(() => window.localStorage.removeItem('token'));
    await page.reload();
    await page.getByRole('button', { name: '进入' }).tap();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap();
    await page.getByPlaceholder('请输入您的名字').fill('小红');
    // Another number than the first sign-in's, so it is the device's memory and not the account's
    // that keeps the landing page away.
    await page.getByPlaceholder('请输入手机号码').fill('13900000013');
    await page.getByText('获取验证码', { exact: true }).tap();
    await enterCode(page, E2E_SMS_CODE);
    await expectHome(page);
    await expect(page.getByTestId('french-window-pager')).toHaveCount(0);
  });

  for (const { landing, shows } of [
    { landing: 'paid', shows: 'the landing page' },
    { landing: 'none', shows: 'the home screen' },
  ] as { landing: LandingMode; shows: string }[]) {
    test(`signing in asks for the landing page list once, then shows ${shows}`, async ({ page, request }) => {
      await serverSettings(request, landing, 'web');
      try {
        const asked = await serverCallsDuring(request, ApiCalls.landingPageList, async () => {
          await signInThroughScreens(page, freshPhone());
          if (landing === 'none') await expectHomeAlone(page);
          else await expectLandingPage(page, '0.01元立即报名');
          // Whatever the page would still ask for has been asked once it has settled.
          await page.waitForLoadState('networkidle');
        });
        expect(asked).toBe(1);
      } finally {
        // The setting lives on the server and outlasts this test, so it goes back to "paid" even
        // after a failure; other tests here expect a landing page.
        await serverSettings(request, 'paid', 'web');
      }
    });
  }
});
