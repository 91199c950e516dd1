/*
 * Takes a user through sign-in, the feed, the video page, full screen and enrolling under awkward
 * conditions, and checks the screens and the calls that reach the server. Slow, failing and empty
 * answers are made with `page.route`, mostly through a promise or flag that the test changes
 * halfway. Where a tap must send nothing, or one request, it runs inside `serverCallsDuring`,
 * which gives the number of calls. Tests whose path depends on the server's settings set them
 * before signing in. Several blocks run one test body over a table of starting points or inputs.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { apiPath, ApiCalls } from '../contract/api_calls';
import { serverSettings, signInThroughScreens } from './enrolling_steps';
import {
  E2E_SMS_CODE,
  expect,
  enrollmentWebPageFrame,
  expectEnrollmentConfirmation,
  expectEnrollmentWebPage,
  expectHomeScreen,
  expectScreenSettled,
  freshPhone,
  openSignedInHome,
  routePage,
  serverCallsDuring,
  signInViaApi,
  tapAt,
  test,
} from './fixtures';

// Screens as a user who strays meets them: a slow or failing server, late answers, the end of the
// feed, back in full screen, a landscape phone, a signed-out user on an enroll control. Each case
// checks what the user sees and, where it applies, what reached the server.

/** Holds every request to `path` until the test lets them go, in order. */
async function holdRequests(page: Page, path: string): Promise<{ release(): void }> {
  let open!: () => void;
  // The gate opens once and stays open, so requests made after the release go straight through.
  const gate = new Promise<void>((resolve) => (open = resolve));
  await page.route(`**/${path}`, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return { release: () => open() };
}

/**
 * Needs a feed on screen that shows the video. The locator of the detail page is returned so that
 * callers look for 报名 and 重试 inside it and do not match the pages beneath.
 */
async function openVideo(page: Page, videoId: number) {
  await page.locator(`[data-video-id="${videoId}"]`).first().tap();
  const detail = page.getByTestId('video-detail-page');
  await expect(detail).toBeVisible();
  return detail;
}

/**
 * Stops short of asking for a code, so callers can test that step. The agreement is ticked here,
 * so a refusal that follows comes from the name or number and not from a missing consent.
 */
async function toSignIn(page: Page, phone: string, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '进入' }).tap();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap();
  await page.getByPlaceholder('请输入您的名字').fill(name);
  await page.getByPlaceholder('请输入手机号码').fill(phone);
}

/**
 * Signs in through the API with a new phone, which skips the sign-in screens for tests that are
 * about something else.
 */
async function signedInOnHome(page: Page, request: APIRequestContext): Promise<string> {
  const token = await signInViaApi(request, freshPhone());
  await openSignedInHome(page, token);
  return token;
}

