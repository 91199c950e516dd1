import type { Page } from '@playwright/test';

import { serverSettings, signInThroughScreens } from './enrolling_steps';
import {
  expect,
  expectHomeScreen,
  expectLandingPage,
  freshPhone,
  routePage,
  signInViaApi,
  storeToken,
  test,
} from './fixtures';

// A shared video's page offers to open it in the app; the app opened on a video's address starts as
// always and then shows that video over home.

/** The share page of a video as WeChat opens it; answers the video's title it shows. */
async function openSharePage(page: Page, videoId: number): Promise<string> {
  await page.goto(`/h5/#/pages/Share/Share?video_id=${videoId}`);
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).not.toHaveText('');
  return (await title.textContent()) ?? '';
}

async function openInApp(page: Page): Promise<void> {
  const open = page.getByRole('link', { name: '在 Tamsel 中打开' });
  await expect(open).toBeVisible();
  await open.tap();
}

async function expectVideoPage(page: Page, videoId: number, title: string): Promise<void> {
  const detail = page.getByTestId('video-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail.getByText(title, { exact: true }).first()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/video_detail\\?videoId=${videoId}$`));
}

async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).tap();
  await expectHomeScreen(page);
  await expect(page.getByTestId('video-detail-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('links to a video', () => {
  test.afterEach(async ({ request }) => {
    await serverSettings(request, 'paid', 'web');
  });

  test('signed in: the share page opens the app, the splash leads to the video over home; a reload comes back to it', async ({
    page,
    request,
  }) => {
    const token = await signInViaApi(request, freshPhone());
    await storeToken(page, token);
    const title = await openSharePage(page, 3);
    const href = await page.getByRole('link', { name: '在 Tamsel 中打开' }).getAttribute('href');
    expect(href).toMatch(/\/video_detail\?videoId=3$/);
    await openInApp(page);

    // The normal start: the splash waits for its tap.
    await expect(page.getByRole('button', { name: '进入' })).toBeVisible();
    await expect(page.getByTestId('video-detail-page')).toHaveCount(0);
    await page.getByRole('button', { name: '进入' }).tap();
    await expectVideoPage(page, 3, title);
    expect(page.url()).not.toContain(token);

    // A reload of the video's address starts at the splash again and comes back to the video.
    await page.reload();
    await page.getByRole('button', { name: '进入' }).tap();
    await expectVideoPage(page, 3, title);
    await backToHome(page);
    // Home was under the video: one more back leaves the app's pages behind it, not another video.
    await expect(page.getByTestId('feed-list').getByTestId('video-card').first()).toBeVisible();
  });

  test('signed out: the sign-in and the landing page come first, then the video, with home under it', async ({
    page,
    request,
  }) => {
    await serverSettings(request, 'paid', 'web');
    const title = await openSharePage(page, 4);
    await openInApp(page);
    await signInThroughScreens(page, freshPhone(), { fromStart: false });
    await expectLandingPage(page, '0.01元立即报名');
    await expect(page.getByTestId('video-detail-page')).toHaveCount(0);
    await page.getByRole('button', { name: '关闭' }).tap();
    await expectVideoPage(page, 4, title);
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? 'null') as string);
    expect(token).toBeTruthy();
    expect(page.url()).not.toContain(token);
    await backToHome(page);
  });

  test("a video that does not exist shows the detail page's message and goes home; an address without an id, home", async ({
    page,
    request,
  }) => {
    await storeToken(page, await signInViaApi(request, freshPhone()));
    await page.goto('/video_detail?videoId=999999');
    await page.getByRole('button', { name: '进入' }).tap();
    await expect(page.getByText('视频不存在或已下架')).toBeVisible();
    await expect(page.getByTestId('video-detail-page')).toHaveCount(0);
    await expectHomeScreen(page);

    for (const address of ['/video_detail?videoId=abc', '/video_detail']) {
      await page.goto(address);
      await page.getByRole('button', { name: '进入' }).tap();
      await expectHomeScreen(page);
      await expect(routePage(page, 'video_detail')).toHaveCount(0);
    }
  });
});
