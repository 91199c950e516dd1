// The phones: the system's back reaches the app as a navigation action or Android's back button,
// which `useBackAction` handles. The web build takes web_back_guard.web.ts.

/** Keeps the browser's back inside the app while the page is focused; nothing to do on the phones. */
export function useWebBackGuard(_onBack: () => void, _enabled = true): void {}

/** Takes the guard entry out of the browser history before the page replaces itself. */
export function releaseWebBackGuard(): Promise<void> {
  return Promise.resolve();
}

/** Watches the browser history for entries of guarded pages that have gone; nothing to do on the phones. */
export function watchStaleGuardEntries(): void {}
