/**
 * What a pull-to-refresh list offers to whoever runs its refresh and load: ending each of them as it
 * went. A list hands its own handle along with every refresh or load it asks for; a handle whose list
 * has gone away ignores every call.
 */
export interface RefreshHandle {
  refreshCompleted(): void;
  refreshFailed(): void;
  loadComplete(): void;
  loadFailed(): void;
  /** The load ended at the end of the list: nothing more is asked for until a refresh. */
  loadNoData(): void;
}
