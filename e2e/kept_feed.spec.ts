import type { Page, Route } from '@playwright/test';

import { apiPath, ApiCalls } from '../contract/api_calls';
import { expect, expectHomeScreen, freshPhone, routePage, signInViaApi, storeToken, test } from './fixtures';

// The feed's first page as last seen shows at once when the app starts again, while its request
// goes, and stays offline under a thin bar with the failure.

const FIRST_PAGE = `**/${apiPath(ApiCalls.recommendList)}`;
const OFFLINE = /^(网络错误|当前网络不可用，请检查您的网络)$/;

/** The cards of the feed on screen (each of home's feed tabs has its own grid once built). */
function cards(page: Page) {
  return page.getByTestId('feed-list').filter({ visible: true }).getByTestId('video-card');
}

function notice(page: Page) {
  return page.getByTestId('kept-feed-notice').filter({ visible: true });
}

/** The first card's title as the user reads it. */
async function firstCardText(page: Page): Promise<string> {
  await expect(cards(page).first()).toBeVisible();
  return (await cards(page).first().innerText()).split('\n')[0] ?? '';
}

/** Reloads and waits at the splash screen until the app and its pages have loaded, so that going offline leaves them. */
async function startAgain(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('button', { name: '进入' })).toBeVisible();
  await page.waitForLoadState('networkidle');
}

async function enter(page: Page): Promise<void> {
  await page.getByRole('button', { name: '进入' }).tap();
  await expectHomeScreen(page);
}

test.describe('the last feed at once and offline', () => {
  test.beforeEach(async ({ page, request }) => {
    await storeToken(page, await signInViaApi(request, freshPhone()));
    await page.goto('/');
    await enter(page);
    await expect(cards(page).first()).toBeVisible();
  });
  test.afterEach(async ({ context }) => {
    await context.setOffline(false);
  });

  test('offline: the kept cards stay under a thin bar with the message; a card opens its page with the failure', async ({
    page,
    context,
    consoleErrors,
  }) => {
    const title = await firstCardText(page);
    await startAgain(page);
    // Offline, the browser reports each load it cannot make (the calls, the pictures).
    consoleErrors.allowLoadFailure('ERR_INTERNET_DISCONNECTED');
    await context.setOffline(true);
    await enter(page);
    await expect(cards(page).first()).toContainText(title);
    const bar = notice(page);
    await expect(bar).toBeVisible();
    await expect(bar).toHaveText(OFFLINE);
    // The bar sits above the cards, not over them.
    const [barBox, cardBox] = [await bar.boundingBox(), await cards(page).first().boundingBox()];
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(cardBox!.y + 1);
    expect(barBox!.height).toBeLessThan(40);

    await cards(page).first().tap();
    await expect(page.getByTestId('video-detail-page')).toBeVisible();
    await expect(page.getByText(OFFLINE).last()).toBeVisible();

    await page.getByRole('button', { name: '返回' }).tap();
    await expectHomeScreen(page);
  });

  test('a slow answer: the kept cards show at once, and the answer replaces them when it comes', async ({ page }) => {
    const title = await firstCardText(page);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await page.route(FIRST_PAGE, async (route: Route) => {
      held = true;
      const response = await route.fetch();
      const body = (await response.json()) as { data: { data: { title: string | null }[] } };
      body.data.data[0]!.title = '新到的第一课';
      await released;
      await route.fulfill({ response, json: body });
    });
    await startAgain(page);
    await enter(page);
    await expect.poll(() => held).toBe(true);
    await expect(cards(page).first()).toContainText(title);
    await expect(notice(page)).toHaveCount(0);

    release();
    await expect(cards(page).first()).toContainText('新到的第一课');
    await expect(notice(page)).toHaveCount(0);
  });

  test('a kept page that no longer decodes is dropped without a word: offline, the grid is empty as before', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await startAgain(page);
    // The kept page, as an older app might have kept it: a card whose id is not a number.
    await page.evaluate(() => {
      const raw = window.localStorage.getItem('keptFeedPages')!;
      const mark = raw.slice(0, raw.indexOf(':') + 1);
      const stored = JSON.parse(raw.slice(mark.length)) as { entries: [string, unknown][] };
      stored.entries = stored.entries.map(([key]) => [key, { data: [{ id: 'seven' }] }]);
      window.localStorage.setItem('keptFeedPages', mark + JSON.stringify(stored));
    });
    // Offline, the browser reports each load it cannot make (the calls, the pictures).
    consoleErrors.allowLoadFailure('ERR_INTERNET_DISCONNECTED');
    await context.setOffline(true);
    await enter(page);
    await expect(page.getByText(OFFLINE).first()).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('keptFeedPages')?.includes('seven') ?? false))
      .toBe(false);
    await expect(routePage(page, 'home')).toBeVisible();
  });

  test('sign-out forgets the kept pages', async ({ page }) => {
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('keptFeedPages') !== null)).toBe(true);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '设置中心' }).tap();
    await page.getByText('退出登录', { exact: true }).tap();
    await expect(routePage(page, 'login')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('keptFeedPages'))).toBeNull();
  });
});
