import type { ReactElement } from 'react';

/** Parameters as handlers receive them: every name maps to its values in order. */
export type RouteParams = Record<string, string[]>;

export type RouteHandler = (params: RouteParams) => ReactElement;

export interface ResolvedRoute {
  /** The table's route name, or `NOT_FOUND_ROUTE` when the name is not in the table. */
  name: string;
  params: RouteParams;
}

export const NOT_FOUND_ROUTE = '__not_found__';

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape is kept as typed rather than failing the whole route.
    return spaced;
  }
}

/** Decodes "a=1&b=x+y&a=2" into { a: ["1", "2"], b: ["x y"] }. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    (params[name] ??= []).push(value);
  }
  return params;
}

/** Named routes with "name?query" route strings. */
export class Router {
  private readonly handlers = new Map<string, RouteHandler>();
  private notFound: RouteHandler | null = null;

  define(name: string, handler: RouteHandler): void {
    this.handlers.set(name, handler);
  }

  set notFoundHandler(handler: RouteHandler) {
    this.notFound = handler;
  }

  get routeNames(): string[] {
    return [...this.handlers.keys()];
  }

  resolve(routeString: string): ResolvedRoute {
    const mark = routeString.indexOf('?');
    const name = mark < 0 ? routeString : routeString.slice(0, mark);
    const params = mark < 0 ? {} : parseQuery(routeString.slice(mark + 1));
    return { name: this.handlers.has(name) ? name : NOT_FOUND_ROUTE, params };
  }

  /** Builds the page of a resolved route. */
  build(name: string, params: RouteParams): ReactElement {
    const handler = this.handlers.get(name) ?? this.notFound;
    if (handler === null) throw new Error(`no handler for route ${name}`);
    return handler(params);
  }
}
