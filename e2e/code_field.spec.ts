import type { Locator, Page } from '@playwright/test';

import { expect, routePage, test } from './fixtures';

/** A screenshot of `area` once it has stopped changing (the digits fade in). */
async function settledShot(page: Page, area: Locator): Promise<Buffer> {
  let previous = await area.screenshot();
  for (;;) {
    await page.waitForTimeout(250);
    const next = await area.screenshot();
    if (next.equals(previous)) return next;
    previous = next;
  }
}

test.describe('the SMS code field', () => {
  test('shows only its cells: the hidden input adds nothing to what is painted', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '进入' }).tap();
    await expect(routePage(page, 'login')).toBeVisible();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap();
    await page.getByPlaceholder('请输入您的名字').fill('小红');
    await page.getByPlaceholder('请输入手机号码').fill('13900000077');
    await page.getByText('获取验证码', { exact: true }).tap();
    await expect(page.getByText('验证码已发送至 13900000077')).toBeVisible();

    const input = page.getByTestId('captcha-input');
    await input.tap();
    await page.keyboard.type('246810');
    for (const digit of '246810') await expect(page.getByText(digit, { exact: true })).toBeVisible();
    await expect(input).not.toBeFocused();

    // The row of cells as the user sees it, then with the input taken out of painting: the same
    // pixels, so no copy of the code (nor a caret or selection) shows through the cells.
    const row = page.locator('[data-testid="captcha-input"]').locator('..');
    const shown = await settledShot(page, row);
    await input.evaluate((element) => {
      (element as HTMLElement).style.visibility = 'hidden';
    });
    const withoutInput = await settledShot(page, row);
    expect(shown.equals(withoutInput), 'the hidden input painted something').toBe(true);
  });
});
