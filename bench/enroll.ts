/**
 * Enrollment benchmark: the taps of enrolling from the landing page, each to the sheet it opens
 * painted, in headless Chromium against the local API server (the paid landing page), with this
 * machine's CPU and with Chromium's CPU slowed 4× (about a mid-range phone; CDP's
 * Emulation.setCPUThrottlingRate, from the page's start), the two rates taking turns after a round
 * of each that is not counted.
 *
 *   npx tsx bench/enroll.ts [--samples N] [--cpu 1,4] [--profile] [--no-build]
 *
 * Each sample is a fresh page and a new user, signed in through the screens (the landing page is
 * shown after the sign-in), then, each once the page has settled:
 *  - "0.01元立即报名" → the age sheet ("告诉我们你的年龄") painted,
 *  - an age → the payment method sheet ("选择支付方式") painted,
 * from the tap's pointerup to a task after the frame in which the sheet was first shown, with the
 * longest task (over 50 ms) in between. Goals at both rates: ≤ 200 ms and no task over 50 ms.
 * (After "微信支付" the web build's WeChat stand-in shows its sheet only after a deliberate 300 ms,
 * standing for the switch to WeChat: not a figure of the app's.) `--profile` adds a round at the slowest rate with the CPU profiler on and prints each step's top
 * entries. Defaults: 5 samples, viewport 375×740 at scale factor 2.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer } from '../server/src/server';
import { buildWeb } from './lib/app_session';
import { launchChromium } from './lib/chromium';
import { cpuLabel, ratesForRound, throttleCpu, type CpuRate } from './lib/cpu';
import { printProfile, startProfile, stopProfile } from './lib/cpu_profile';
import { verdict } from './lib/goal';
import { PROBE_CONTEXT } from './lib/page_snippets';
import { median, ms, printTable } from './lib/report';
import { parseSamplesArgs } from './lib/samples_args';
import { longestTask, tapToPaint, timeTap } from './lib/tap';
import { TAP_PROBE, type TapTiming } from './lib/tap_probe';

const repoRoot = path.resolve(__dirname, '..');
const SMS_CODE = '246810';
const VIEWPORT = { width: 375, height: 740 };
const TIMEOUT_MS = 20_000;
const GOAL_MS = 200;
const TASK_BAR_MS = 50;

interface Step {
  name: string;
  run(page: Page): Promise<TapTiming>;
}

const exactText = (page: Page, text: string) => page.getByText(text, { exact: true });

const steps: Step[] = [
  {
    name: '"0.01元立即报名" → age sheet painted',
    run: (page) => timeTap(page, exactText(page, '0.01元立即报名'), 'div', '告诉我们你的年龄', TIMEOUT_MS),
  },
  {
    name: 'an age → payment method sheet painted',
    run: (page) => timeTap(page, exactText(page, '7-9岁'), 'div', '选择支付方式', TIMEOUT_MS),
  },
];

async function settle(page: Page, rate: CpuRate): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS }).catch(() => undefined);
  await page.waitForTimeout(1000 * rate);
}

let phones = 0;
const nextPhone = () => `1390000${String(1000 + (phones++ % 9000)).padStart(4, '0')}`;

/** From the splash screen through both sign-in pages to the landing page, as a user does it. */
async function signInToLandingPage(page: Page, url: string): Promise<void> {
  const phone = nextPhone();
  await page.goto(url, { timeout: TIMEOUT_MS });
  await page.getByRole('button', { name: '进入' }).click({ timeout: TIMEOUT_MS });
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click({ timeout: TIMEOUT_MS });
  await page.getByPlaceholder('请输入您的名字').fill('报名用户');
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await exactText(page, '获取验证码').click();
  await page.getByText(`验证码已发送至 ${phone}`).waitFor({ timeout: TIMEOUT_MS });
  await page.getByTestId('captcha-input').click();
  await page.keyboard.type(SMS_CODE);
  await exactText(page, '登录').click();
  await exactText(page, '0.01元立即报名').waitFor({ timeout: TIMEOUT_MS });
}

async function sample(
  browser: Browser,
  url: string,
  rate: CpuRate,
  pageErrors: Set<string>,
  profileTo: string | null = null,
): Promise<TapTiming[]> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    ...PROBE_CONTEXT,
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.add(error.message));
    await page.addInitScript({ content: TAP_PROBE });
    const cdp = await throttleCpu(page, rate);
    await signInToLandingPage(page, url);
    const timings: TapTiming[] = [];
    for (const step of steps) {
      await settle(page, rate);
      if (profileTo !== null) await startProfile(cdp);
      timings.push(await step.run(page));
      if (profileTo !== null) printProfile(`${step.name}, ${cpuLabel(rate)}`, await stopProfile(cdp, profileTo));
    }
    return timings;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { samples, build, rates, profile } = parseSamplesArgs(process.argv.slice(2));
  if (build) await buildWeb(repoRoot);

  const server = await startServer({
    port: Number(process.env.BENCH_PORT ?? 0),
    dbPath: ':memory:',
    distDir: process.env.DIST_DIR || undefined,
    smsCode: SMS_CODE,
    videoCount: 200,
    landing: 'paid',
    // Every sample signs a new user in from this one address: more codes than a client may ask for.
    limits: { smsPerClient: 1000 },
    log: () => undefined,
    sendSms: () => undefined,
  });
  const browser = await launchChromium();
  const pageErrors = new Set<string>();
  const results = new Map<CpuRate, TapTiming[][]>(rates.map((rate) => [rate, steps.map(() => [])]));
  const url = `${server.url}/`;
  try {
    for (const rate of rates) await sample(browser, url, rate, pageErrors);
    for (let round = 1; round <= samples; round++) {
      const line: string[] = [];
      for (const rate of ratesForRound(rates, round)) {
        const timings = await sample(browser, url, rate, pageErrors);
        timings.forEach((timing, index) => results.get(rate)![index]!.push(timing));
        line.push(`${cpuLabel(rate)}: ${timings.map((timing) => ms(tapToPaint(timing))).join(', ')}`);
      }
      console.log(`sample ${round}/${samples}: ${line.join('; ')}`);
    }
    if (profile) {
      const distDir = path.resolve(repoRoot, process.env.DIST_DIR || 'dist');
      await sample(browser, url, Math.max(...rates), pageErrors, distDir);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log('');
  const rows = [
    ['tap → sheet painted', 'CPU', 'median', 'range', 'goal', '', 'longest task', 'tasks > 50 ms', '', 'n'],
  ];
  steps.forEach((step, index) => {
    for (const rate of rates) {
      const timings = results.get(rate)![index]!;
      const times = timings.map(tapToPaint);
      const longest = Math.max(...timings.map(longestTask));
      const withLongTask = timings.filter((timing) => longestTask(timing) > TASK_BAR_MS).length;
      rows.push([
        step.name,
        `${rate}×`,
        ms(median(times)),
        `${ms(Math.min(...times))}–${ms(Math.max(...times))}`,
        `≤ ${GOAL_MS} ms`,
        verdict(median(times) <= GOAL_MS),
        longest > 0 ? ms(longest) : `none > ${TASK_BAR_MS} ms`,
        `in ${withLongTask} of ${timings.length}`,
        verdict(withLongTask === 0),
        String(timings.length),
      ]);
    }
  });
  printTable(rows);
  console.log(`goals at both rates: medians ≤ ${GOAL_MS} ms, no task over ${TASK_BAR_MS} ms on the way in any run`);
  if (pageErrors.size > 0) console.log(`\npage errors: ${[...pageErrors].join(' | ')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
