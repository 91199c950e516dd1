import type { Page } from '@playwright/test';

import { ConsoleGuard, type LoadAddress, type LoadFailure } from './console_guard';
import { expect, test } from './fixtures';

// The guard every test runs under, on a page of its own (its own context, so the test's own guard sees
// none of it): what a page does, the allowances made, and what the guard reports.

const ORIGIN = 'http://guard.test';

interface GuardCase {
  name: string;
  allow?: [LoadFailure, LoadAddress?][];
  /** Runs in the page; answers once everything it prints has been printed. */
  act: () => Promise<void>;
  /** The error lines and page errors `act` makes, browser's and app's. */
  lines: number;
  reported: (string | RegExp)[];
}

const CASES: GuardCase[] = [
  {
    name: "an app's console.error",
    act: async () => console.error('上传失败', 3),
    lines: 1,
    reported: ['上传失败 3'],
  },
  {
    name: "React's key warning, as a development build prints it",
    act: async () =>
      console.error('Each child in a list should have a unique "key" prop.%s', ' Check the render method of `Feed`.'),
    lines: 1,
    reported: [/^Each child in a list should have a unique "key" prop\..*`Feed`/],
  },
  {
    name: 'an uncaught exception and an unhandled rejection',
    act: async () => {
      const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
      setTimeout(() => {
        throw new Error('boom');
      });
      await tick();
      void Promise.reject(new Error('lost'));
      await tick();
    },
    lines: 2,
    reported: ['uncaught: boom', 'uncaught: lost'],
  },
  {
    name: 'an allowed failure at its address',
    allow: [['ERR_CONNECTION_REFUSED', '**/api/order']],
    act: async () => {
      await fetch('/api/order').catch(() => undefined);
    },
    lines: 1,
    reported: [],
  },
  {
    name: 'an allowed failure at another address, and another failure at its address',
    allow: [
      ['ERR_CONNECTION_REFUSED', '**/api/order'],
      [503, /\/api\/order$/],
    ],
    act: async () => {
      await fetch('/api/order/extra').catch(() => undefined);
      await fetch('/api/order', { headers: { 'x-answer': '500' } });
    },
    lines: 2,
    reported: [
      `Failed to load resource: net::ERR_CONNECTION_REFUSED (${ORIGIN}/api/order/extra)`,
      `Failed to load resource: the server responded with a status of 500 (Internal Server Error) (${ORIGIN}/api/order)`,
    ],
  },
  {
    name: 'an allowed failure anywhere, and the app printing the same line',
    allow: [['ERR_CONNECTION_REFUSED']],
    act: async () => {
      await fetch('/api/order').catch(() => undefined);
      console.error('Failed to load resource: net::ERR_CONNECTION_REFUSED');
    },
    lines: 2,
    // The browser's own line names the address it failed; the app's is the one reported.
    reported: ['Failed to load resource: net::ERR_CONNECTION_REFUSED'],
  },
];

/** A page of its own at ORIGIN: "/" is an empty page, "/api/order" answers the status "x-answer" asks for or is refused. */
async function guardedPage(newPage: () => Promise<Page>): Promise<{ page: Page; guard: ConsoleGuard }> {
  const page = await newPage();
  const guard = new ConsoleGuard();
  guard.attach(page.context());
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/')
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' });
    const status = route.request().headers()['x-answer'];
    return status ? route.fulfill({ status: Number(status), body: '' }) : route.abort('connectionrefused');
  });
  await page.goto(`${ORIGIN}/`);
  return { page, guard };
}

test.describe('the page-error and console-error guard', () => {
  for (const c of CASES) {
    test(c.name, async ({ browser }) => {
      const context = await browser.newContext();
      try {
        const { page, guard } = await guardedPage(() => context.newPage());
        for (const [failure, address] of c.allow ?? []) guard.allowLoadFailure(failure, address);
        let lines = 0;
        page.on('console', (message) => {
          if (message.type() === 'error') lines += 1;
        });
        page.on('pageerror', () => (lines += 1));
        await page.evaluate(c.act);
        await expect.poll(() => lines).toBe(c.lines);
        expect(guard.unexpected()).toEqual(
          c.reported.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
        );
      } finally {
        await context.close();
      }
    });
  }
});
