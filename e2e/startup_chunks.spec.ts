/*
 * Playwright tests that control when the app's main script chunk and the splash pictures arrive,
 * and check what the splash screen does meanwhile. Routes and request listeners go in before the
 * page is opened, because the chunk is requested during start-up and a handler added later could
 * miss it. A held request waits on a promise whose resolver the test keeps, so the test picks the
 * moment at which the rest of the app arrives. The signed-in cases also store a token before
 * opening the page, so that the app finds it as it starts.
 */
import type { Page, Route } from '@playwright/test';

import { apiPath, ApiCalls } from '../contract/api_calls';
import {
  expect,
  expectHomeScreen,
  expectScreenSettled,
  freshPhone,
  routePage,
  signInViaApi,
  storeToken,
  tapAt,
  test,
} from './fixtures';

/** The chunk that carries the app behind the splash screen. */
const APP_CHUNK = /\/_expo\/static\/js\/web\/load_full_app-[0-9a-f]+\.js$/;
/**
 * The hex part of the file name is matched by pattern, so a build that changes it still matches.
 * The pattern ends at `.png`: an address with a query string after it would not.
 */
const BACKGROUND_PICTURE = /\/assets\/images\/splash_bg\.[0-9a-f]+\.png$/;
const ENTER_PICTURE = /\/assets\/images\/btn_goin\.[0-9a-f]+\.png$/;

/** Holds the app's chunk back until the returned call lets it go; resolves once it has been asked for. */
async function holdAppChunk(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  // The empty function gives the variable a value TypeScript accepts. A promise runs its executor
  // at once, so the real resolver has replaced it by the end of the next statement.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let onAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (onAsked = resolve));
  // Both promises settle once. A second request for the chunk finds `asked` already resolved and,
  // after the release, passes `held` without waiting.
  await page.route(APP_CHUNK, async (route: Route) => {
    onAsked();
    await held;
    await route.continue();
  });
  return { asked, release };
}

