import { useState, useSyncExternalStore } from 'react';

/**
 * The text of one input, held outside the view so a controller can read it. The page that shows
 * the input creates and owns it; controllers only borrow it.
 */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this._listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/** A controller created with the view and kept for its life; the view re-renders when the text changes. */
export function useTextEditingController(): TextEditingController {
  const [controller] = useState(() => new TextEditingController());
  useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  return controller;
}
