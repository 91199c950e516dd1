import type { Page } from '@playwright/test';

import { expect, expectHomeScreen, freshPhone, signInViaApi, storeToken, test } from './fixtures';

// A lesson left part way through offers, when it is opened again, to continue where the user left
// it; it still starts from the beginning, and only a tap on the offer goes there.

/** Video 11 of the demo catalogue is a lesson of 65 s. */
const LESSON = 11;

function videoState(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector('video');
    return element === null ? null : { time: element.currentTime, paused: element.paused, ended: element.ended };
  });
}

/** Opens the lesson from its address, past the splash screen, and waits until it plays. */
async function openLesson(page: Page): Promise<void> {
  await page.goto(`/video_detail?videoId=${LESSON}`);
  await page.getByRole('button', { name: '进入' }).tap();
  await expect(page.getByTestId('video-detail-page')).toBeVisible();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
}

/** Moves the lesson to `seconds`, as a drag on the seek bar does, and waits until it plays there. */
async function playFrom(page: Page, seconds: number): Promise<void> {
  await page.evaluate((at) => {
    document.querySelector('video')!.currentTime = at;
  }, seconds);
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(seconds + 0.3);
}

async function leave(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).tap();
  await expectHomeScreen(page);
}

const prompt = (page: Page) => page.getByTestId('video-resume-prompt');

test.describe('continue watching', () => {
  test.beforeEach(async ({ page, request }) => {
    await storeToken(page, await signInViaApi(request, freshPhone()));
  });

  test('a lesson left at 00:30 starts from the beginning and offers "上次看到 00:30"; a tap goes there and plays', async ({
    page,
  }) => {
    await openLesson(page);
    await expect(prompt(page)).toHaveCount(0);
    await playFrom(page, 30);
    await leave(page);

    // Opened again, in a new start of the app: from the beginning, with the offer over the picture.
    await openLesson(page);
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page)).toHaveText(/^上次看到 00:3\d，继续播放$/);
    expect((await videoState(page))!.time).toBeLessThan(5);
    const picture = await page.getByTestId('video-play').boundingBox();
    const offer = await prompt(page).boundingBox();
    expect(offer!.y).toBeGreaterThanOrEqual(picture!.y);
    expect(offer!.y + offer!.height).toBeLessThanOrEqual(picture!.y + picture!.height);

    await prompt(page).tap();
    await expect(prompt(page)).toHaveCount(0);
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(30);
    expect((await videoState(page))!.paused).toBe(false);
  });

  test('the offer goes by itself after a few seconds, and the video plays on from the beginning', async ({ page }) => {
    await openLesson(page);
    await playFrom(page, 20);
    await leave(page);
    await openLesson(page);
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page)).toHaveCount(0, { timeout: 15_000 });
    const state = (await videoState(page))!;
    expect(state.time).toBeLessThan(15);
    expect(state.paused).toBe(false);
  });

  test('a lesson left in its first seconds, or watched to its end, offers nothing', async ({ page }) => {
    const expectNoOffer = async () => {
      await openLesson(page);
      // Once the controls are up, the offer would be too.
      await expect(page.getByTestId('video-bottom-bar')).toBeVisible();
      await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(1);
      await expect(prompt(page)).toHaveCount(0);
    };
    await openLesson(page);
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(1);
    await leave(page);
    await expectNoOffer();

    await playFrom(page, 61);
    await expect.poll(async () => (await videoState(page))?.ended, { timeout: 15_000 }).toBe(true);
    await leave(page);
    await expectNoOffer();
  });
});
