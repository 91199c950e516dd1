import type { Page, Request } from '@playwright/test';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import { readFileSync } from 'node:fs';

/**
 * Accessibility audits of every screen a browser test opens, by axe-core.
 *
 * A screen is audited before the first action or assertion that runs while it is on top (a locator
 * handler watches for a page root that is not yet marked as audited), again when another view comes
 * up under its route (a tab selected, a "-page" view shown) or a sheet opens over it, and once more
 * at the end of the test. Each audit waits for the screen to settle (no
 * request in flight, the DOM still for a few frames) and is kept only when the DOM did not change
 * while axe read it, so a screen is never judged halfway through an animation.
 */

/** A violation axe may report on one element that the design fixes; every entry says why. */
export interface AuditExemption {
  rule: string;
  /** CSS selector of the element (or of an ancestor of it) the exemption covers. */
  selector: string;
  /** The element's own text, where the selector names a whole view rather than the element. */
  text?: string;
  why: string;
}

export interface ScreenViolation {
  rule: string;
  impact: ImpactValue;
  /** The top route's name, followed by the selected tabs inside it. */
  screen: string;
  /** axe's selector of the element, then the start of its markup. */
  element: string;
  message: string;
}

/** Impacts that fail a test. */
const FAILING_IMPACTS: readonly ImpactValue[] = ['critical', 'serious'];
const AUDITED_MARK = 'data-a11y-audited';
/** Frames without a DOM change that count as settled. */
const QUIET_FRAMES = 3;
/** How long an audit waits for a busy screen (a playing video never stops changing) before it reads it anyway. */
const SETTLE_LIMIT_MS = 5_000;
/** A screen that changes under every reading is read this often, then taken as it is. */
const READ_ATTEMPTS = 3;
/** Requests that stay open while a screen is idle. */
const LONG_LIVED: ReadonlySet<string> = new Set(['media', 'websocket', 'eventsource']);

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface PageReading {
  changed: boolean;
  screen: string | null;
  violations: Omit<ScreenViolation, 'screen'>[];
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
    /** Whether this document already forgets audits when its view changes. */
    a11yWatching?: boolean;
  }
}

export class ScreenAuditor {
  readonly violations: ScreenViolation[] = [];
  /** Screens audited so far, in order (the same screen more than once when it was audited again). */
  readonly audited: string[] = [];
  private readonly inFlight = new Set<Request>();

  constructor(
    private readonly page: Page,
    private readonly exemptions: readonly AuditExemption[],
  ) {}

  async attach(): Promise<void> {
    const done = (request: Request) => this.inFlight.delete(request);
    this.page.on('request', (request) => {
      if (!LONG_LIVED.has(request.resourceType())) this.inFlight.add(request);
    });
    this.page.on('requestfinished', done);
    this.page.on('requestfailed', done);
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame()) this.inFlight.clear();
    });
    const unaudited = this.page
      .locator(`[data-testid^="route:"]:not([${AUDITED_MARK}])`)
      .filter({ visible: true })
      .last();
    await this.page.addLocatorHandler(unaudited, () => this.audit(), { noWaitAfter: true });
  }

  /** Audits what is on screen now (the end of a test), whether or not it was audited before. */
  async auditNow(): Promise<void> {
    if (this.page.isClosed() || !this.page.url().startsWith('http')) return;
    await this.audit();
  }

  private async audit(): Promise<void> {
    try {
      // Under a test's own clock (page.clock) the page's timers and frames wait for the test, and so
      // would axe: the screen stays unmarked and is read at a later step, or at the end.
      if (await this.page.evaluate(() => '__pwClock' in window)) return;
      let reading: PageReading | undefined;
      for (let attempt = 0; attempt < READ_ATTEMPTS && (reading === undefined || reading.changed); attempt++) {
        await this.settle();
        await this.injectAxe();
        // Put in by the audit rather than before the page's scripts: a script added to every
        // document is refused, with a console error, by the frames that run none.
        await this.page.evaluate(forgetAuditOnViewChange, AUDITED_MARK);
        reading = await this.page.evaluate(readScreen, {
          failing: FAILING_IMPACTS,
          exemptions: this.exemptions,
          mark: AUDITED_MARK,
        });
      }
      if (reading?.screen == null) return;
      const screen = reading.screen;
      this.audited.push(screen);
      this.violations.push(...reading.violations.map((violation) => ({ ...violation, screen })));
    } catch (error) {
      // The document went away while it was read (a reload or an address change): the next one
      // carries no mark and is audited in its turn.
      if (!isGoneError(error)) throw error;
    }
  }

  private async settle(): Promise<void> {
    const deadline = Date.now() + SETTLE_LIMIT_MS;
    while (Date.now() < deadline) {
      while (this.inFlight.size > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
      const still = await this.page.evaluate(waitForStillDom, { frames: QUIET_FRAMES, limitMs: SETTLE_LIMIT_MS });
      if (still && this.inFlight.size === 0) return;
    }
  }

  private async injectAxe(): Promise<void> {
    for (const frame of this.page.frames()) {
      try {
        // A page shown without scripts (the agreements) cannot run axe; axe skips a frame that does not answer.
        const element = await frame.frameElement().catch(() => null);
        if (element && (await element.evaluate(runsNoScripts))) continue;
        if (!(await frame.evaluate(() => window.axe !== undefined))) await frame.evaluate(axeSource);
      } catch (error) {
        // A frame that left while axe was put into it has nothing left to audit.
        if (frame === this.page.mainFrame() || !isGoneError(error)) throw error;
      }
    }
  }
}

