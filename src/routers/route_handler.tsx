import { ProviderConfig } from '../common/config/provider_config';
import { debugLog } from '../common/utils/log_utils';
import { MyHomePager } from '../pager/app/my_home_pager';
import { LoginPager } from '../pager/login/login_pager';
import { ClassPager } from '../pager/message/class_pager';
import { SystemPager } from '../pager/message/system_pager';
import { NotFoundPage } from '../pager/other/not_found_page';
import { SplashPage } from '../pager/splash/splash_page';
import { CategoryPager } from '../pager/video/category_pager';
import { SearchPager } from '../pager/video/search_pager';
import type { RouteHandler as Handler } from './router';

const notFound: Handler = () => {
  debugLog('ROUTE WAS NOT FOUND !!!');
  return <NotFoundPage />;
};

/** Pages that are not in the app yet open the empty not-found page. */
const notBuiltYet = notFound;

/** One handler per route: each builds its page from the route's parameters. */
export const RouteHandler = {
  splashHandler: (() => ProviderConfig.getSplash(<SplashPage />)) as Handler,
  homeHandler: (() => ProviderConfig.getHome(<MyHomePager />)) as Handler,
  loginHandler: (() => ProviderConfig.getLogin(<LoginPager />)) as Handler,
  videoDetails: notBuiltYet,
  webViewHandler: notBuiltYet,
  mineEditHandler: notBuiltYet,
  messageSystemHandler: (() => <SystemPager />) as Handler,
  messageClassHandler: (() => <ClassPager />) as Handler,
  searchHandler: (() => <SearchPager />) as Handler,
  notificationHandler: notBuiltYet,
  reportHandler: notBuiltYet,
  settingHandler: notBuiltYet,
  frenchWindowHandler: notBuiltYet,
  categoryHandler: (() => <CategoryPager />) as Handler,
  paySuccessHandler: notBuiltYet,
  agreementHandler: notBuiltYet,
  notFoundHandler: notFound,
};
