/* eslint-disable @typescript-eslint/no-require-imports -- a page's module runs when the page is first needed */
import type { ComponentType } from 'react';

import { debugLog } from '../common/utils/log_utils';
import { FeedbackProvider } from '../providers/feedback_provider';
import { FrenchWindowProvider } from '../providers/french_window_provider';
import { HomeProvider } from '../providers/home_provider';
import { LoginProvider } from '../providers/login_provider';
import type { ProviderFactory } from '../providers/provider_scope';
import { SplashProvider } from '../providers/splash_provider';
import { VideoDetailsProvider } from '../providers/video_details_provider';
import { deferredPage } from './deferred_page';
import { firstParam, intParam, parseQuery, type RouteParams } from './route_params';

/** One route of the stack: everything about it lives in its entry. */
export interface RouteEntry<N extends string, P extends object | undefined> {
  /** The route name the stack and `PagerUtils` know it by. */
  readonly name: N;
  /** Turns a route string's query into the page's typed parameters; throws when they do not parse. */
  parse(query: RouteParams): P;
  /** The parameters shown in the web address; the others stay out of it (a URL may carry a token). */
  readonly address: readonly string[];
  /** The page, built with the parameters as its props. Its module runs when it is first needed. */
  readonly page: ComponentType<NonNullable<P>>;
  /** The controllers of the page's own scope, created on first lookup and disposed with the page. */
  readonly scope?: (params: P) => readonly ProviderFactory[];
}

/** A route without parameters. */
function route<N extends string>(entry: Omit<RouteEntry<N, undefined>, 'parse' | 'address'>): RouteEntry<N, undefined> {
  return { parse: () => undefined, address: [], ...entry };
}

/** A route with parameters: how they parse (which types them), and which of them the web address shows. */
function routeWith<N extends string, P extends object>(entry: {
  name: N;
  parse(query: RouteParams): P;
  address: readonly NoInfer<keyof P & string>[];
  page: ComponentType<NoInfer<P>>;
  scope?: (params: NoInfer<P>) => readonly ProviderFactory[];
}): RouteEntry<N, P> {
  return entry;
}

/**
 * Every route of the stack, one entry each: its name, how its parameters parse, which of them the
 * web address shows, its page and the controllers of its scope. The stack's screens, the route
 * names, the web addresses and the page scopes are all read off this table. A new route is one
 * entry here and its page.
 *
 * The pages are required when first built (or when the web build prepares them after the first
 * paint), so this table, which navigation helpers use, does not pull every screen in with it.
 */