/** One line per violation (a screen audited twice reports it once), for a failure message. */
export function describeViolations(violations: readonly ScreenViolation[]): string[] {
  const lines = violations.map(
    ({ rule, impact, screen, element, message }) => `${rule} (${impact}) on screen "${screen}": ${element}: ${message}`,
  );
  return [...new Set(lines)];
}

function isGoneError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /Execution context was destroyed|Target (page, context or browser )?closed|Frame was detached|navigat/i.test(
    message,
  );
}

// The functions below run in the page.

function runsNoScripts(element: Element): boolean {
  return (
    element instanceof HTMLIFrameElement &&
    element.hasAttribute('sandbox') &&
    !element.sandbox.contains('allow-scripts')
  );
}

/**
 * Another view under the same route is another screen to audit: a tab that becomes selected, or a
 * view whose test id ends in "-page" (the steps of the sign-in screen) coming in.
 */
function forgetAuditOnViewChange(mark: string): void {
  if (window.a11yWatching) return;
  window.a11yWatching = true;
  const SHEET = '[data-testid$="sheet-backdrop"]';
  const forget = (node: Node) => {
    if (node instanceof Element) node.closest(`[${mark}]`)?.removeAttribute(mark);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (record.type === 'attributes') {
        if (target instanceof Element && target.getAttribute('role') === 'tab') {
          if (target.getAttribute('aria-selected') === 'true') forget(target);
        }
        continue;
      }
      for (const added of record.addedNodes) {
        if (!(added instanceof Element)) continue;
        if (added.matches('[data-testid$="-page"]') || added.querySelector('[data-testid$="-page"]')) forget(target);
        // A sheet opens over the whole app, outside any route.
        if (added.matches(SHEET) || added.querySelector(SHEET)) {
          for (const marked of document.querySelectorAll(`[${mark}]`)) marked.removeAttribute(mark);
        }
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
}

/** Resolves true once the DOM has not changed for the given number of frames (false after the limit). */
function waitForStillDom({ frames, limitMs }: { frames: number; limitMs: number }): Promise<boolean> {
  return new Promise((resolve) => {
    let stillFrames = 0;
    const observer = new MutationObserver(() => {
      stillFrames = -1;
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const limit = setTimeout(() => finish(false), limitMs);
    const finish = (still: boolean) => {
      clearTimeout(limit);
      observer.disconnect();
      resolve(still);
    };
    const tick = () => {
      stillFrames += 1;
      if (stillFrames >= frames) finish(true);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function readScreen({
  failing,
  exemptions,
  mark,
}: {
  failing: readonly ImpactValue[];
  exemptions: readonly AuditExemption[];
  mark: string;
}): Promise<PageReading> {
  const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
  const routes = [...document.querySelectorAll<HTMLElement>('[data-testid^="route:"]')].filter(shown);
  const top = routes.at(-1);
  let screen: string | null = null;
  if (top) {
    const tabs = [...top.querySelectorAll('[role="tab"][aria-selected="true"]')]
      .filter(shown)
      .map((tab) => tab.getAttribute('aria-label') ?? tab.textContent ?? '');
    const views = [...top.querySelectorAll('[data-testid$="-page"]')]
      .filter(shown)
      .map((view) => view.getAttribute('data-testid') ?? '');
    const sheets = [...document.querySelectorAll('[data-testid$="sheet-backdrop"]')].filter(shown).map((backdrop) => {
      const named = backdrop.parentElement?.querySelector('[data-testid$="-sheet"]');
      return named?.getAttribute('data-testid') ?? 'sheet';
    });
    screen = [top.dataset.testid?.slice('route:'.length) ?? '', ...tabs, ...views, ...sheets].join(' › ');
  }

  let changed = false;
  const observer = new MutationObserver(() => {
    changed = true;
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const axe = window.axe;
  if (!axe) throw new Error('axe-core is not in the page');
  const results = await axe.run(document, { resultTypes: ['violations'], elementRef: true, iframes: true });
  observer.disconnect();
  for (const route of routes) route.setAttribute(mark, '');

  const violations: Omit<ScreenViolation, 'screen'>[] = [];
  for (const result of results.violations) {
    if (!result.impact || !failing.includes(result.impact)) continue;
    for (const node of result.nodes) {
      const element = node.element;
      const exempt = exemptions.some(
        (exemption) =>
          exemption.rule === result.id &&
          element instanceof Element &&
          element.closest(exemption.selector) !== null &&
          (exemption.text === undefined || element.textContent?.trim() === exemption.text),
      );
      if (exempt) continue;
      const messages = [...node.any, ...node.all, ...node.none].map((check) => check.message);
      violations.push({
        rule: result.id,
        impact: node.impact ?? result.impact,
        element: element instanceof Element ? describeElement(element) : node.target.map(String).join(' >>> '),
        message: messages.join('; ') || result.help,
      });
    }
  }
  return { changed, screen, violations };

  /** The element's tag and role, its name or text, and the nearest test id around it. */
  function describeElement(element: Element): string {
    const role = element.getAttribute('role');
    const label = element.getAttribute('aria-label');
    const text = (element.textContent ?? '').trim().slice(0, 40);
    const holder = element.closest('[data-testid]')?.getAttribute('data-testid');
    return [
      element.tagName.toLowerCase() + (role ? `[role="${role}"]` : ''),
      label ? `"${label}"` : '',
      text && text !== label ? `text "${text}"` : '',
      element.tagName === 'IMG' ? `src ${element.getAttribute('src')?.slice(0, 80)}` : '',
      holder ? `in [data-testid="${holder}"]` : '',
    ]
      .filter((part) => part !== '')
      .join(' ');
  }
}
