import { BaseProvider } from './base_provider';

/**
 * The messages tab's controller, owned by the home tab frame's scope. Messages are not loaded from
 * the server yet, so it holds nothing and sends nothing.
 */
export class MessageProvider extends BaseProvider {}
