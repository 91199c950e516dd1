import { RouteHandler } from './route_handler';
import { Router } from './router';
import { RouteTable, type RouteEntry, type RouteName } from './route_table';

export const Routes = {
  /** Filled once at start-up by `configureRoutes`. */
  router: new Router(),

  /** The stack's pages: every entry of the route table builds its own. */
  configureRoutes(router: Router): void {
    router.notFoundHandler = RouteHandler.notFoundHandler;
    for (const entry of Object.values(RouteTable) as RouteEntry<RouteName, object | undefined>[]) {
      router.define(entry.name, (params) => RouteHandler.build(entry, params));
    }
  },
};
