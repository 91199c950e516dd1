import { createNavigationContainerRef } from '@react-navigation/native';

import type { StackParamList } from '../../routers/route_table';

/** The one handle on the root navigator, so code without a screen (controllers, HTTP) can navigate. */
export const navigatorKey = createNavigationContainerRef<StackParamList>();
