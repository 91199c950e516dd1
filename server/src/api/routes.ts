import type { ApiRoute } from '../context';
import { authRoutes } from './auth';
import { enrollRoutes } from './enroll';
import { feedRoutes } from './feed';
import { orderRoutes } from './orders';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';

/** Every API path under /api/vesk/, by "module/action". */
export const apiRoutes: Record<string, ApiRoute> = {
  ...authRoutes,
  ...userRoutes,
  ...uploadRoutes,
  ...feedRoutes,
  ...enrollRoutes,
  ...orderRoutes,
};
