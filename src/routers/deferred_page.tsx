import { createElement, type ComponentType, type ReactElement } from 'react';

/** A page whose module runs when it is first needed, or earlier when `prepare` is called. */
export type DeferredPage<P extends object> = ((props: P) => ReactElement) & { prepare(): void };

const pages: DeferredPage<never>[] = [];
let queued = false;

/**
 * Web only (through pages.web.ts). The page's code is in the app's chunk, but its module (and the
 * libraries only it uses) runs when `prepare` asks for it, or at the latest when the page is built,
 * so that the app's first screen does not wait for every page to be set up.
 */
export function deferredPage<P extends object>(load: () => ComponentType<P>): DeferredPage<P> {
  let component: ComponentType<P> | null = null;
  const prepare = (): void => {
    component ??= load();
  };
  function Page(props: P): ReactElement {
    prepare();
    return createElement(component as ComponentType<P>, props);
  }
  const page = Object.assign(Page, { prepare });
  pages.push(page as unknown as DeferredPage<never>);
  return page;
}

/** Sets up every page, in the order they were declared, one page a task so that input is not held up. */
export function prepareDeferredPages(): void {
  if (queued) return;
  queued = true;
  const waiting = [...pages];
  const next = (): void => {
    const page = waiting.shift();
    if (page === undefined) return;
    page.prepare();
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