test.describe('sign-in', () => {
  // With these settings a completed sign-in ends on home, as the tests below expect, and not on a
  // landing page.
  test.beforeEach(async ({ request }) => serverSettings(request, 'none', 'none'));

  for (const { name, typed, toast } of [
    { name: 'an empty name', typed: '', toast: '姓名或手机号为空' },
    { name: 'a name of spaces', typed: '   ', toast: '姓名或手机号为空' },
  ]) {
    test(`${name} is refused before a code is asked for`, async ({ page, request }) => {
      const phone = freshPhone();
      await toSignIn(page, phone, typed);
      // The toast is awaited inside the callback, so the count covers the time until the app has
      // reacted to the tap and not merely the tap itself.
      const sent = await serverCallsDuring(request, ApiCalls.getCaptcha, async () => {
        await page.getByText('获取验证码', { exact: true }).tap();
        await expect(page.getByText(toast)).toBeVisible();
      });
      expect(sent).toBe(0);
      await expect(page.getByPlaceholder('请输入您的名字')).toBeVisible();
    });
  }

  // Back on the code page, the second step: the name and number step again, as it was typed.
  const SIGN_IN_STARTS: {
    name: string;
    /**
     * Must end with the sign-in screen on show, since the shared test body starts filling it in
     * right away.
     */
    open: (page: Page, request: APIRequestContext) => Promise<void>;
    /**
     * Checks what lies under the sign-in, after a second back has left it.
     */
    afterBack: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'at the start',
      open: async (page) => {
        await page.goto('/');
        await page.getByRole('button', { name: '进入' }).tap();
      },
      // Nothing of the app lies below the sign-in: the next back leaves it.
      afterBack: async (page) => expect.poll(() => page.url()).toBe('about:blank'),
    },
    {
      name: "from a video's enroll control",
      // The user signs out but stays in the app: back leaves the sign-in that the sign-out opened,
      // and a video is then opened from home. Tapping 报名 while signed out brings up the sign-in
      // over that video.
      open: async (page, request) => {
        await signedInOnHome(page, request);
        await page.getByRole('tab', { name: '我的' }).tap();
        await page.getByRole('button', { name: '设置中心' }).tap();
        await page.getByText('退出登录', { exact: true }).tap();
        await expect(routePage(page, 'login')).toBeVisible();
        await page.goBack();
        await page.getByRole('tab', { name: '首页' }).tap();
        const detail = await openVideo(page, 4);
        await detail.getByRole('button', { name: '报名' }).tap();
        await expect(page.getByText('请先登录')).toBeVisible();
      },
      // Here the video page lies beneath, so leaving the sign-in must uncover it and not end the
      // visit.
      afterBack: async (page) => {
        await expect(page.getByTestId('video-detail-page')).toBeVisible();
        await expect(routePage(page, 'login')).toHaveCount(0);
      },
    },
  ];
  for (const { name, open, afterBack } of SIGN_IN_STARTS) {
    test(`back on the code page (sign-in ${name}) returns to the name and number as typed`, async ({
      page,
      request,
    }) => {
      const phone = freshPhone();
      await open(page, request);
      await expect(routePage(page, 'login')).toBeVisible();
      await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap();
      await page.getByPlaceholder('请输入您的名字').fill('返回用户');
      await page.getByPlaceholder('请输入手机号码').fill(phone);
      await page.getByText('获取验证码', { exact: true }).tap();
      await expect(page.getByText(`验证码已发送至 ${phone}`)).toBeVisible();
      // The first back undoes the code step and nothing else. The number in the message and in the
      // field must both be the one typed, which the checks around it compare.
      await page.goBack();
      await expect(page.getByPlaceholder('请输入您的名字')).toHaveValue('返回用户');
      await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(phone);
      await expect(page.getByText(`验证码已发送至 ${phone}`)).toHaveCount(0);
      await expect(page.getByText('获取验证码', { exact: true })).toBeVisible();
      await page.goBack();
      await afterBack(page);
    });
  }

  test('the name field keeps 20 characters, typed or pasted, and that name signs in', async ({ page }) => {
    const phone = freshPhone();
    await toSignIn(page, phone, '');
    const field = page.getByPlaceholder('请输入您的名字');
    // 22 characters are put in at once, as a paste would do; the last two, 多两, have to be dropped
    // to leave 20.
    await field.fill('一二三四五六七八九十一二三四五六七八九十多两');
    await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await page.getByText('获取验证码', { exact: true }).tap();
    await expect(page.getByText(`验证码已发送至 ${phone}`)).toBeVisible();
    // The code is entered with a blank before each half, so the sign-in also depends on the blanks
    // being removed.
    await page.getByTestId('captcha-input').fill(` ${E2E_SMS_CODE.slice(0, 3)} ${E2E_SMS_CODE.slice(3)}`);
    await page.getByText('登录', { exact: true }).tap();
    await expectHomeScreen(page);
    // Checked once home is up. A name cut to 20 in the field but sent at its full length could be
    // turned down for its length.
    await expect(page.getByText(/姓名不能超过/)).toHaveCount(0);
  });

  for (const { name, pasted } of [
    { name: 'with spaces', pasted: ' 246 810' },
    { name: 'with a dash', pasted: '246-810' },
    { name: 'in full-width digits', pasted: '２４６８１０' },
  ]) {
    test(`a pasted code ${name} keeps its six digits`, async ({ page }) => {
      const phone = freshPhone();
      await toSignIn(page, phone, '粘贴用户');
      await page.getByText('获取验证码', { exact: true }).tap();
      await expect(page.getByText(`验证码已发送至 ${phone}`)).toBeVisible();
      await page.getByTestId('captcha-input').fill(pasted);
      // This finds each digit somewhere on the screen, whatever its order. That the digits are
      // also in the right order is shown by the sign-in that follows.
      for (const digit of E2E_SMS_CODE) await expect(page.getByText(digit, { exact: true }).first()).toBeVisible();
      await page.getByText('登录', { exact: true }).tap();
      await expectHomeScreen(page);
    });
  }

  test('登录 tapped three times on a slow line signs in once, with no error', async ({ page, request }) => {
    const phone = freshPhone();
    await toSignIn(page, phone, '慢网用户');
    await page.getByText('获取验证码', { exact: true }).tap();
    await expect(page.getByText(`验证码已发送至 ${phone}`)).toBeVisible();
    await page.getByTestId('captcha-input').fill(E2E_SMS_CODE);
    // Installed after the code has been sent, right before the taps, so that the first login
    // request is still unanswered when the second and third tap arrive.
    const held = await holdRequests(page, apiPath(ApiCalls.login));
    const login = page.getByText('登录', { exact: true });
    // The code page is past its first moment: these are three deliberate taps.
    await expectScreenSettled(page);
    const sent = await serverCallsDuring(request, ApiCalls.login, async () => {
      await tapAt(page, login);
      await tapAt(page, login);
      await tapAt(page, login);
      // Released inside the callback, so the held request reaches the server while its calls are
      // being counted. Home is awaited there as well, which leaves time for a second request to
      // show up.
      held.release();
      await expectHomeScreen(page);
    });
    expect(sent).toBe(1);
    await expect(page.getByText('请先获取验证码')).toHaveCount(0);
  });
});

