import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteParams } from '../../routers/router';

export type StackParamList = Record<string, { query: RouteParams } | undefined>;

/** The one handle on the root navigator, so code without a screen (controllers, HTTP) can navigate. */
export const navigatorKey = createNavigationContainerRef<StackParamList>();
