/*
 * Checks that a task is held back until the browser reports the first contentful paint, with a
 * fake observer in place of the global one. Tests start the wait, report paint names by hand and
 * count the task's calls. The fake is installed before every test, because the code looks up the
 * global when it is called; without that global it falls back to waiting for a frame.
 */
import { afterFirstContentfulPaint } from '../after_first_contentful_paint.web';

type PaintCallback = (entries: { getEntriesByName(name: string): unknown[] }) => void;

/** A stand-in for the browser's PerformanceObserver: the test reports paint entries by name. */
class FakePaintObserver {
  static supportedEntryTypes = ['paint'];
  static observers: FakePaintObserver[] = [];
  connected = false;
  constructor(private readonly callback: PaintCallback) {
    FakePaintObserver.observers.push(this);
  }
  observe(): void {
    this.connected = true;
  }
  disconnect(): void {
    this.connected = false;
  }
  static report(name: string): void {
    // Delivery is synchronous, and the lookup finds an entry for the reported name alone:
    // "first-paint" gives the waiting code an empty list, so it stays connected.
    for (const observer of FakePaintObserver.observers)
      if (observer.connected) observer.callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
  }
}

describe('afterFirstContentfulPaint (web)', () => {
  const original = globalThis.PerformanceObserver;
  beforeEach(() => {
    FakePaintObserver.observers = [];
    globalThis.PerformanceObserver = FakePaintObserver as unknown as typeof PerformanceObserver;
  });
  afterEach(() => {
    globalThis.PerformanceObserver = original;
    jest.useRealTimers();
  });

  it('runs the task once, when the first contentful paint is reported, and not for the first paint alone', () => {
    const task = jest.fn();
    afterFirstContentfulPaint(task);
    FakePaintObserver.report('first-paint');
    expect(task).not.toHaveBeenCalled();
    FakePaintObserver.report('first-contentful-paint');
    // The first report disconnected the observer, so this repeat must not raise the count to 2.
    FakePaintObserver.report('first-contentful-paint');
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const task = jest.fn();
    afterFirstContentfulPaint(task)();
    FakePaintObserver.report('first-contentful-paint');
    expect(task).not.toHaveBeenCalled();
  });

  it('without paint timing, runs the task after the next frame', () => {
    // Fake timers go in before the wait starts, so that its frame is requested from the fake clock
    // that runAllTimers drives.
    jest.useFakeTimers();
    globalThis.PerformanceObserver = undefined as unknown as typeof PerformanceObserver;
    const task = jest.fn();
    afterFirstContentfulPaint(task);
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
