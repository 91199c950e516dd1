/*
 * Browser tests of the way from sign-in through the landing page and the enrollment to the
 * confirmation page or home. Each test first sets the server's landing mode and application jump,
 * then signs in with a fresh phone number and follows the screens that those settings produce. The
 * free path asks for an age only, while the paid one adds a payment method and a payment sheet.
 * Later tests cover the back action, a repeated enrollment, a failing landing page list and how
 * often the landing page is shown.
 */
import type { Page } from '@playwright/test';

import {
  answerPaymentSheet,
  chooseAge,
  choosePayMethod,
  expectHomeAlone,
  serverSettings,
  signInAgainAfterSessionExpiry,
  signInThroughScreens,
  type ApplyJump,
} from './enrolling_steps';
import {
  enrollmentWebPageFrame,
  expect,
  expectEnrollmentConfirmation,
  expectEnrollmentWebPage,
  expectLandingPage,
  freshPhone,
  test,
} from './fixtures';

/** The mini program stand-in's note: which page would open, without the token; then back to the app. */
async function closeMiniProgramNote(page: Page): Promise<void> {
  const note = page.getByTestId('simulator-mini-program-sheet');
  await expect(note).toBeVisible();
  await expect(note.getByText('打开微信小程序')).toBeVisible();
  // The token must appear as four bullets: a note that printed its real value would not match this
  // pattern.
  await expect(
    note.getByText(/pages\/PaymentSuccessful\/PaymentSuccessful\.html\?token=••••&app=Tamsel/),
  ).toBeVisible();
  await note.getByRole('button', { name: '返回应用' }).tap();
  // Waiting until the note is gone makes sure that what follows is checked on the app itself.
  await expect(note).toHaveCount(0);
}

/** The enrollment web page in its frame, finished with its own button, which goes to the bridge address. */
async function finishOnWebPage(page: Page): Promise<void> {
  await expectEnrollmentWebPage(page);
  // Returns right after the tap without waiting for the result; the next step or the confirmation
  // check does the waiting.
  await enrollmentWebPageFrame(page).getByText('完成报名').tap();
}

/**
 * Takes the free path as far as the age, using the chooser's default of 7-9岁. What opens next
 * depends on the application jump set on the server, so the caller checks it.
 */
async function enrollForFree(page: Page): Promise<void> {
  await expectLandingPage(page, '免费领取课程');
  await page.getByText('免费领取课程', { exact: true }).tap();
  await chooseAge(page);
}