test.describe('late answers and failures', () => {
  test('a slow "all" feed answered after a category was picked does not replace it', async ({ page, request }) => {
    await signedInOnHome(page, request);
    // The first load of the feed has to be over before the route is added, or it would be the
    // request that gets held in place of the refresh.
    await expect(page.getByTestId('feed-list').getByTestId('video-card').first()).toBeVisible();
    // The all-categories refresh of a tap on 首页 is held; the category's own answer is not.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let heldAll = false;
    await page.route(`**/${apiPath(ApiCalls.recommendList)}`, async (route) => {
      const body = route.request().postDataJSON() as { video_category_id: number | null };
      // A `null` category marks the request for all categories. The flag lets just the first of
      // these wait, so a later one would pass.
      if (body.video_category_id === null && !heldAll) {
        heldAll = true;
        await gate;
      }
      await route.continue();
    });
    await page.getByRole('tab', { name: '首页' }).tap();
    // The refresh must be under way before the category is picked; otherwise the late answer would
    // not belong to an earlier choice.
    await expect.poll(() => heldAll).toBe(true);
    await page.getByRole('button', { name: '分类' }).tap();
    const chip = page.getByTestId('category-chip').nth(1);
    const chosen = (await chip.textContent()) ?? '';
    await chip.tap();
    await expect(routePage(page, 'category')).toHaveCount(0);
    // Gives the ids in the order of the cards, so the last comparison notices replaced cards and
    // reordered ones.
    const shown = () =>
      page
        .getByTestId('feed-list')
        .getByTestId('video-card')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-video-id')));
    await expect.poll(shown).not.toEqual([]);
    const picked = await shown();
    // The wait is set up before the release, since the answer could otherwise come before anything
    // listens for it. Filtering on `null` keeps the category's own answer from being taken for it.
    const lateAnswer = page.waitForResponse(
      (response) =>
        response.url().endsWith(apiPath(ApiCalls.recommendList)) &&
        (response.request().postDataJSON() as { video_category_id: number | null }).video_category_id === null,
    );
    release();
    // `waitForResponse` settles once the headers are in; `finished()` also waits for the body,
    // without which the app could not have drawn anything.
    await (await lateAnswer).finished();
    // Two frames after the late answer came: had it been taken, its cards would be drawn by now.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(chosen).not.toBe('');
    expect(await shown()).toEqual(picked);
  });

  test('a failed detail offers 重试 in the panel while the video plays on', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signedInOnHome(page, request);
    // Read anew at each request, so clearing it later turns the same route from failing to letting
    // requests through.
    let fail = true;
    const DETAIL = `**/${apiPath(ApiCalls.videoDetail)}`;
    consoleErrors.allowLoadFailure(500, DETAIL);
    await page.route(DETAIL, async (route) => {
      if (fail) await route.fulfill({ status: 500, body: '' });
      else await route.continue();
    });
    const detail = await openVideo(page, 3);
    const retry = detail.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    await expect(detail.getByRole('button', { name: '报名' })).toHaveCount(0);
    // A time above 0 shows that the video has really begun to play. With no video element the
    // fallback of 0 keeps the poll waiting instead of raising an error.
    await expect.poll(() => page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) > 0)).toBe(true);
    fail = false;
    await retry.tap();
    await expect(detail.getByRole('button', { name: '报名' })).toBeVisible();
    await expect(detail.getByTestId('video-detail-title')).not.toHaveText('');
    await expect(retry).toHaveCount(0);
    // A missing video gives `undefined`, which is not `false`, so this fails as well if the retry
    // removed the player.
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(false);
  });

  test('the end of the feed: "没有更多了", and no further page is asked for', async ({ page, request }) => {
    await signedInOnHome(page, request);
    const list = page.getByTestId('feed-list');
    await expect(list.getByTestId('video-card').first()).toBeVisible();
    // The server has nothing after page 1.
    let pagesAsked = 0;
    // Pages after the first are asked for through `hotList`, so counting here leaves out the load
    // that filled the feed.
    await page.route(`**/${apiPath(ApiCalls.hotList)}`, async (route) => {
      pagesAsked += 1;
      // The empty list comes with `current_page` 2 and `last_page` 1, so both the data and the
      // page numbers say that nothing follows.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '', data: { total: 10, current_page: 2, last_page: 1, data: [] } }),
      });
    });
    // The first turn reaches the end and sends the one request. The other two scroll there again,
    // and would send more if the feed forgot that it had ended.
    for (let turn = 0; turn < 3; turn++) {
      await list.getByTestId('video-card').last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
      if (turn === 0) await expect(list.getByText('没有更多了')).toBeVisible();
    }
    await expect(list.getByText('没有更多了')).toBeVisible();
    expect(pagesAsked).toBe(1);
  });

  test('the enrollment web page that cannot be reached says so and loads on 重试', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // With `web` an enrollment opens the web page; with `none` it would go straight to the
    // confirmation and this failure could not occur.
    await serverSettings(request, 'none', 'web');
    await signedInOnHome(page, request);
    let down = true;
    // Matches `/apply/index.html` on any host, with or without a `#` part. An address with a query
    // string does not match, nor does any other file under `/apply/`.
    consoleErrors.allowLoadFailure('ERR_CONNECTION_REFUSED', /^http:\/\/[^/]+\/apply\/index\.html(#|$)/);
    // A function is used to match on the path alone, so whatever is loaded from under `/apply/` is
    // refused until `down` is cleared.
    await page.route(
      (url) => url.pathname.startsWith('/apply/'),
      async (route) => {
        if (down) await route.abort('connectionrefused');
        else await route.continue();
      },
    );
    const detail = await openVideo(page, 4);
    await detail.getByRole('button', { name: '报名' }).tap();
    await page.getByText('7-9岁', { exact: true }).tap();
    await expect(routePage(page, 'webView')).toBeVisible();
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
    down = false;
    await page.getByRole('button', { name: '重试' }).tap();
    await expectEnrollmentWebPage(page);
  });
});

