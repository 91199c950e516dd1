/* eslint-disable no-restricted-properties -- browser only: used from refresh_list.web.tsx's pull gesture alone */
/**
 * Drags in the browser as one stream, whether by touch (phones, touch emulation) or with the main
 * mouse button held down: the gestures built on it only see where a drag starts, moves and ends.
 */

/** Pixels a pointer moves before its drag counts as one. */
export const DRAG_SLOP = 6;

export type DragPointer = 'touch' | 'mouse';

export interface DragListener {
  /** One finger went down, or the main mouse button. */
  start(x: number, y: number, pointer: DragPointer): void;
  /** The pointer moved; true claims the move, so the browser's default (scrolling) is prevented. */
  move(x: number, y: number): boolean;
  /** The finger lifted (or the touch was cancelled) or the mouse button came up, at `x` when known. */
  end(x: number | null, pointer: DragPointer): void;
  /** Another finger came down: the drag is dropped without ending. */
  cancel(): void;
}

/** Listens for drags that start on `root`; returns the function that stops listening. */
export function listenDrag(root: HTMLElement, listener: DragListener): () => void {
  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      listener.cancel();
      return;
    }
    listener.start(touch.clientX, touch.clientY, 'touch');
  };
  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (touch === undefined) return;
    if (listener.move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent): void => {
    const touch = event.changedTouches[0];
    listener.end(touch?.clientX ?? null, 'touch');
  };

  // While the button is held the mouse may leave the root: follow it on the window.
  const onMouseMove = (event: MouseEvent): void => {
    if (listener.move(event.clientX, event.clientY)) event.preventDefault();
  };
  const onMouseUp = (event: MouseEvent): void => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    listener.end(event.clientX, 'mouse');
  };
  const onMouseDown = (event: MouseEvent): void => {
    if (event.button !== 0) return;
    listener.start(event.clientX, event.clientY, 'mouse');
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchmove', onTouchMove, { passive: false });
  root.addEventListener('touchend', onTouchEnd);
  root.addEventListener('touchcancel', onTouchEnd);
  root.addEventListener('mousedown', onMouseDown);
  return () => {
    root.removeEventListener('touchstart', onTouchStart);
    root.removeEventListener('touchmove', onTouchMove);
    root.removeEventListener('touchend', onTouchEnd);
    root.removeEventListener('touchcancel', onTouchEnd);
    root.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

/** Keeps the click that the browser sends when a mouse drag ends from reaching what it started on. */
export function swallowNextClick(root: HTMLElement): void {
  const swallow = (event: Event): void => {
    event.stopPropagation();
    event.preventDefault();
  };
  root.addEventListener('click', swallow, { capture: true, once: true });
  // A drag that ends outside every clickable element dispatches no click: forget the listener.
  setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
}
