/* eslint-disable @typescript-eslint/no-require-imports -- a page's module runs when the page is first needed */
import type { ComponentType } from 'react';

import { FeedbackProvider } from '../providers/feedback_provider';
import { FrenchWindowProvider } from '../providers/french_window_provider';
import { HomeVideoProvider } from '../providers/home_video_provider';
import { LoginProvider } from '../providers/login_provider';
import { MessageProvider } from '../providers/message_provider';
import type { ProviderFactory } from '../providers/provider_scope';
import { VideoDetailsProvider } from '../providers/video_details_provider';
import { deferredPage } from './deferred_page';
import type { ParamsOfKey, RouteKey } from './route_table';

/** What the navigator builds for a route: its page, inside a scope of the page's own controllers. */
export interface RouteScreen<P extends object | undefined> {
  /** The page, built with the route's parameters as its props. Its module runs when it is first needed. */
  readonly page: ComponentType<NonNullable<P>>;
  /** The controllers of the page's own scope, created on first lookup and disposed with the page. */
  readonly scope?: (params: P) => readonly ProviderFactory[];
}

export type RouteScreens = { readonly [K in RouteKey]: RouteScreen<ParamsOfKey<K>> };

/** Home's page, whose module pulls in much: the feed list, the tab view, four tabs. */
export const homePage = deferredPage(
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
);
/** The sign-in's page. */
export const loginPage = deferredPage(
  () => (require('../pager/login/login_pager') as typeof import('../pager/login/login_pager')).LoginPager,
);

/**
 * The page and the scope of every route of the table, under the table's key. The pages are
 * required when first built (or when the web build prepares them after the first paint), and on
 * the phones the controllers' modules run when a scope first names them (Metro's inline requires,
 * metro.config.js), so that the first screen waits for neither.
 */
export const routeScreens: RouteScreens = {
  splash: {
    page: deferredPage(
      () => (require('../pager/splash/splash_page') as typeof import('../pager/splash/splash_page')).SplashPage,
    ),
  },
  /** Home owns the feed's and the messages' controllers, for all four of its tabs. */
  home: {
    page: homePage,
    scope: () => [
      [HomeVideoProvider, () => new HomeVideoProvider()],
      [MessageProvider, () => new MessageProvider()],
    ],
  },
  /** A new `LoginProvider` each time: the input step, consent not given. */
  login: {
    page: loginPage,
    scope: () => [[LoginProvider, () => new LoginProvider()]],
  },
  videoDetail: {
    page: deferredPage(
      () =>
        (
          require('../pager/video_detail/video_details_page') as typeof import('../pager/video_detail/video_details_page')
        ).VideoDetailsPage,
    ),
    scope: ({ videoId }) => [[VideoDetailsProvider, () => new VideoDetailsProvider(videoId)]],
  },
  webView: {
    page: deferredPage(
      () =>
        (require('../pager/webview/web_view_pager') as typeof import('../pager/webview/web_view_pager')).WebViewPager,
    ),
  },
  mineEdit: {
    page: deferredPage(
      () => (require('../pager/mine/edit_pager') as typeof import('../pager/mine/edit_pager')).EditPager,
    ),
  },
  messageSystem: {
    page: deferredPage(
      () => (require('../pager/message/system_pager') as typeof import('../pager/message/system_pager')).SystemPager,
    ),
  },
  messageClass: {
    page: deferredPage(
      () => (require('../pager/message/class_pager') as typeof import('../pager/message/class_pager')).ClassPager,
    ),
  },
  search: {
    page: deferredPage(
      () => (require('../pager/video/search_pager') as typeof import('../pager/video/search_pager')).SearchPager,
    ),
  },
  notification: {
    page: deferredPage(
      () =>
        (require('../pager/setting/notification_pager') as typeof import('../pager/setting/notification_pager'))
          .NotificationPager,
    ),
  },
  report: {
    page: deferredPage(
      () => (require('../pager/setting/report_pager') as typeof import('../pager/setting/report_pager')).ReportPager,
    ),
    scope: () => [[FeedbackProvider, () => new FeedbackProvider()]],
  },
  setting: {
    page: deferredPage(
      () => (require('../pager/setting/setting_pager') as typeof import('../pager/setting/setting_pager')).SettingPager,
    ),
  },
  /** The landing page with a new `FrenchWindowProvider`, disposed with the page. */
  frenchWindow: {
    page: deferredPage(
      () =>
        (
          require('../pager/french_window/french_window_pager') as typeof import('../pager/french_window/french_window_pager')
        ).FrenchWindowPager,
    ),
    scope: () => [[FrenchWindowProvider, () => new FrenchWindowProvider()]],
  },
  category: {
    page: deferredPage(
      () => (require('../pager/video/category_pager') as typeof import('../pager/video/category_pager')).CategoryPager,
    ),
  },
  paySuccess: {
    page: deferredPage(
      () =>
        (require('../pager/other/pay_success_page') as typeof import('../pager/other/pay_success_page')).PaySuccessPage,
    ),
  },
  agreement: {
    page: deferredPage(
      () =>
        (require('../pager/webview/agreement_pager') as typeof import('../pager/webview/agreement_pager'))
          .AgreementPager,
    ),
  },
};
