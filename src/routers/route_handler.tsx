import type { ReactElement } from 'react';

import { ProviderConfig } from '../common/config/provider_config';
import { debugLog } from '../common/utils/log_utils';
import { NotFoundPage } from '../pager/other/not_found_page';
import type { RouteEntry, RouteName } from './route_table';

/** Builds the pages of the route table's entries. */
export const RouteHandler = {
  /** The entry's page with its typed parameters as props, inside its own scope when it has controllers. */
  build<P extends object | undefined>(entry: RouteEntry<RouteName, P>, params: P): ReactElement {
    const Page = entry.page;
    const page = <Page {...(params as NonNullable<P>)} />;
    return entry.scope === undefined ? page : ProviderConfig.getPage(entry.scope(params), page);
  },
  notFoundHandler: (): ReactElement => {
    debugLog('ROUTE WAS NOT FOUND !!!');
    return <NotFoundPage />;
  },
};
