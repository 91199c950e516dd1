import type { ApiRoutes } from '../context';
import { authRoutes } from './auth';
import { enrollRoutes } from './enroll';
import { feedRoutes } from './feed';
import { orderRoutes } from './orders';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';

/** Every API path under /api/vesk/, by "module/action": one route for each call of the contract. */
export const apiRoutes: ApiRoutes = {
  ...authRoutes,
  ...userRoutes,
  ...uploadRoutes,
  ...feedRoutes,
  ...enrollRoutes,
  ...orderRoutes,
};
