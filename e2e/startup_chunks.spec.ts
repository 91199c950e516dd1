import type { Route } from '@playwright/test';

import { expect, routePage, test } from './fixtures';

/** The chunk that carries the app behind the splash screen. */
const APP_CHUNK = /\/_expo\/static\/js\/web\/load_full_app-[0-9a-f]+\.js$/;

test.describe('start-up in chunks', () => {
  test('the splash screen shows before the rest of the app has arrived, and a tap made meanwhile is carried out', async ({
    page,
    consoleErrors,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested = false;
    await page.route(APP_CHUNK, async (route: Route) => {
      requested = true;
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    // Asked for once the first screen is up, not waited for.
    await expect.poll(() => requested).toBe(true);
    await page.getByRole('button', { name: '进入' }).click();
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    await expect(routePage(page, 'login')).toHaveCount(0);

    release();
    await expect(routePage(page, 'login')).toBeVisible();
    await expect(page.getByText('学习让生活更加充实')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('when the rest of the app fails to arrive, the splash screen stays and the next tap loads it again', async ({
    page,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    let attempts = 0;
    await page.route(APP_CHUNK, async (route: Route) => {
      attempts += 1;
      if (attempts === 1) await route.abort('connectionreset');
      else await route.continue();
    });
    await page.goto('/');
    await expect.poll(() => attempts).toBe(1);
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    await expect(page.getByRole('button', { name: '进入' })).toBeVisible();

    await page.getByRole('button', { name: '进入' }).click();
    await expect(routePage(page, 'login')).toBeVisible();
    expect(attempts).toBe(2);
    expect(pageErrors).toEqual([]);
  });
});
