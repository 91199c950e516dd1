import type { ReactElement } from 'react';

import { ProviderConfig } from '../common/config/provider_config';
import { debugLog } from '../common/utils/log_utils';
import {
  AgreementPager,
  CategoryPager,
  ClassPager,
  EditPager,
  FrenchWindowPager,
  LoginPager,
  MyHomePager,
  NotFoundPage,
  NotificationPager,
  PaySuccessPage,
  ReportPager,
  SearchPager,
  SettingPager,
  SplashPage,
  SystemPager,
  VideoDetailsPage,
  WebViewPager,
} from './pages';
import type { RouteHandler as Handler } from './router';

const notFound = (): ReactElement => {
  debugLog('ROUTE WAS NOT FOUND !!!');
  return <NotFoundPage />;
};

/**
 * One handler per route: each builds its page from the route's parameters, already typed by the
 * route table (`route_table.ts`). A new route's page gets its handler here, e.g.
 * `settingHandler: () => <SettingPager />,`, with the page exported from `pages.ts` and
 * `pages.web.ts` (the web build loads each page in a chunk of its own).
 */
export const RouteHandler = {
  splashHandler: () => ProviderConfig.getSplash(<SplashPage />),
  homeHandler: () => ProviderConfig.getHome(<MyHomePager />),
  loginHandler: () => ProviderConfig.getLogin(<LoginPager />),
  videoDetails: (({ videoId }) =>
    ProviderConfig.getVideoDetails(videoId, <VideoDetailsPage />)) as Handler<'video_detail'>,
  webViewHandler: (({ url, isJumpMini }) => <WebViewPager url={url} isJumpMini={isJumpMini} />) as Handler<'webView'>,
  mineEditHandler: () => <EditPager />,
  messageSystemHandler: () => <SystemPager />,
  messageClassHandler: () => <ClassPager />,
  searchHandler: () => <SearchPager />,
  notificationHandler: () => <NotificationPager />,
  reportHandler: () => <ReportPager />,
  settingHandler: () => <SettingPager />,
  frenchWindowHandler: () => ProviderConfig.getFrenchWindow(<FrenchWindowPager />),
  categoryHandler: () => <CategoryPager />,
  paySuccessHandler: () => <PaySuccessPage />,
  agreementHandler: (({ api }) => <AgreementPager api={api} />) as Handler<'agreement_page'>,
  notFoundHandler: notFound,
} satisfies Record<string, Handler<never> | (() => ReactElement)>;
