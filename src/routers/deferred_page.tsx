import { createElement, type ComponentType, type ReactElement } from 'react';

import { oneATask, whenIdle } from '../common/utils/next_task';

/** A page whose module runs when it is first needed, or earlier when `prepare` is called. */
export type DeferredPage<P extends object> = ((props: P) => ReactElement) & {
  prepare(): void;
  /** The modules to run one a task before the page's own, when it is prepared ahead of time. */
  readonly parts: readonly (() => unknown)[];
};

const pages: DeferredPage<never>[] = [];
let queued = false;

/**
 * Web only (through pages.web.ts). The page's code is in the app's chunk, but its module (and the
 * libraries only it uses) runs when `prepare` asks for it, or at the latest when the page is built,
 * so that the app's first screen does not wait for every page to be set up. A page whose module
 * pulls in much (the home page: the feed list, the tab view, four tabs) names those modules as its
 * `parts`, so that preparing it ahead of time is several short tasks rather than one long one;
 * built before then, it runs them all at once, as any import would.
 */
export function deferredPage<P extends object>(
  load: () => ComponentType<P>,
  parts: readonly (() => unknown)[] = [],
): DeferredPage<P> {
  let component: ComponentType<P> | null = null;
  const prepare = (): void => {
    component ??= load();
  };
  function Page(props: P): ReactElement {
    prepare();
    return createElement(component as ComponentType<P>, props);
  }
  const page = Object.assign(Page, { prepare, parts });
  pages.push(page as unknown as DeferredPage<never>);
  return page;
}

/**
 * Sets up every page, in the order they were declared: each of a page's parts, then the page, one a
 * task when the browser is idle, so that neither input nor the screen being built waits for it.
 * Metro keeps a module's exports once it has run, so a part the page (or a page before it) has run
 * already costs nothing.
 */
export function prepareDeferredPages(): void {
  if (queued) return;
  queued = true;
  oneATask(
    pages.flatMap((page) => [...page.parts, page.prepare]),
    whenIdle,
  );
}
