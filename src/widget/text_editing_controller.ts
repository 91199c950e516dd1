import { useState, useSyncExternalStore } from 'react';

import { ListenerSet, type Unsubscribe } from '../common/utils/listener_set';

/**
 * The text of one input, held outside the view so a controller can read it. The page that shows
 * the input creates and owns it; controllers only borrow it.
 */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new ListenerSet();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this._listeners.notify();
  }

  subscribe = (listener: () => void): Unsubscribe => this._listeners.add(listener);
}

/**
 * A controller created with the view and kept for its life; the view re-renders when the text changes.
 * `initialText` is read once, when the view is first built.
 */
export function useTextEditingController(initialText?: () => string): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText?.() ?? ''));
  useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  return controller;
}
