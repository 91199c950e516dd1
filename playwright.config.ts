import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const PORT = Number(process.env.E2E_PORT ?? 8091);

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      // What a phone user taps through: a phone-sized touch screen, taps with `tap()`.
      name: 'phone',
      grepInvert: /@mouse/,
      use: {
        viewport: { width: 390, height: 844 },
        screen: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent: devices['Pixel 7'].userAgent,
      },
    },
    {
      // Mouse-only behaviour (clicks, drags with a mouse button) in tests tagged @mouse; the steps
      // before it are tapped as elsewhere.
      name: 'mouse',
      grep: /@mouse/,
      use: { viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: false, hasTouch: true },
    },
  ],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      DB_PATH: ':memory:',
      SMS_CODE: '246810',
      DIST_DIR: process.env.DIST_DIR ?? '',
      DEV_MODE: '1',
      // Every test signs in from this one client.
      SMS_CLIENT_LIMIT: '100000',
      SMS_TOTAL_LIMIT: '100000',
      ACTIVE_CLIENT_LIMIT: '100000',
      ORDER_USER_LIMIT: '100000',
      APPLY_USER_LIMIT: '100000',
      FEEDBACK_USER_LIMIT: '100000',
    },
  },
});
