/*
 * Measures a scrolling list from inside the page, through calls that share one mutation observer,
 * a map of paint times and a log of attribute changes. Added cards wait in a set until a frame has
 * painted them, while attribute changes go to the log and to the callback of a running append.
 * Each append empties the paint times before it scrolls, so they must be asked for after the
 * append they belong to and before the next one. The log starts with the first watch, so a refresh
 * that ended earlier has no outcome. Times are the page's own performance.now() values and can be
 * compared with each other.
 */
import { LONG_TASK_RECORDER } from './page_snippets';

/**
 * What the feed benchmark runs inside the page: a long-task recorder, a watcher of the feed list
 * (its data-load / data-refresh attributes and the cards that get painted: the time is taken in a
 * task after the frame that first shows them), an append and a scroll
 * pass. Only DOM signals are used: the list's data-* attributes and the cards' data-video-id.
 *
 * Kept as plain JavaScript text: a function would be serialised with the helpers tsx adds to it,
 * which do not exist in the page. Install `FEED_PROBE` with addInitScript, then call the functions
 * on `window.__benchFeed` through page.evaluate.
 */

export interface LongTask {
  /** performance.now() at the start of the task. */
  start: number;
  /**
   * In milliseconds, so start + duration is the task's end. longTasksBetween selects by overlap: a
   * task that starts at 90 and lasts 60 ends at 150 and therefore counts for the span 100 to 200.
   */
  duration: number;
}

/**
 * Filled in by the observer's callback while append waits. A timeout resolves the wait instead of
 * rejecting it, so the fields tell the outcome: no loadingAt means no load was seen in time,
 * loadingAt without endAt means it was still loading when time ran out, and both mean it ended. A
 * list that is loading or refreshing beforehand makes append throw, so no result mixes two loads.
 */
export interface AppendResult {
  /** performance.now() just before the list was scrolled to its end. */
  start: number;
  /** When data-load became "loading"; null when no load started. */
  loadingAt: number | null;
  /** When data-load left "loading", and what it became. */
  endAt: number | null;
  /**
   * The raw attribute value, not checked against a list of known states: the first value other
   * than "loading" ends the wait, whether the load succeeded or not. Values seen before "loading"
   * are ignored.
   */
  endState: string | null;
  /**
   * Cards in the DOM when the wait ended, also after a timeout. They need not be painted yet;
   * firstPaint answers that for given ids.
   */
  mountedAfter: number;
}

/**
 * The pass starts at the top and moves `step` pixels per frame, working out the end anew each time
 * because the scroll height can change. With a scroll height of 5000, a client height of 600 and
 * an end margin of 400 the end is 4000; steps of 300 reach 3900 after 13 frames and are cut to
 * 4000 on the 14th. The step must be positive, or the loop would not reach the end.
 */
export interface ScrollPassResult {
  /**
   * Runs from after the settling wait to two frames past the last step, so a pass of 14 steps
   * spans 16 frame waits.
   */
  durationMs: number;
  /**
   * Steps taken, one per awaited frame, without the two closing frames. At least 1, even for a
   * list too short to scroll.
   */
  frames: number;
  /** Distinct data-video-id values mounted at some point of the pass. */
  distinctIds: number;
  /**
   * Sampled once per step. Read it against distinctIds: 40 ids with at most 12 cards mounted means
   * that cards were removed or reused on the way.
   */
  maxMounted: number;
  /**
   * Counted after the two closing frames, which give the list time to react to the last step. It
   * does not feed back into maxMounted and so can exceed it.
   */
  endMounted: number;
  /** Whether a load started during the pass (the pass stops short of the load distance). */
  loadStarted: boolean;
  /**
   * Only tasks that started within the pass; one already running when it began is left out.
   */
  longTasks: LongTask[];
}

/**
 * The inserted recorder has to declare `longTasks`, which the probe reads, and backticks inside
 * the text must stay escaped. A timer set in an animation frame callback runs after that callback,
 * which is how paint times land behind the frame. `onChange` is a single slot, so appends must run
 * one at a time. Near the end append steps back first: with a maximum of 5000 and a position of
 * 4950 it goes to 4700 before scrolling down. selfCheck waits 300 ms because long tasks are
 * reported only after they finish, and answers 0 when none was seen.
 */