test.describe('back, keys and the screen turned', () => {
  test('back in full screen leaves full screen only; the video page stays', async ({ page, request }) => {
    await signedInOnHome(page, request);
    const detail = await openVideo(page, 3);
    await page.getByTestId('video-play').tap();
    // Taken on the video page before full screen, so the entry that full screen adds can be
    // measured as exactly one more.
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: '全屏' }).tap();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // Full screen holds the back: an entry of its own lies on top of the page's.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect(detail).toBeVisible();
    // Home is still in the document underneath the video. It must be hidden, not absent, which is
    // why no count of 0 is expected.
    await expect(routePage(page, 'home')).toBeHidden();
    // The next back leaves the video page as usual.
    await page.goBack();
    await expectHomeScreen(page);
  });

  test('Esc closes the open sheet and leaves the page', async ({ page, request }) => {
    await serverSettings(request, 'none', 'web');
    await signedInOnHome(page, request);
    const detail = await openVideo(page, 4);
    await detail.getByRole('button', { name: '报名' }).tap();
    await expect(page.getByText('告诉我们你的年龄')).toBeVisible();
    // A key press and not a back. The video page still being there shows that closing the sheet
    // did not also take the user one page back.
    await page.keyboard.press('Escape');
    await expect(page.getByText('告诉我们你的年龄')).toHaveCount(0);
    await expect(detail).toBeVisible();
  });

  // Every way onto home, each ending with home alone on the stack; back there keeps the user on home.
  const WAYS_HOME: {
    name: string;
    /**
     * This and `applyJump` are passed to `serverSettings` before the walk. `landing` decides what
     * follows a sign-in, `applyJump` whether an enrollment goes to the web page or directly to the
     * confirmation.
     */
    landing: 'none' | 'free';
    applyJump: 'none' | 'web';
    /**
     * Has to sign in by itself and end with the step that leads to home; the shared body then
     * checks that home is reached.
     */
    walk: (page: Page, request: APIRequestContext) => Promise<void>;
  }[] = [
    {
      name: 'signing in straight to home',
      landing: 'none',
      applyJump: 'none',
      walk: (page) => signInThroughScreens(page, freshPhone()),
    },
    {
      name: "the landing page's 关闭",
      landing: 'free',
      applyJump: 'none',
      walk: async (page) => {
        await signInThroughScreens(page, freshPhone());
        await expect(routePage(page, 'french_window')).toBeVisible();
        await page.getByRole('button', { name: '关闭' }).tap();
      },
    },
    {
      name: '"我知道了" on the confirmation',
      landing: 'free',
      applyJump: 'none',
      // With `applyJump` at `none` the age is the last step before the confirmation, and no web
      // page comes in between.
      walk: async (page) => {
        await signInThroughScreens(page, freshPhone());
        await page.getByText('免费领取课程', { exact: true }).tap();
        await page.getByText('7-9岁', { exact: true }).tap();
        await expectEnrollmentConfirmation(page);
        await page.getByText('我知道了', { exact: true }).tap();
      },
    },
    {
      name: 'the enrollment web page and its confirmation',
      landing: 'none',
      applyJump: 'web',
      walk: async (page, request) => {
        await signedInOnHome(page, request);
        const detail = await openVideo(page, 4);
        await detail.getByRole('button', { name: '报名' }).tap();
        await page.getByText('7-9岁', { exact: true }).tap();
        await expectEnrollmentWebPage(page);
        // The button is inside the embedded page, so it is looked up through the frame; a search
        // on `page` does not reach into frames.
        await enrollmentWebPageFrame(page).getByText('完成报名').tap();
        await expectEnrollmentConfirmation(page);
        await page.getByText('我知道了', { exact: true }).tap();
      },
    },
  ];
  for (const { name, landing, applyJump, walk } of WAYS_HOME) {
    test(`back on home after ${name} stays on home`, async ({ page, request }) => {
      await serverSettings(request, landing, applyJump);
      await walk(page, request);
      await expectHomeScreen(page);
      await expect(page.getByTestId('feed-list').getByTestId('video-card').first()).toBeVisible();
      // Going back twice matters: an app that holds the first back with one spare history entry,
      // and does not renew it, would leave home on the second.
      for (let turn = 0; turn < 2; turn++) {
        await page.goBack();
        await expectHomeScreen(page);
        await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
        // A count of 0 is stricter than being hidden. A page left on the stack under home would
        // still be in the document and be found here.
        for (const gone of ['/', 'login', 'french_window', 'webView', 'pay_success_page']) {
          await expect(routePage(page, gone)).toHaveCount(0);
        }
      }
      // Home still takes taps: a video opens, and back returns to home.
      await openVideo(page, 3);
      await page.goBack();
      await expectHomeScreen(page);
    });
  }

  test('landscape: the video page scrolls to 报名 and the age sheet fits the screen', async ({ page, request }) => {
    await serverSettings(request, 'none', 'web');
    // Set before the app is opened, so the screens are laid out for a low, wide viewport from the
    // start and not resized later.
    await page.setViewportSize({ width: 844, height: 390 });
    await signedInOnHome(page, request);
    const detail = await openVideo(page, 4);
    const apply = detail.getByRole('button', { name: '报名' });
    await apply.scrollIntoViewIfNeeded();
    await expect(apply).toBeInViewport();
    await apply.tap();
    // The sheet's title is on the screen, not pushed above it by rows taller than the screen.
    const title = page.getByText('告诉我们你的年龄');
    await expect(title).toBeInViewport();
    const box = (await title.boundingBox())!;
    // `toBeInViewport` is satisfied by any visible part of the element. The top edge is checked as
    // well, so a title cut off at the top fails.
    expect(box.y).toBeGreaterThanOrEqual(0);
    const row = page.getByText('7-9岁', { exact: true });
    // The row may lie below the visible part of the sheet on a screen 390 pixels high. It has to
    // be reachable by scrolling, not visible at once.
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport();
    await row.tap();
    await expectEnrollmentWebPage(page);
  });
});

