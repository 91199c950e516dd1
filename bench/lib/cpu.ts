import type { CDPSession, Page } from 'playwright-core';

/** The rates the tap and list benchmarks run at: this machine's CPU, and slowed 4× (about a mid-range phone's). */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = number;

/** Slows the page's CPU `rate` times (1: not at all), as Lighthouse's mobile run does; answers the session used. */
export async function throttleCpu(page: Page, rate: CpuRate, cdp?: CDPSession): Promise<CDPSession> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** How a table labels a rate. */
export const cpuLabel = (rate: CpuRate): string => (rate === 1 ? 'CPU 1×' : `CPU ${rate}× slower`);

/** The rates in the order a round runs them: each round starts with the other one, so neither always goes first. */
export const ratesForRound = (rates: readonly CpuRate[], round: number): CpuRate[] =>
  round % 2 === 1 ? [...rates] : [...rates].reverse();
