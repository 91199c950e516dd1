import { spawn } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './chromium';

export interface LighthouseScore {
  /** 0–100. */
  performance: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  speedIndexMs: number;
}

const CLI = path.resolve(__dirname, '..', '..', 'node_modules', 'lighthouse', 'cli', 'index.js');

interface Report {
  runtimeError?: { message?: string };
  categories?: { performance?: { score?: number | null } };
  audits?: Record<string, { numericValue?: number }>;
}

/**
 * One Lighthouse run (its default: a mid-range phone on a slow mobile network, simulated) of the
 * performance category on `url`, in its own Chromium: CHROME_PATH, else CHROMIUM_PATH or the one on
 * PATH. Lighthouse runs under plain node: it sends functions to the page as their source text, which
 * the names tsx adds to functions would break.
 */
export async function runLighthouse(url: string): Promise<LighthouseScore> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium refuses to start its sandbox as root.
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox');
  const args = [
    CLI,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--chrome-flags=${flags.join(' ')}`,
  ];
  const env = { ...process.env, CHROME_PATH: process.env.CHROME_PATH || findChromium() };
  let stdout = '';
  let stderr = '';
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) throw new Error(`Lighthouse on ${url} failed (exit ${code}): ${stderr.slice(-2000)}`);
  const report = JSON.parse(stdout) as Report;
  if (report.runtimeError?.message) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
  const audit = (id: string): number => report.audits?.[id]?.numericValue ?? Number.NaN;
  return {
    performance: Math.round((report.categories?.performance?.score ?? Number.NaN) * 100),
    firstContentfulPaintMs: audit('first-contentful-paint'),
    largestContentfulPaintMs: audit('largest-contentful-paint'),
    totalBlockingTimeMs: audit('total-blocking-time'),
    speedIndexMs: audit('speed-index'),
  };
}