test.describe('signed out on an enroll control', () => {
  test('"请先登录" opens the sign-in, and signing in brings the user back to the video', async ({ page, request }) => {
    // With `free` a sign-in from the start would lead to the landing page. That makes the later
    // check for no `french_window` meaningful: this sign-in has to return to the video.
    await serverSettings(request, 'free', 'none');
    await signedInOnHome(page, request);
    // Signed out from the settings, the user goes back to home and opens a video.
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '设置中心' }).tap();
    await page.getByText('退出登录', { exact: true }).tap();
    await expect(routePage(page, 'login')).toBeVisible();
    await page.goBack();
    await page.getByRole('tab', { name: '首页' }).tap();
    const detail = await openVideo(page, 4);
    // The message and the sign-in screen are both awaited inside the callback, so an application
    // sent along with them would be counted.
    const applied = await serverCallsDuring(request, ApiCalls.createApply, async () => {
      await detail.getByRole('button', { name: '报名' }).tap();
      await expect(page.getByText('请先登录')).toBeVisible();
      await expect(routePage(page, 'login')).toBeVisible();
    });
    expect(applied).toBe(0);
    // The sign-in screen is already open over the video, so the steps that come before it at a
    // normal start are left out.
    await signInThroughScreens(page, freshPhone(), { fromStart: false, splash: false });
    await expect(detail).toBeVisible();
    await expect(routePage(page, 'login')).toHaveCount(0);
    await expect(routePage(page, 'french_window')).toHaveCount(0);
    // Signed in now, the same control enrolls.
    await detail.getByRole('button', { name: '报名' }).tap();
    // The age chooser opening, in place of the message, shows that the video page underneath has
    // picked up the new sign-in without being opened again.
    await expect(page.getByText('告诉我们你的年龄')).toBeVisible();
  });
});

test.describe('one submission per tap', () => {
  test('feedback tapped three times on a slow line is sent once', async ({ page, request }) => {
    await signedInOnHome(page, request);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '帮助反馈' }).tap();
    await page.getByLabel('反馈内容').fill('这是十个字以上的反馈内容');
    await page.getByPlaceholder('请输入联系电话').fill('13800000000');
    // Added once the form is filled in. The answer stays out until all three taps are made, so the
    // later ones arrive while the first is still being sent.
    const held = await holdRequests(page, apiPath(ApiCalls.saveFeedback));
    const submit = page.getByText('提交反馈', { exact: true });
    await expectScreenSettled(page);
    const sent = await serverCallsDuring(request, ApiCalls.saveFeedback, async () => {
      await tapAt(page, submit);
      await tapAt(page, submit);
      await tapAt(page, submit);
      held.release();
      // The form closes after the answer. Waiting for that inside the callback keeps the count
      // open until the submission is complete.
      await expect(routePage(page, 'report')).toHaveCount(0);
    });
    expect(sent).toBe(1);
    // One message for the three taps: a repeated success toast would fail here even if a single
    // request had been sent.
    await expect(page.getByText('反馈成功')).toHaveCount(1);
  });
});