export const RouteTable = {
  splash: route({
    name: '/',
    page: deferredPage(
      () => (require('../pager/splash/splash_page') as typeof import('../pager/splash/splash_page')).SplashPage,
    ),
    scope: () => [[SplashProvider, () => new SplashProvider()]],
  }),
  home: route({
    name: 'home',
    page: deferredPage(
      () => (require('../pager/app/my_home_pager') as typeof import('../pager/app/my_home_pager')).MyHomePager,
      [
        () => require('../widget/refresh_list/refresh_list'),
        () => require('./page_parts/tab_view'),
        () => require('../widget/tab_page/tab_page_template'),
        () => require('../pager/video/index_pager'),
        () => require('../pager/recommend/recommend_page'),
        () => require('../pager/mine/my_page'),
        () => require('../pager/message/message_pager'),
      ],
    ),
    scope: () => [[HomeProvider, () => new HomeProvider()]],
  }),
  /** The sign-in screen with a new `LoginProvider`: the input step, consent not given. */
  login: route({
    name: 'login',
    page: deferredPage(
      () => (require('../pager/login/login_pager') as typeof import('../pager/login/login_pager')).LoginPager,
    ),
    scope: () => [[LoginProvider, () => new LoginProvider()]],
  }),
  videoDetail: routeWith({
    name: 'video_detail',
    // The tapped card's video address comes with a tap only: the web address leaves it out.
    parse: (query: RouteParams): { videoId: number; videoAddress?: string } => ({
      videoId: intParam(query, 'videoId'),
    }),
    address: ['videoId'],
    page: deferredPage(
      () =>
        (
          require('../pager/video_detail/video_details_page') as typeof import('../pager/video_detail/video_details_page')
        ).VideoDetailsPage,
    ),
    scope: ({ videoId }) => [[VideoDetailsProvider, () => new VideoDetailsProvider(videoId)]],
  }),
  // The URL is delivered as given: decoded once, by the query parsing (decoding it once more would
  // turn its own escapes, "%2B" in a token, into other characters). It may carry the session
  // token, so the address leaves it out.
  webView: routeWith({
    name: 'webView',
    parse: (query: RouteParams) => ({ url: firstParam(query, 'url'), isJumpMini: intParam(query, 'isJumpMini') }),
    address: ['isJumpMini'],
    page: deferredPage(
      () =>
        (require('../pager/webview/web_view_pager') as typeof import('../pager/webview/web_view_pager')).WebViewPager,
    ),
  }),
  mineEdit: route({
    name: 'mine_edit',
    page: deferredPage(
      () => (require('../pager/mine/edit_pager') as typeof import('../pager/mine/edit_pager')).EditPager,
    ),
  }),
  messageSystem: route({
    name: 'message_system',
    page: deferredPage(
      () => (require('../pager/message/system_pager') as typeof import('../pager/message/system_pager')).SystemPager,
    ),
  }),
  messageClass: route({
    name: 'message_class',
    page: deferredPage(
      () => (require('../pager/message/class_pager') as typeof import('../pager/message/class_pager')).ClassPager,
    ),
  }),
  search: route({
    name: 'search',
    page: deferredPage(
      () => (require('../pager/video/search_pager') as typeof import('../pager/video/search_pager')).SearchPager,
    ),
  }),
  notification: route({
    name: 'notification',
    page: deferredPage(
      () =>
        (require('../pager/setting/notification_pager') as typeof import('../pager/setting/notification_pager'))
          .NotificationPager,
    ),
  }),
  report: route({
    name: 'report',
    page: deferredPage(
      () => (require('../pager/setting/report_pager') as typeof import('../pager/setting/report_pager')).ReportPager,
    ),
    scope: () => [[FeedbackProvider, () => new FeedbackProvider()]],
  }),
  setting: route({
    name: 'setting',
    page: deferredPage(
      () => (require('../pager/setting/setting_pager') as typeof import('../pager/setting/setting_pager')).SettingPager,
    ),
  }),
  /** The landing page with a new `FrenchWindowProvider`, disposed with the page. */
  frenchWindow: route({
    name: 'french_window',
    page: deferredPage(
      () =>
        (
          require('../pager/french_window/french_window_pager') as typeof import('../pager/french_window/french_window_pager')
        ).FrenchWindowPager,
    ),
    scope: () => [[FrenchWindowProvider, () => new FrenchWindowProvider()]],
  }),
  category: route({
    name: 'category',
    page: deferredPage(
      () => (require('../pager/video/category_pager') as typeof import('../pager/video/category_pager')).CategoryPager,
    ),
  }),
  paySuccess: route({
    name: 'pay_success_page',
    page: deferredPage(
      () =>
        (require('../pager/other/pay_success_page') as typeof import('../pager/other/pay_success_page')).PaySuccessPage,
    ),
  }),
  agreement: routeWith({
    name: 'agreement_page',
    parse: (query: RouteParams) => ({ api: firstParam(query, 'api') }),
    address: ['api'],
    page: deferredPage(
      () =>
        (require('../pager/webview/agreement_pager') as typeof import('../pager/webview/agreement_pager'))
          .AgreementPager,
    ),
  }),
};

type Entries = (typeof RouteTable)[keyof typeof RouteTable];

export type RouteName = Entries['name'];

type EntryNamed<N extends RouteName> = Extract<Entries, { name: N }>;
type ParamsOfEntry<E> = E extends RouteEntry<string, infer P> ? P : never;

/** The empty page's own stack entry: unknown names and parameters that do not parse land here. */
export const NOT_FOUND_ROUTE = '__not_found__';

/** React Navigation's parameter list of the root stack, read off the table. */
export type StackParamList = { [N in RouteName]: ParamsOfEntry<EntryNamed<N>> } & {
  [NOT_FOUND_ROUTE]: undefined;
};

export type StackRouteName = keyof StackParamList;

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
