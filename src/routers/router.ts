import type { ReactElement } from 'react';

import type { ParamsOf, RouteName } from './route_table';

/** Builds a route's page from its typed parameters. */
export type RouteHandler<K extends RouteName = RouteName> = (params: ParamsOf<K>) => ReactElement;

/** The pages of the named routes. */
export class Router {
  private readonly handlers = new Map<RouteName, RouteHandler<never>>();
  private notFound: (() => ReactElement) | null = null;

  define<K extends RouteName>(name: K, handler: RouteHandler<K>): void {
    this.handlers.set(name, handler as RouteHandler<never>);
  }

  set notFoundHandler(handler: () => ReactElement) {
    this.notFound = handler;
  }

  /** Builds the page of a stack entry; a name without a page builds the not-found page. */
  build<K extends RouteName>(name: K, params: ParamsOf<K>): ReactElement;
  build(name: string, params: unknown): ReactElement;
  build(name: string, params: unknown): ReactElement {
    const handler = this.handlers.get(name as RouteName) as ((params: unknown) => ReactElement) | undefined;
    if (handler !== undefined) return handler(params);
    if (this.notFound === null) throw new Error(`no handler for route ${name}`);
    return this.notFound();
  }
}
