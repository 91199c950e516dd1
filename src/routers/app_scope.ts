import { CategoryProvider } from '../providers/category_provider';
import { MineProvider } from '../providers/mine_provider';
import { PaymentProvider } from '../providers/payment/payment_provider';
import type { ProviderFactory } from '../providers/provider_scope';

/**
 * The controllers that live for the whole run, in the root's scope above every page: the profile,
 * the video categories, and the payment in progress (whatever page is shown). Every other
 * controller belongs to a route's scope (route_screens.ts).
 */
export const appScope = (): readonly ProviderFactory[] => [
  [MineProvider, () => new MineProvider()],
  [CategoryProvider, () => new CategoryProvider()],
  [PaymentProvider, () => new PaymentProvider()],
];
