// The list has a phone half (refresh_list.native.tsx) and a browser half (refresh_list.web.tsx); the
// bundler picks one by platform. Both export this.
import type { RefreshListComponent } from './refresh_list_props';

export type { RefreshListProps } from './refresh_list_props';
export declare const RefreshList: RefreshListComponent;
