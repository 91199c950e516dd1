import { debugLog } from '../common/utils/log_utils';
import { firstParam, intParam, parseQuery, type RouteParams } from './route_params';

/**
 * One route of the stack, as navigation knows it: its name, its parameters and its web address.
 * Its page and controllers are the navigator's (route_screens.ts), so that the screens and
 * controllers that open routes, which read this table, are not read by it in turn.
 */
export interface RouteEntry<N extends string, P extends object | undefined> {
  /** The route name the stack and `openRoute` know it by. */
  readonly name: N;
  /** Turns a route string's query into the page's typed parameters; throws when they do not parse. */
  parse(query: RouteParams): P;
  /** The parameters shown in the web address; the others stay out of it (a URL may carry a token). */
  readonly address: readonly string[];
}

/** A route without parameters. */
function route<N extends string>(name: N): RouteEntry<N, undefined> {
  return { name, parse: () => undefined, address: [] };
}

/** A route with parameters: how they parse (which types them), and which of them the web address shows. */
function routeWith<N extends string, P extends object>(entry: {
  name: N;
  parse(query: RouteParams): P;
  address: readonly NoInfer<keyof P & string>[];
}): RouteEntry<N, P> {
  return entry;
}

/**
 * Every route of the stack, one entry each: its name, how its parameters parse and which of them
 * the web address shows. The route names, the typed parameters of `openRoute` and the web addresses
 * are read off this table; each entry's page and the controllers of its scope are in
 * route_screens.ts, under the same key (a route without them fails the type check there).
 */
export const RouteTable = {
  splash: route('/'),
  home: route('home'),
  /** The sign-in screen: the input step, consent not given. */
  login: route('login'),
  videoDetail: routeWith({
    name: 'video_detail',
    // The tapped card's video address comes with a tap only: the web address leaves it out.
    parse: (query: RouteParams): { videoId: number; videoAddress?: string } => ({
      videoId: intParam(query, 'videoId'),
    }),
    address: ['videoId'],
  }),
  // The URL is delivered as given: decoded once, by the query parsing (decoding it once more would
  // turn its own escapes, "%2B" in a token, into other characters). It may carry the session
  // token, so the address leaves it out.
  webView: routeWith({
    name: 'webView',
    parse: (query: RouteParams) => ({ url: firstParam(query, 'url'), isJumpMini: intParam(query, 'isJumpMini') }),
    address: ['isJumpMini'],
  }),
  mineEdit: route('mine_edit'),
  messageSystem: route('message_system'),
  messageClass: route('message_class'),
  search: route('search'),
  notification: route('notification'),
  report: route('report'),
  setting: route('setting'),
  /** The landing page of a course. */
  frenchWindow: route('french_window'),
  category: route('category'),
  paySuccess: route('pay_success_page'),
  agreement: routeWith({
    name: 'agreement_page',
    parse: (query: RouteParams) => ({ api: firstParam(query, 'api') }),
    address: ['api'],
  }),
};

type Entries = (typeof RouteTable)[keyof typeof RouteTable];

export type RouteName = Entries['name'];

/** The table's keys (`splash`, `videoDetail`, …), which route_screens.ts keys its screens by. */
export type RouteKey = keyof typeof RouteTable;

type EntryNamed<N extends RouteName> = Extract<Entries, { name: N }>;
type ParamsOfEntry<E> = E extends RouteEntry<string, infer P> ? P : never;

/** The empty page's own stack entry: unknown names and parameters that do not parse land here. */
export const NOT_FOUND_ROUTE = '__not_found__';

/** React Navigation's parameter list of the root stack, read off the table. */
export type StackParamList = { [N in RouteName]: ParamsOfEntry<EntryNamed<N>> } & {
  [NOT_FOUND_ROUTE]: undefined;
};

export type StackRouteName = keyof StackParamList;

/** The typed parameters of the route under a key of the table. */
export type ParamsOfKey<K extends RouteKey> = ParamsOfEntry<(typeof RouteTable)[K]>;

/** The typed parameters of one route. */
export type ParamsOf<K extends RouteName> = StackParamList[K];

export type ResolvedRoute = {
  [K in StackRouteName]: { name: K; params: StackParamList[K] };
}[StackRouteName];

type AnyEntry = RouteEntry<RouteName, object | undefined>;

const entries = Object.values(RouteTable) as AnyEntry[];
const byName = new Map<string, AnyEntry>(entries.map((entry) => [entry.name, entry]));

/** The route names, in table order. */
export const routeNames = entries.map((entry) => entry.name);

/** The route names of the app, by what they open. */
export const RouteNames = Object.fromEntries(Object.entries(RouteTable).map(([key, entry]) => [key, entry.name])) as {
  [K in keyof typeof RouteTable]: (typeof RouteTable)[K]['name'];
};

/** The entry of a route name, or undefined for a name the table does not have. */
export function routeEntry(name: string): AnyEntry | undefined {
  return byName.get(name);
}

/**
 * Resolves "name?query", the form of a web address: the table's route with its typed parameters,
 * or the not-found entry when the name is unknown or its parameters do not parse.
 */
export function resolveRoute(routeString: string): ResolvedRoute {
  const mark = routeString.indexOf('?');
  const name = mark < 0 ? routeString : routeString.slice(0, mark);
  const query = mark < 0 ? {} : parseQuery(routeString.slice(mark + 1));
  const entry = byName.get(name);
  if (entry === undefined) {
    debugLog('ROUTE WAS NOT FOUND !!!');
    return { name: NOT_FOUND_ROUTE, params: undefined };
  }
  try {
    return { name: entry.name, params: entry.parse(query) } as ResolvedRoute;
  } catch (error) {
    debugLog('route parameters do not parse:', name, error);
    return { name: NOT_FOUND_ROUTE, params: undefined };
  }
}

/** The web address of a stack entry: "/" for the splash screen, "/name?shown=params" otherwise. */
export function addressOf(name: string, params: object | undefined): string {
  const entry = byName.get(name);
  if (entry === undefined) return '/not_found';
  const values = (params ?? {}) as Record<string, unknown>;
  const query = entry.address
    .filter((key) => values[key] !== undefined)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(values[key]))}`)
    .join('&');
  const path = name === '/' ? '/' : `/${name}`;
  return query === '' ? path : `${path}?${query}`;
}
