import { test as base, expect, type Page } from '@playwright/test';

/** Each test gets a page whose console errors and page errors are collected, and fails on any. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };

/** Stores a session token the way the app's settings store keeps it. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('token', JSON.stringify(value));
  }, token);
}

/** The page of the route on top of the stack (every page carries its route name). */
export function routePage(page: Page, name: string) {
  return page.getByTestId(`route:${name}`);
}
