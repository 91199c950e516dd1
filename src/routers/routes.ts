import { RouteNames } from './route_names';
import { RouteHandler } from './route_handler';
import { Router } from './router';

export const Routes = {
  /** Filled once at start-up by `configureRoutes`. */
  router: new Router(),

  /** The stack's pages; every route of the route table gets its handler here. */
  configureRoutes(router: Router): void {
    router.notFoundHandler = RouteHandler.notFoundHandler;
    router.define(RouteNames.splash, RouteHandler.splashHandler);
    router.define(RouteNames.home, RouteHandler.homeHandler);
    router.define(RouteNames.login, RouteHandler.loginHandler);
    router.define(RouteNames.videoDetail, RouteHandler.videoDetails);
    router.define(RouteNames.webView, RouteHandler.webViewHandler);
    router.define(RouteNames.mineEdit, RouteHandler.mineEditHandler);
    router.define(RouteNames.messageSystem, RouteHandler.messageSystemHandler);
    router.define(RouteNames.messageClass, RouteHandler.messageClassHandler);
    router.define(RouteNames.search, RouteHandler.searchHandler);
    router.define(RouteNames.notification, RouteHandler.notificationHandler);
    router.define(RouteNames.report, RouteHandler.reportHandler);
    router.define(RouteNames.setting, RouteHandler.settingHandler);
    router.define(RouteNames.frenchWindow, RouteHandler.frenchWindowHandler);
    router.define(RouteNames.category, RouteHandler.categoryHandler);
    router.define(RouteNames.paySuccess, RouteHandler.paySuccessHandler);
    router.define(RouteNames.agreement, RouteHandler.agreementHandler);
  },
};
