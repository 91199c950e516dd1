import type { BrowserContext, ConsoleMessage } from '@playwright/test';

/** A network failure of Chromium's: `net::ERR_…` without its prefix, or the HTTP status of a failed answer. */
export type LoadFailure = `ERR_${string}` | number;

/** Where a failed load was for: a route glob of "**" and a path, or a pattern of the whole address. */
export type LoadAddress = string | RegExp;

interface Allowance {
  failure: LoadFailure;
  address: LoadAddress | null;
}

/**
 * Collects the page errors and console errors of a test's pages. A line the browser prints itself for a
 * load that failed (it has no arguments; every `console.error` of the app has) passes only where the test
 * has allowed that failure for that address, because the test causes it; anything else is reported.
 */
export class ConsoleGuard {
  private readonly lines: { text: string; url: string; fromBrowser: boolean }[] = [];
  private readonly allowances: Allowance[] = [];

  attach(context: BrowserContext): void {
    context.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      this.lines.push({ text: message.text(), url: message.location().url, fromBrowser: message.args().length === 0 });
    });
    context.on('weberror', (error) => {
      this.lines.push({ text: `uncaught: ${error.error().message}`, url: '', fromBrowser: false });
    });
  }

  /**
   * Lets the browser's own "Failed to load resource" line for `failure` pass, for loads of `address`
   * (every address when it is left out: offline, nothing loads). Call it in the test that causes it.
   */
  allowLoadFailure(failure: LoadFailure, address?: LoadAddress): void {
    this.allowances.push({ failure, address: address ?? null });
  }

  /** The lines no allowance covers, each with the address it came from. */
  unexpected(): string[] {
    return this.lines
      .filter((line) => !(line.fromBrowser && this.allowances.some((allowance) => covers(allowance, line))))
      .map((line) => (line.url ? `${line.text} (${line.url})` : line.text));
  }
}

function covers({ failure, address }: Allowance, line: { text: string; url: string }): boolean {
  return failureLine(failure).test(line.text) && (address === null || addressMatches(address, line.url));
}

function failureLine(failure: LoadFailure): RegExp {
  return typeof failure === 'number'
    ? new RegExp(`^Failed to load resource: the server responded with a status of ${failure} \\([^)]*\\)$`)
    : new RegExp(`^Failed to load resource: net::${failure}$`);
}

function addressMatches(address: LoadAddress, url: string): boolean {
  if (address instanceof RegExp) return address.test(url);
  if (!address.startsWith('**/') || address.slice(2).includes('*'))
    throw new Error(`an address to allow is "**/" and a path, or a RegExp: ${address}`);
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return false;
  }
  return pathname.endsWith(address.slice(2));
}
