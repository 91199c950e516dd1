import { ListenerSet, type Unsubscribe } from '../../common/utils/listener_set';
import type { RefreshHandle } from './refresh_handle';

/** The pull-down indicator: idle, spinning, or briefly showing how the refresh ended. */
export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The load-more indicator at the end of the list. */
export type FooterStatus = 'idle' | 'loading' | 'failed' | 'noMore';

/**
 * The state of one pull-to-refresh list: which indicator is active. It is created with its list view
 * and detached when the view goes away; after that it ignores every call, so an answer that arrives
 * late reaches nobody. One pull at a time: no load starts while a refresh runs and no refresh while a
 * load runs.
 */
export class RefreshListState implements RefreshHandle {
  private _header: HeaderStatus = 'idle';
  private _footer: FooterStatus = 'idle';
  private _attached = true;
  private readonly _listeners = new ListenerSet();

  get header(): HeaderStatus {
    return this._header;
  }

  get footer(): FooterStatus {
    return this._footer;
  }

  get attached(): boolean {
    return this._attached;
  }

  /** Starts a refresh; false (and nothing changes) while a refresh, its feedback or a load is under way. */
  beginRefresh(): boolean {
    if (!this._attached || this._header !== 'idle' || this._footer === 'loading') return false;
    this._header = 'refreshing';
    this._notify();
    return true;
  }

  /** Starts a load; false while a refresh or a load runs, or when the list has no more data. */
  beginLoad(): boolean {
    if (!this._attached || this._header === 'refreshing' || this._footer === 'loading' || this._footer === 'noMore') {
      return false;
    }
    this._footer = 'loading';
    this._notify();
    return true;
  }

  refreshCompleted(): void {
    this._endRefresh('completed');
  }

  refreshFailed(): void {
    this._endRefresh('failed');
  }

  loadComplete(): void {
    this._endLoad('idle');
  }

  loadFailed(): void {
    this._endLoad('failed');
  }

  /** Ends the load in the no-more-data state: pulling up then starts nothing until a refresh succeeds. */
  loadNoData(): void {
    this._endLoad('noMore');
  }

  /** The content was replaced by a load no pull of this list asked for: a "no more" no longer applies. */
  reopenEnd(): void {
    if (!this._attached || this._footer !== 'noMore') return;
    this._footer = 'idle';
    this._notify();
  }

  /** The view calls this once it has shown how the refresh ended. */
  settleHeader(): void {
    if (!this._attached || (this._header !== 'completed' && this._header !== 'failed')) return;
    this._header = 'idle';
    this._notify();
  }

  /** The list view is (again) on screen; a state starts attached. */
  attach(): void {
    this._attached = true;
  }

  /** The list view has gone away: nothing reaches it any more. */
  detach(): void {
    this._attached = false;
    this._listeners.clear();
  }

  subscribe(listener: () => void): Unsubscribe {
    if (this._attached) return this._listeners.add(listener);
    return () => {};
  }

  private _endRefresh(status: 'completed' | 'failed'): void {
    if (!this._attached || this._header !== 'refreshing') return;
    this._header = status;
    // Fresh content: a failed or finished load-more no longer applies to it.
    if (status === 'completed' && this._footer !== 'loading') this._footer = 'idle';
    this._notify();
  }

  private _endLoad(status: FooterStatus): void {
    if (!this._attached || this._footer !== 'loading') return;
    this._footer = status;
    this._notify();
  }

  private _notify(): void {
    this._listeners.notify();
  }
}
