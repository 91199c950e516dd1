import type { ReactElement } from 'react';

import { ListenerSet, type Unsubscribe } from '../common/utils/listener_set';

/** A modal bottom sheet: its content, built with the function that closes it with a result. */
export interface OpenSheet {
  id: number;
  render: (close: (result: number | undefined) => void) => ReactElement;
  close: (result: number | undefined) => void;
}

let current: OpenSheet | null = null;
let nextId = 1;
const listeners = new ListenerSet<[OpenSheet | null]>();

function publish(sheet: OpenSheet | null): void {
  current = sheet;
  listeners.notify(sheet);
}

/** Opens a sheet over the screen; resolves with its result, or undefined when it is dismissed. */
export function openSheet(render: OpenSheet['render']): Promise<number | undefined> {
  // A sheet opened over another one replaces it; the first resolves as dismissed.
  current?.close(undefined);
  return new Promise((resolve) => {
    const id = nextId++;
    const sheet: OpenSheet = {
      id,
      render,
      close: (result) => {
        if (current?.id === id) publish(null);
        resolve(result);
      },
    };
    publish(sheet);
  });
}

export function currentSheet(): OpenSheet | null {
  return current;
}

export function subscribeSheets(listener: (sheet: OpenSheet | null) => void): Unsubscribe {
  return listeners.add(listener);
}