export const FEED_PROBE = `(() => {${LONG_TASK_RECORDER}

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  function parts() {
    const list = document.querySelector('[data-testid="feed-list"]');
    const scroll = list === null ? null : list.querySelector('[data-testid="feed-list-scroll"]');
    if (list === null || scroll === null) throw new Error('feed list not found');
    return { list, scroll };
  }
  const cards = (list) => list.querySelectorAll('[data-testid="video-card"]');

  // id → performance.now() in a task after the frame that first showed a card with that id (it has
  // been painted by then), since the last clear.
  const mounts = new Map();
  // Cards seen in the DOM whose frame has not been painted yet.
  let unpainted = new Set();
  // Attribute changes of the list: { name, value, at }.
  const changes = [];
  let observed = null;
  let observer = null;
  let onChange = null;

  function noteCard(element) {
    const id = element.getAttribute('data-video-id');
    if (id !== null && !mounts.has(id)) unpainted.add(id);
  }

  function notePaint() {
    if (unpainted.size === 0) return;
    const batch = unpainted;
    unpainted = new Set();
    requestAnimationFrame(() => setTimeout(() => {
      const at = performance.now();
      for (const id of batch) if (!mounts.has(id)) mounts.set(id, at);
    }, 0));
  }

  function watch() {
    const { list } = parts();
    if (observed === list) return list;
    if (observer !== null) observer.disconnect();
    observed = list;
    observer = new MutationObserver((records) => {
      const at = performance.now();
      for (const record of records) {
        if (record.type === 'attributes') {
          const target = record.target;
          if (target === list) {
            const value = list.getAttribute(record.attributeName);
            changes.push({ name: record.attributeName, value, at });
            if (onChange !== null) onChange(record.attributeName, value, at);
          } else if (record.attributeName === 'data-video-id') {
            noteCard(target);
          }
        } else {
          for (const node of record.addedNodes) {
            if (node.nodeType !== 1) continue;
            if (node.hasAttribute('data-video-id')) noteCard(node);
            for (const card of node.querySelectorAll('[data-video-id]')) noteCard(card);
          }
        }
      }
      notePaint();
    });
    observer.observe(list, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-load', 'data-refresh', 'data-video-id'],
    });
    return list;
  }

  async function append(timeoutMs) {
    const list = watch();
    const { scroll } = parts();
    if (list.getAttribute('data-load') !== 'idle' || list.getAttribute('data-refresh') !== 'idle') {
      throw new Error('list busy: load ' + list.getAttribute('data-load') + ', refresh ' + list.getAttribute('data-refresh'));
    }
    // A load starts only on a scroll towards the end: step back first if the list is already there.
    const max = scroll.scrollHeight - scroll.clientHeight;
    if (scroll.scrollTop >= max - 100) {
      scroll.scrollTop = Math.max(0, max - 300);
      await frame();
      await frame();
    }
    mounts.clear();
    unpainted.clear();
    const result = { start: 0, loadingAt: null, endAt: null, endState: null, mountedAfter: 0 };
    const done = new Promise((resolve) => {
      const timer = setTimeout(() => {
        onChange = null;
        resolve();
      }, timeoutMs);
      onChange = (name, value, at) => {
        if (name !== 'data-load') return;
        if (value === 'loading') {
          if (result.loadingAt === null) result.loadingAt = at;
        } else if (result.loadingAt !== null) {
          result.endAt = at;
          result.endState = value;
          clearTimeout(timer);
          onChange = null;
          resolve();
        }
      };
    });
    result.start = performance.now();
    scroll.scrollTop = scroll.scrollHeight;
    await done;
    result.mountedAfter = cards(list).length;
    return result;
  }

  /** Waits until a card with one of the ids has been painted since the last append; answers the earliest time. */
  async function firstPaint(ids, timeoutMs) {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      let first = null;
      for (const id of ids) {
        const at = mounts.get(String(id));
        if (at !== undefined && (first === null || at < first)) first = at;
      }
      if (first !== null) return first;
      if (performance.now() > deadline) return null;
      await frame();
    }
  }

  async function toTop() {
    const { scroll } = parts();
    scroll.scrollTop = 0;
    await frame();
    await frame();
    return scroll.scrollTop;
  }

  /** Whether data-refresh went through "completed" (or "failed") since \`since\` and is idle again. */
  function refreshOutcome(since) {
    const { list } = parts();
    const ends = changes.filter((change) => change.name === 'data-refresh' && change.at >= since && (change.value === 'completed' || change.value === 'failed'));
    if (ends.length === 0 || list.getAttribute('data-refresh') !== 'idle') return null;
    return ends[ends.length - 1].value;
  }

  async function scrollPass(step, endMargin, settleMs) {
    const list = watch();
    const { scroll } = parts();
    scroll.scrollTop = 0;
    await sleep(settleMs);
    const seen = new Set();
    let maxMounted = 0;
    let frames = 0;
    let position = 0;
    const start = performance.now();
    for (;;) {
      const end = Math.max(0, scroll.scrollHeight - scroll.clientHeight - endMargin);
      position = Math.min(position + step, end);
      scroll.scrollTop = position;
      await frame();
      frames += 1;
      const mounted = cards(list);
      if (mounted.length > maxMounted) maxMounted = mounted.length;
      for (const card of mounted) {
        const id = card.getAttribute('data-video-id');
        if (id !== null) seen.add(id);
      }
      if (position >= end) break;
    }
    await frame();
    await frame();
    const stop = performance.now();
    return {
      durationMs: stop - start,
      frames,
      distinctIds: seen.size,
      maxMounted,
      endMounted: cards(list).length,
      loadStarted: changes.some((change) => change.name === 'data-load' && change.value === 'loading' && change.at >= start),
      longTasks: longTasks.filter((task) => task.start >= start && task.start < stop),
    };
  }

  window.__benchFeed = {
    watch: () => {
      watch();
      return true;
    },
    append,
    firstPaint,
    toTop,
    refreshOutcome,
    scrollPass,
    now: () => performance.now(),
    mountedCards: () => cards(parts().list).length,
    longTasksBetween: (from, to) => longTasks.filter((task) => task.start + task.duration > from && task.start < to),
    longTaskError: () => window.__benchLongTaskError || null,
    /** Blocks the main thread for \`ms\` in a task of its own; answers the longest task the observer saw for it. */
    selfCheck: async (ms) => {
      const from = performance.now();
      await new Promise((resolve) =>
        setTimeout(() => {
          const until = performance.now() + ms;
          while (performance.now() < until) {
            // busy
          }
          resolve();
        }, 0),
      );
      await sleep(300);
      return Math.max(0, ...longTasks.filter((task) => task.start >= from).map((task) => task.duration));
    },
  };
})();`;
