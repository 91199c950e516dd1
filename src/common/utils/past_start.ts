import { navigatorKey } from './navigator_key';

/** The routes a user passes before reaching the app itself: the splash screen and the sign-in. */
const START_ROUTES: readonly string[] = ['/', 'login'];

function pastStart(): boolean {
  if (!navigatorKey.isReady()) return false;
  const route = navigatorKey.getCurrentRoute();
  return route !== undefined && !START_ROUTES.includes(route.name);
}

/**
 * Resolves once the user is in the app (signed in, past the splash screen and the sign-in), so
 * that what is announced then is seen and the page it opens is not replaced by the splash's own.
 */
export function untilPastStart(): Promise<void> {
  if (pastStart()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigatorKey.addListener('state', () => {
      if (!pastStart()) return;
      stop();
      resolve();
    });
  });
}
