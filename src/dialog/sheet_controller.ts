import type { ReactElement } from 'react';

import { ListenerSet, type Unsubscribe } from '../common/utils/listener_set';
import { holdSystemBack } from '../widget/sheet_back';

/**
 * A modal bottom sheet: its content, built with the function that closes it with a result (an
 * item's index for the choice sheets, a date for the date sheet).
 */
export interface OpenSheet<T = number> {
  id: number;
  /** What a screen reader announces for the sheet: its title. */
  label: string;
  render(close: (result: T | undefined) => void): ReactElement;
  close(result: T | undefined): void;
}

let current: OpenSheet<unknown> | null = null;
let nextId = 1;
const listeners = new ListenerSet<[OpenSheet<unknown> | null]>();

function publish(sheet: OpenSheet<unknown> | null): void {
  current = sheet;
  listeners.notify(sheet);
}

/**
 * Opens a sheet named `label` over the screen; resolves with its result, or undefined when it is
 * dismissed (a tap outside it, or the system's back, which the sheet owns while it is up: the page
 * under it stays).
 */
export function openSheet<T = number>(render: OpenSheet<T>['render'], label: string): Promise<T | undefined> {
  // A sheet opened over another one replaces it; the first resolves as dismissed.
  current?.close(undefined);
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    const sheet: OpenSheet<T> = {
      id,
      label,
      render,
      close: (result) => {
        if (closed) return;
        closed = true;
        if (current?.id === id) publish(null);
        // The caller goes on once the back is the page's again (in the browser: its history entry).
        void releaseBack().then(() => resolve(result));
      },
    };
    const releaseBack = holdSystemBack(() => sheet.close(undefined));
    publish(sheet as OpenSheet<unknown>);
  });
}

export function currentSheet(): OpenSheet<unknown> | null {
  return current;
}

export function subscribeSheets(listener: (sheet: OpenSheet<unknown> | null) => void): Unsubscribe {
  return listeners.add(listener);
}
