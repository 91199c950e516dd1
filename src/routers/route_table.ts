import { debugLog } from '../common/utils/log_utils';
import { firstParam, intParam, parseQuery, type RouteParams } from './route_params';

interface RouteSpec<P extends object | undefined> {
  /** Turns the route string's query into the page's typed parameters; throws when they do not parse. */
  parse(query: RouteParams): P;
  /** The parameters shown in the web address; the others stay out of it (a URL may carry a token). */
  address: readonly string[];
}

const noParams: RouteSpec<undefined> = { parse: () => undefined, address: [] };

/** A route with parameters: how they parse, and which of them the web address shows. */
function withParams<P extends object>(
  parse: (query: RouteParams) => P,
  address: NoInfer<keyof P & string>[],
): RouteSpec<P> {
  return { parse, address };
}

/**
 * Every route of the stack with its parameters. Names and parameters live here, free of screens, so
 * that navigation helpers and the HTTP layer can use them without pulling every page in; the pages
 * are in `route_handler.tsx`, typed against this table.
 *
 * A new route: one line here (name, parameters), one handler in `route_handler.tsx`, one `define`
 * in `routes.ts`; the compiler points at whatever is still missing.
 */
export const RouteTable = {
  '/': noParams,
  home: noParams,
  login: noParams,
  video_detail: withParams((query: RouteParams) => ({ videoId: intParam(query, 'videoId') }), ['videoId']),
  // The URL is delivered as given: decoded once, by the query parsing (decoding it once more would
  // turn its own escapes, "%2B" in a token, into other characters). It may carry the session
  // token, so the address leaves it out.
  webView: withParams(
    (query: RouteParams) => ({ url: firstParam(query, 'url'), isJumpMini: intParam(query, 'isJumpMini') }),
    ['isJumpMini'],
  ),
  mine_edit: noParams,
  message_system: noParams,
  message_class: noParams,
  search: noParams,
  notification: noParams,
  report: noParams,
  setting: noParams,
  french_window: noParams,
  category: noParams,
  pay_success_page: noParams,
  agreement_page: withParams((query: RouteParams) => ({ api: firstParam(query, 'api') }), ['api']),
};

export type RouteName = keyof typeof RouteTable;

/** The empty page's own stack entry: unknown names and parameters that do not parse land here. */
export const NOT_FOUND_ROUTE = '__not_found__';

/** React Navigation's parameter list of the root stack, read off the table. */
export type StackParamList = { [K in RouteName]: ReturnType<(typeof RouteTable)[K]['parse']> } & {
  [NOT_FOUND_ROUTE]: undefined;
};

export type StackRouteName = keyof StackParamList;

/** The typed parameters of one route. */
export type ParamsOf<K extends RouteName> = StackParamList[K];

export type ResolvedRoute = {
  [K in StackRouteName]: { name: K; params: StackParamList[K] };
}[StackRouteName];

export const routeNames = Object.keys(RouteTable) as RouteName[];

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(RouteTable, name);
}

/**
 * Resolves "name?query": the table's route with its typed parameters, or the not-found entry when
 * the name is unknown or its parameters do not parse.
 */
export function resolveRoute(routeString: string): ResolvedRoute {
  const mark = routeString.indexOf('?');
  const name = mark < 0 ? routeString : routeString.slice(0, mark);
  const query = mark < 0 ? {} : parseQuery(routeString.slice(mark + 1));
  if (!isRouteName(name)) {
    debugLog('ROUTE WAS NOT FOUND !!!');
    return { name: NOT_FOUND_ROUTE, params: undefined };
  }
  try {
    return { name, params: RouteTable[name].parse(query) } as ResolvedRoute;
  } catch (error) {
    debugLog('route parameters do not parse:', name, error);
    return { name: NOT_FOUND_ROUTE, params: undefined };
  }
}

/** The web address of a stack entry: "/" for the splash screen, "/name?shown=params" otherwise. */
export function addressOf(name: string, params: object | undefined): string {
  if (!isRouteName(name)) return '/not_found';
  const shown = RouteTable[name].address;
  const values = (params ?? {}) as Record<string, unknown>;
  const query = shown
    .filter((key) => values[key] !== undefined)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(values[key]))}`)
    .join('&');
  const path = name === '/' ? '/' : `/${name}`;
  return query === '' ? path : `${path}?${query}`;
}
