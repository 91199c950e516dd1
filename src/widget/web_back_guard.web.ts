import { useFocusEffect, useNavigation, useRoutePath } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * The browser's back on a page that refuses it. A page with app pages below it is kept by
 * `useBackAction`: the router turns the back into a navigation action that the page prevents, and
 * puts the address back. A page at the bottom of the stack has no app entry below it in the
 * browser history, so back would leave the app; while such a page is focused, a copy of its entry
 * (the router's entry id, marked as ours) lies on top of it. Going back onto the real entry puts
 * the copy back, and the page's back action runs.
 */

interface GuardState {
  id?: unknown;
  tamselBackGuard?: true;
  tamselGuarded?: number;
}

/** Set once the copy is being taken off: the page is about to replace itself, back is no longer ours. */
let released = false;
let releasing: Promise<void> | null = null;

function currentState(): GuardState | null {
  return (window.history.state as GuardState | null) ?? null;
}

function pushGuard(): void {
  window.history.pushState({ ...currentState(), tamselBackGuard: true }, '', window.location.href);
}

/**
 * A guarded page's own entry carries a mark of the page, counted here while the page is in the
 * stack. A clearing navigation from above such a page (sign-in after an expired session) goes back
 * to its copy and replaces that, leaving the page's own entry below the new stack's. That entry
 * belongs to no page any more: going back onto it goes on back, out of the app, as it would have
 * without the copy.
 */
const living = new Map<number, number>();
let nextMark = 1;
let watching = false;

/**
 * Starts watching for such entries. It must come before the router's own listener (so before the
 * navigation container mounts): the router would otherwise take the entry for a page first.
 */
export function watchStaleGuardEntries(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('popstate', onStaleEntry, { capture: true });
}

function onStaleEntry(event: PopStateEvent): void {
  const state = currentState();
  const mark = state?.tamselGuarded;
  // The router's own steps back land on a copy, never below it.
  if (mark === undefined || state?.tamselBackGuard === true || living.has(mark)) return;
  event.stopImmediatePropagation();
  window.history.back();
}

/** Marks the current entry as a guarded page's own (once), and counts it living until the returned call. */
function keepLiving(): () => void {
  watchStaleGuardEntries();
  let mark = currentState()?.tamselGuarded;
  if (mark === undefined) {
    mark = nextMark++;
    window.history.replaceState({ ...currentState(), tamselGuarded: mark }, '', window.location.href);
  }
  const kept = mark;
  living.set(kept, (living.get(kept) ?? 0) + 1);
  return () => {
    const count = (living.get(kept) ?? 1) - 1;
    if (count > 0) living.set(kept, count);
    else living.delete(kept);
  };
}

/** How many frames the guard waits for the router to write the page's own entry. */
const MAX_WAIT_FRAMES = 120;

export function useWebBackGuard(onBack: () => void, enabled = true): void {
  const navigation = useNavigation();
  // The page's own web address, as the app's linking writes it.
  const address = useRoutePath();
  const stopLiving = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      stopLiving.current?.();
      stopLiving.current = null;
    },
    [],
  );
  useFocusEffect(
    useCallback(() => {
      if (!enabled || typeof window === 'undefined' || navigation.getState()?.index !== 0) return undefined;
      let stopped = false;
      let frame = 0;
      let waited = 0;
      let guardedId: unknown;
      const onPopState = (): void => {
        const state = currentState();
        if (released || state?.id !== guardedId || state?.tamselBackGuard === true) return;
        pushGuard();
        onBack();
      };
      // The router writes the page's address into the history after the page is shown: the copy
      // goes on top only once the current entry is the page's own.
      const install = (): void => {
        if (stopped) return;
        const here = `${window.location.pathname}${window.location.search}`;
        if (here !== address && waited++ < MAX_WAIT_FRAMES) {
          frame = window.requestAnimationFrame(install);
          return;
        }
        released = false;
        guardedId = currentState()?.id;
        stopLiving.current?.();
        stopLiving.current = keepLiving();
        if (currentState()?.tamselBackGuard !== true) pushGuard();
        window.addEventListener('popstate', onPopState);
      };
      install();
      return () => {
        stopped = true;
        window.cancelAnimationFrame(frame);
        window.removeEventListener('popstate', onPopState);
      };
    }, [enabled, navigation, onBack, address]),
  );
}

/**
 * Takes the copy off the history before the page replaces itself, so that the replacing page's
 * entry is the real one and back from it leaves as it would have from the guarded page.
 */
export function releaseWebBackGuard(): Promise<void> {
  if (typeof window === 'undefined' || currentState()?.tamselBackGuard !== true) return Promise.resolve();
  released = true;
  releasing ??= new Promise<void>((resolve) => {
    const done = (): void => {
      window.removeEventListener('popstate', done);
      releasing = null;
      resolve();
    };
    window.addEventListener('popstate', done);
    window.history.back();
  });
  return releasing;
}
