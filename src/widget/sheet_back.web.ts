/**
 * The browser's back while a sheet is up. The sheet gets an entry of its own on top of the page's
 * (a copy of it, with the same address and router id, marked as ours), so back leaves that entry
 * and the page stays. The popstate of leaving it is ours alone: it is taken in the capture phase,
 * before the router and the pages' back guards hear of it, and closes the top sheet.
 *
 * A sheet closed in any other way takes its entry off again (`history.back()`), and its holder's
 * promise resolves only once the browser has done so: whatever the app does next (another sheet, a
 * new page) starts from the page's own entry.
 */

interface SheetEntryState {
  tamselSheet?: true;
}

interface Holder {
  onBack: () => void;
}

const holders: Holder[] = [];
/** Whether the current history entry is our copy. */
let onOurEntry = false;
/** Our own `history.back()` calls whose popstate has not come yet. */
let ownBacks = 0;
let settled: (() => void)[] = [];
let listening = false;

function state(): SheetEntryState | null {
  return (window.history.state as SheetEntryState | null) ?? null;
}

function pushEntry(): void {
  window.history.pushState({ ...(window.history.state as object | null), tamselSheet: true }, '', window.location.href);
  onOurEntry = true;
}

function takeEntryOff(): void {
  onOurEntry = false;
  ownBacks += 1;
  window.history.back();
}

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    event.stopImmediatePropagation();
    if (holders.length > 0) pushEntry();
    if (ownBacks === 0) {
      const waiting = settled;
      settled = [];
      waiting.forEach((resolve) => resolve());
    }
    return;
  }
  if (onOurEntry) {
    // The user went back from our entry onto the page's: the top sheet closes.
    event.stopImmediatePropagation();
    onOurEntry = false;
    const top = holders.pop();
    if (holders.length > 0) pushEntry();
    top?.onBack();
    return;
  }
  if (state()?.tamselSheet === true) {
    // Forward onto an entry of a sheet that has closed: nothing to show there.
    event.stopImmediatePropagation();
    takeEntryOff();
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState, { capture: true });
}

function whenSettled(): Promise<void> {
  if (ownBacks === 0) return Promise.resolve();
  return new Promise((resolve) => settled.push(resolve));
}

export function holdSystemBack(onBack: () => void): () => Promise<void> {
  if (typeof window === 'undefined') return () => Promise.resolve();
  listen();
  const holder: Holder = { onBack };
  holders.push(holder);
  // While our own back is on its way the entry goes on once it has arrived.
  if (!onOurEntry && ownBacks === 0) pushEntry();
  return () => {
    const index = holders.indexOf(holder);
    if (index >= 0) {
      holders.splice(index, 1);
      if (holders.length === 0 && onOurEntry) takeEntryOff();
    }
    return whenSettled();
  };
}
