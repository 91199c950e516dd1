import { BaseProvider } from './base_provider';

/** The home route's own controller; it holds no state. */
export class HomeProvider extends BaseProvider {}
