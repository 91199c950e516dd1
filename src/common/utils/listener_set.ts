/** Removes the listener it was returned for; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * The listeners of one observable thing. `notify` calls those present when it starts, in the order
 * they were added; one removed by an earlier listener during the same round is not called, one added
 * during the round is first called by the next.
 */
export class ListenerSet<Args extends unknown[] = []> {
  private readonly _listeners = new Set<(...args: Args) => void>();

  get size(): number {
    return this._listeners.size;
  }

  /** Adds `listener` (once, however often it is added) and returns the function that removes it. */
  add(listener: (...args: Args) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  delete(listener: (...args: Args) => void): void {
    this._listeners.delete(listener);
  }

  clear(): void {
    this._listeners.clear();
  }

  notify(...args: Args): void {
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener(...args);
    }
  }
}