/** Counts the requests of each API call the page sends. */
function countCalls(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (sent) => {
    // The leading slash is cut off, so `/api/x?y=1` is counted as `api/x`. The lookups by
    // `apiPath` need that form.
    const path = new URL(sent.url()).pathname.slice(1);
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  // The map goes on filling after it is returned, so its counts are those at the time of reading.
  // A path not yet requested gives `undefined`, not 0.
  return counts;
}

test.describe('start-up in chunks', () => {
  test('the splash screen shows before the rest of the app has arrived, and a tap made meanwhile is carried out', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested = false;
    await page.route(APP_CHUNK, async (route: Route) => {
      // Set before the wait, so the test can see that the chunk was asked for while the request is
      // still held.
      requested = true;
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    // Asked for once the first screen is up, not waited for.
    await expect.poll(() => requested).toBe(true);
    // This is the one tap of the test, made while the chunk is held. The two checks below show
    // that it has no visible effect yet; the login page after the release shows that it was
    // remembered.
    await page.getByRole('button', { name: '进入' }).tap();
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    await expect(routePage(page, 'login')).toHaveCount(0);

    release();
    await expect(routePage(page, 'login')).toBeVisible();
    await expect(page.getByText('欢迎来到Tamsel')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
    await expect(page.getByText('学习让生活更加充实')).toHaveCount(0);
  });

  test('when the rest of the app fails to arrive, the splash screen stays and the next tap loads it again', async ({
    page,
    consoleErrors,
  }) => {
    // The failed chunk leaves the browser's own line and nothing else: no page error.
    consoleErrors.allowLoadFailure('ERR_CONNECTION_RESET', APP_CHUNK);
    let attempts = 0;
    await page.route(APP_CHUNK, async (route: Route) => {
      // Counted before the branch, so the first request is number 1 and gets reset, and the tap's
      // request is number 2 and goes through.
      attempts += 1;
      if (attempts === 1) await route.abort('connectionreset');
      else await route.continue();
    });
    await page.goto('/');
    await expect.poll(() => attempts).toBe(1);
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    await expect(page.getByRole('button', { name: '进入' })).toBeVisible();

    await page.getByRole('button', { name: '进入' }).tap();
    await expect(routePage(page, 'login')).toBeVisible();
    await expect(page.getByText('欢迎来到Tamsel')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
    // One request at start-up and one from the tap. An automatic retry, or a tap that loaded the
    // chunk twice, would raise the count above 2.
    expect(attempts).toBe(2);
  });

  test('the rest of the app is asked for only once the splash pictures have arrived', async ({ page }) => {
    let chunkAsked = false;
    // A listener sees the request without intercepting it. The chunk is not held in this test, so
    // the one thing that can delay it is the app's own wait for the pictures.
    page.on('request', (request) => {
      if (APP_CHUNK.test(request.url())) chunkAsked = true;
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(BACKGROUND_PICTURE, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    // Two frames and a task after the first paint, when the app would be asked for without the wait.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
    );
    // A plain check, after the wait above. Polling for `false` would pass at the first look and
    // prove nothing.
    expect(chunkAsked).toBe(false);

    release();
    await expect.poll(() => chunkAsked).toBe(true);
    await page.getByRole('button', { name: '进入' }).tap();
    await expect(page.getByText('欢迎来到Tamsel')).toBeVisible();
  });

  test('a splash picture that never arrives holds the rest of the app back only briefly', async ({ page }) => {
    let chunkAsked = false;
    page.on('request', (request) => {
      if (APP_CHUNK.test(request.url())) chunkAsked = true;
    });
    // The enter button's picture hangs: its request is never answered.
    await page.route(ENTER_PICTURE, () => new Promise<void>(() => undefined));
    await page.goto('/');
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    // The app has to give up on the picture by itself before it asks for the chunk, so this poll
    // is given up to 15 seconds.
    await expect.poll(() => chunkAsked, { timeout: 15_000 }).toBe(true);
    await page.getByRole('button', { name: '进入' }).tap();
    await expect(routePage(page, 'login')).toBeVisible();
    await expect(page.getByText('欢迎来到Tamsel')).toBeVisible();
  });

  test('signed in, a double tap made while the app arrives opens home once, which ignores the touch it comes up under', async ({
    page,
    request,
  }) => {
    await storeToken(page, await signInViaApi(request, freshPhone()));
    // Counting starts before the page is opened, so the calls made during start-up are included in
    // the totals checked at the end.
    const calls = countCalls(page);
    const chunk = await holdAppChunk(page);
    await page.goto('/');
    await chunk.asked;
    const enter = page.getByRole('button', { name: '进入' });
    await enter.tap();
    await tapAt(page, enter);
    // The page's clock stands still: home's first moment lasts however slowly this run goes.
    await page.clock.install();
    // `pauseAt` can only move the page's clock forward. The extra second keeps the target ahead of
    // the clock installed a moment earlier.
    await page.clock.pauseAt(Date.now() + 1000);
    chunk.release();
    await expectHomeScreen(page);
    await expect(routePage(page, 'home').getByTestId('screen-tap-guard')).toHaveCount(1);
    // This touch lands while the guard is still up, as the paused clock keeps its time from
    // running out. That no video page exists further down shows the touch was swallowed.
    await tapAt(page, routePage(page, 'home'));
    await page.clock.resume();
    await expectScreenSettled(page);
    await expect(page.getByTestId('feed-list').getByTestId('video-card').first()).toBeVisible();
    await expect(routePage(page, 'video_detail')).toHaveCount(0);
    await expect(routePage(page, '/')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // The profile is loaded in the background as on every start, and the feed asked for once.
    await expect.poll(() => calls.get(apiPath(ApiCalls.getUserInfo))).toBe(1);
    // Two taps were made on the splash screen. An exact count of 1 shows that home did not load
    // its feed a second time for the second one.
    expect(calls.get(apiPath(ApiCalls.recommendList))).toBe(1);
  });

  test("signed in, a tap made while the app arrives at a video's address opens the video over home", async ({
    page,
    request,
  }) => {
    await storeToken(page, await signInViaApi(request, freshPhone()));
    const chunk = await holdAppChunk(page);
    await page.goto('/video_detail?videoId=3');
    await chunk.asked;
    await page.getByRole('button', { name: '进入' }).tap();
    chunk.release();
    await expect(page.getByTestId('video-detail-page')).toBeVisible();
    await expect(page).toHaveURL(/\/video_detail\?videoId=3$/);
    // The visit began at the video's address, so no home page was opened before it. Back reaching
    // home shows that the app put home underneath the video.
    await page.getByRole('button', { name: '返回' }).tap();
    await expectHomeScreen(page);
    await expect(page.getByTestId('video-detail-page')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
});
