import { expect, routePage, test } from './fixtures';

test.describe('splash screen', () => {
  test('shows the slogan and the enter button without console errors', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.getByText('学习让生活更加充实')).toBeVisible();
    await expect(page.getByRole('button', { name: '进入' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('enter without a stored token opens the sign-in route in place of the splash', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '进入' }).click();
    await expect(routePage(page, 'login')).toBeVisible();
    await expect(routePage(page, '/')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('enter with a stored token opens the home route, also after a reload', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await page.evaluate(() => window.localStorage.setItem('token', JSON.stringify('e2e-token')));
    await page.reload();
    await page.getByRole('button', { name: '进入' }).click();
    await expect(routePage(page, 'home')).toBeVisible();
    await expect(routePage(page, '/')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
