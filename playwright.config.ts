import { defineConfig } from '@playwright/test';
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
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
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
