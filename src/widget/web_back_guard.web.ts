import { useFocusEffect, useNavigation, useRoutePath } from '@react-navigation/native';
import { useCallback } from 'react';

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

/** How many frames the guard waits for the router to write the page's own entry. */
const MAX_WAIT_FRAMES = 120;

export function useWebBackGuard(onBack: () => void): void {
  const navigation = useNavigation();
  // The page's own web address, as the app's linking writes it.
  const address = useRoutePath();
  useFocusEffect(
    useCallback(() => {
      if (typeof window === 'undefined' || navigation.getState()?.index !== 0) return undefined;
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
        if (currentState()?.tamselBackGuard !== true) pushGuard();
        window.addEventListener('popstate', onPopState);
      };
      install();
      return () => {
        stopped = true;
        window.cancelAnimationFrame(frame);
        window.removeEventListener('popstate', onPopState);
      };
    }, [navigation, onBack, address]),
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
