import { ListenerSet } from '../common/utils/listener_set';

export type Listener = () => void;

/** What a screen hands its controller: lookup of controllers in reach of the page, and closing the page. */
export interface ScreenContext {
  read<T extends BaseProvider>(type: ProviderClass<T>): T;
  /** Closes the page the context belongs to, when there is a page below it. */
  pop(): void;
}

/**
 * Base of every screen controller: a plain observable object. Views subscribe through the scope
 * hooks and re-render on `refresh()`.
 */
export class BaseProvider {
  private readonly _listeners = new ListenerSet();
  private _context: ScreenContext | null = null;
  private _disposed = false;
  /** Bumped on every `refresh()`, so views can tell that something changed. */
  version = 0;

  get context(): ScreenContext | null {
    return this._context;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Stores the first context only, then runs `init()` once. The controller's scope calls it in an
   * effect, once the scope is on screen, never while a view renders.
   */
  setContext(context: ScreenContext): void {
    if (this._context !== null) return;
    this._context = context;
    void this.init();
  }

  /** Hook for controllers that load their data when first attached. */
  init(): void | Promise<void> {}

  refresh(): void {
    if (this._disposed) return;
    this.version++;
    this._listeners.notify();
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Ends subscriptions and timers; subclasses extend it and call super. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

export type ProviderClass<T extends BaseProvider> = abstract new (...args: never[]) => T;