test.describe('enrolling from the landing page', () => {
  // The settings are kept on the server and outlast a test, so they are put back to paid and web
  // after each one, even a failed one.
  test.afterEach(async ({ request }) => {
    await serverSettings(request, 'paid', 'web');
  });

  test('free: age chooser, free application, confirmation, "我知道了" leads home with nothing behind it', async ({
    page,
    request,
  }) => {
    // Set before signing in, because the landing page list is requested at sign-in and a later
    // change would miss it.
    await serverSettings(request, 'free', 'none');
    await signInThroughScreens(page, freshPhone());
    await enrollForFree(page);
    await expectEnrollmentConfirmation(page);
    await page.getByText('我知道了', { exact: true }).tap();
    await expectHomeAlone(page);
    // Nothing of the enrollment is left to go back to.
    await page.goBack();
    await expect(page.getByTestId('pay-success-page')).toHaveCount(0);
    await expect(page.getByTestId('french-window-pager')).toHaveCount(0);
  });

  // Two pairs with two tests each make four tests. "as const" keeps the names as literal types;
  // widened to string, they would not compile as arguments of choosePayMethod and
  // answerPaymentSheet.
  for (const [method, app] of [
    ['微信支付', '微信支付'],
    ['支付宝', '支付宝'],
  ] as const) {
    test(`paid with ${app}, confirmed: "支付成功" and the confirmation page`, async ({ page, request }) => {
      await serverSettings(request, 'paid', 'none');
      await signInThroughScreens(page, freshPhone());
      await expectLandingPage(page, '0.01元立即报名');
      await page.getByText('0.01元立即报名', { exact: true }).tap();
      // Picks a range other than the default, so the paid path is also run with a different age.
      await chooseAge(page, '10-12岁');
      await choosePayMethod(page, method);
      await answerPaymentSheet(page, app, '确认支付');
      await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
      await expectEnrollmentConfirmation(page);
    });

    test(`paid with ${app}, cancelled: "支付失败" and the landing page stays`, async ({ page, request }) => {
      await serverSettings(request, 'paid', 'none');
      await signInThroughScreens(page, freshPhone());
      await expectLandingPage(page, '0.01元立即报名');
      await page.getByText('0.01元立即报名', { exact: true }).tap();
      await chooseAge(page);
      await choosePayMethod(page, method);
      await answerPaymentSheet(page, app, '取消');
      await expect(page.getByText('支付失败', { exact: true })).toBeVisible();
      // Cancelling must leave the same offer in place, so that the user can try again.
      await expectLandingPage(page, '0.01元立即报名');
      await expect(page.getByTestId('pay-success-page')).toHaveCount(0);
    });
  }

  // Where the application info sends the user after the free application, and what must not show up.
  const APPLY_JUMP_CASES: {
    applyJump: ApplyJump;
    name: string;
    /**
     * Run in order after the age is chosen; an empty list means the confirmation page follows
     * directly.
     */
    steps: ((page: Page) => Promise<void>)[];
    /**
     * Test ids of the screens that this setting must not bring up.
     */
    absent: string[];
  }[] = [
    {
      applyJump: 'web',
      name: 'the enrollment web page, its payment-success step, then the confirmation page',
      steps: [finishOnWebPage],
      absent: ['simulator-mini-program-sheet'],
    },
    {
      applyJump: 'mini',
      name: 'the mini program, then the confirmation page',
      steps: [closeMiniProgramNote],
      absent: ['web-view-pager'],
    },
    {
      applyJump: 'both',
      name: 'the web page hands over to the mini program, then the confirmation page',
      steps: [finishOnWebPage, closeMiniProgramNote],
      absent: [],
    },
    {
      applyJump: 'none',
      name: 'straight to the confirmation page',
      steps: [],
      absent: ['web-view-pager', 'simulator-mini-program-sheet'],
    },
  ];
  for (const c of APPLY_JUMP_CASES) {
    test(`application info "${c.applyJump}": ${c.name}`, async ({ page, request }) => {
      await serverSettings(request, 'free', c.applyJump);
      await signInThroughScreens(page, freshPhone());
      await enrollForFree(page);
      // Each step waits for its own screen, so the order is checked too. For "both", the web page
      // is finished first and the mini program note closed second; a note that never came would
      // fail the second step.
      for (const step of c.steps) await step(page);
      await expectEnrollmentConfirmation(page);
      // A count of zero passes at once when nothing is there, so absence is checked only after the
      // confirmation page has appeared.
      for (const testId of c.absent) await expect(page.getByTestId(testId)).toHaveCount(0);
    });
  }

  test('back on the web page opens the confirmation page; back there leads home', async ({ page, request }) => {
    await serverSettings(request, 'free', 'web');
    await signInThroughScreens(page, freshPhone());
    await enrollForFree(page);
    // Without this wait the back action could come too early and act on the screen before the web
    // page.
    await expect(page.getByTestId('web-view-pager')).toBeVisible();
    // The web page is left without its 完成报名 button being tapped: the confirmation page must come
    // even then.
    await page.goBack();
    await expectEnrollmentConfirmation(page);
    await page.goBack();
    await expectHomeAlone(page);
  });

  test('a user who has enrolled before goes from the apply button straight to the confirmation page', async ({
    page,
    request,
  }) => {
    await serverSettings(request, 'free', 'none');
    // Kept in a variable because the second sign-in has to use the same number.
    const phone = freshPhone();
    await signInThroughScreens(page, phone);
    await enrollForFree(page);
    await expectEnrollmentConfirmation(page);

    // A new device (empty store) signed in with the same number: the landing page again, already enrolled.
    await page.evaluate(() => window.localStorage.clear());
    // The reload starts the app again on the emptied store, so nothing held in memory carries
    // over.
    await page.reload();
    // The page is already loaded, so only the initial navigation is skipped; the splash screen
    // still has to be tapped.
    await signInThroughScreens(page, phone, { fromStart: false });
    await expectLandingPage(page, '免费领取课程');
    await page.getByText('免费领取课程', { exact: true }).tap();
    await expectEnrollmentConfirmation(page);
    await expect(page.getByText('告诉我们你的年龄')).toHaveCount(0);
  });

  test('the back action is refused on the landing page; "关闭" leads home', async ({ page, request }) => {
    await serverSettings(request, 'paid', 'web');
    await signInThroughScreens(page, freshPhone());
    await expectLandingPage(page, '0.01元立即报名');
    await page.goBack();
    await expectLandingPage(page, '0.01元立即报名');
    // The second attempt shows that refusing the first one did not use up the protection.
    await page.goBack();
    await expectLandingPage(page, '0.01元立即报名');
    await page.getByRole('button', { name: '关闭' }).tap();
    await expectHomeAlone(page);
  });

  test('a landing page list that fails at sign-in sends the user home quietly and is offered again at the next sign-in', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await serverSettings(request, 'paid', 'web');
    // The route handler reads this flag on each request, so changing it later lets the list load
    // without replacing the route.
    let failing = true;
    const LANDING_PAGES = '**/api/vesk/new_landing_page/getLandingPageList';
    consoleErrors.allowLoadFailure('ERR_CONNECTION_REFUSED', LANDING_PAGES);
    await page.route(LANDING_PAGES, async (route) => {
      if (failing) await route.abort('connectionrefused');
      else await route.continue();
    });
    const phone = freshPhone();
    await signInThroughScreens(page, phone);
    await expectHomeAlone(page);
    // "Quietly" means that neither of these two network messages is on the screen.
    await expect(page.getByText(/^(网络错误|当前网络不可用，请检查您的网络)$/)).toHaveCount(0);

    // The session ends (the store is kept): the next sign-in offers the landing page again, loaded.
    failing = false;
    await signInAgainAfterSessionExpiry(page, request, phone);
    // The failed attempt must not count as a showing, otherwise the landing page would be skipped
    // here.
    await expectLandingPage(page, '0.01元立即报名');
  });

  test('the landing page is shown once until the store is cleared: a session expiry keeps that, a sign-out does not', async ({
    page,
    request,
  }) => {
    await serverSettings(request, 'paid', 'web');
    const phone = freshPhone();
    await signInThroughScreens(page, phone);
    await expectLandingPage(page, '0.01元立即报名');
    await page.getByRole('button', { name: '关闭' }).tap();
    await expectHomeAlone(page);

    // The session ends on the server: the next request (the splash screen's profile load after a
    // restart) sends the user to the sign-in screen.
    await signInAgainAfterSessionExpiry(page, request, phone);
    // This check also requires that no landing page is present, which proves that the record of
    // the first showing survived the expired session.
    await expectHomeAlone(page);

    // Signing out clears the store: the next sign-in shows the landing page again, once.
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('设置中心', { exact: true }).tap();
    await page.getByText('退出登录', { exact: true }).tap();
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
    // Signing out leads to the sign-in screen without a restart, so there is neither a page to
    // load nor a splash screen to pass.
    await signInThroughScreens(page, phone, { fromStart: false, splash: false });
    await expectLandingPage(page, '0.01元立即报名');
    await page.getByRole('button', { name: '关闭' }).tap();
    // Sign-out replaced the settings page only, so an earlier home page may lie beneath this one.
    await expect(page.getByRole('tab', { name: '首页' }).locator('visible=true')).toBeVisible();
    // expectHomeAlone would not do here: its locators do not filter by visibility, so a second
    // home page beneath could give it two matching tabs or a hidden first card.
    await expect(page.getByTestId('video-card').locator('visible=true').first()).toBeVisible();
    await expect(page.getByTestId('french-window-pager')).toHaveCount(0);
  });
});
