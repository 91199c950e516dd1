/**
 * Pulling a list in the browser, where the platform's refresh control draws nothing: a drag down at
 * the top of the list, a drag up at its end, by touch (phones, touch emulation) or with the mouse
 * held down, and the wheel turned past either end. With the mouse, a vertical drag also scrolls the
 * list, as a finger would. Horizontal drags are left alone (the tab pager takes them), and a drag
 * never ends in a click on what it started on.
 */

import { DRAG_SLOP, listenDrag, swallowNextClick, type DragPointer } from './web_drag_events';

/** The indicator moves this much for each pixel the pointer is pulled past the edge. */
export const PULL_DAMPING = 0.5;
/** Indicator travel that starts a refresh on release (a drag of twice that); where it rests while refreshing. */
export const REFRESH_TRIGGER = 60;
/** Indicator travel at the list's end that starts a load. */
export const LOAD_TRIGGER = 25;
export const MAX_PULL = 150;
/** Without another wheel turn for this long, a wheel pull that did not start a refresh springs back. */
const WHEEL_IDLE_MS = 250;

export interface PullTarget {
  /** The scrolling element of the list. */
  scrollNode(): HTMLElement | null;
  canRefresh(): boolean;
  canLoad(): boolean;
  /** Whether the content is taller than the list (only then can it be pulled up). */
  fills(): boolean;
  /** Shows the indicator moved by `offset` pixels: positive pulls down, negative pulls up. */
  setPull(offset: number): void;
  /** The pull ended without starting anything: spring back. */
  releasePull(): void;
  startRefresh(): void;
  startLoad(): void;
}

type Mode = 'undecided' | 'native' | 'manual' | 'ignored';

interface Drag {
  pointer: DragPointer;
  startX: number;
  startY: number;
  mode: Mode;
  /** In manual mode: the pointer position and scroll offset that the drag is measured from. */
  baseY: number;
  baseScrollTop: number;
  lastY: number;
  pull: number;
  moved: boolean;
}

function maxScroll(node: HTMLElement): number {
  return Math.max(0, node.scrollHeight - node.clientHeight);
}

function damp(distance: number): number {
  return Math.min(MAX_PULL, distance * PULL_DAMPING);
}

/** Attaches the gesture to `root` (an ancestor of the scrolling element); returns the function that removes it. */
export function attachWebPullGesture(root: HTMLElement, target: PullTarget): () => void {
  let drag: Drag | null = null;
  /** How far the wheel has been turned past the top, in pixels. */
  let wheelDistance = 0;
  let wheelTimer: ReturnType<typeof setTimeout> | null = null;

  const begin = (x: number, y: number, pointer: DragPointer): void => {
    drag = {
      pointer,
      startX: x,
      startY: y,
      mode: 'undecided',
      baseY: y,
      baseScrollTop: 0,
      lastY: y,
      pull: 0,
      moved: false,
    };
  };

  const takeOver = (current: Drag, node: HTMLElement, y: number): void => {
    current.mode = 'manual';
    current.baseY = y;
    current.baseScrollTop = node.scrollTop;
  };

  /** Returns true when the event's default (native scrolling) must be prevented. */
  const move = (x: number, y: number): boolean => {
    const current = drag;
    const node = target.scrollNode();
    if (current === null || node === null) return false;
    const dx = x - current.startX;
    const dy = y - current.startY;
    if (current.mode === 'undecided') {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return false;
      current.moved = true;
      if (Math.abs(dx) > Math.abs(dy)) {
        current.mode = 'ignored';
        return false;
      }
      if (current.pointer === 'mouse') takeOver(current, node, current.startY);
      else current.mode = 'native';
    }
    if (current.mode === 'ignored') return false;
    const step = y - current.lastY;
    current.lastY = y;
    if (current.mode === 'native') {
      // The browser scrolls; take over once the finger pulls on past an edge.
      const atTop = node.scrollTop <= 0 && step > 0 && target.canRefresh();
      const atEnd = node.scrollTop >= maxScroll(node) - 1 && step < 0 && target.fills() && target.canLoad();
      if (!atTop && !atEnd) return false;
      takeOver(current, node, y - step);
    }
    // Manual: scroll the list by the drag, and pull the indicator with what lies past either end.
    const wanted = current.baseScrollTop - (y - current.baseY);
    const max = maxScroll(node);
    node.scrollTop = Math.min(max, Math.max(0, wanted));
    let pull = 0;
    if (wanted < 0 && target.canRefresh()) pull = damp(-wanted);
    else if (wanted > max && target.fills() && target.canLoad()) pull = -damp(wanted - max);
    if (pull !== current.pull) {
      current.pull = pull;
      target.setPull(pull);
    }
    return true;
  };

  const end = (): void => {
    const current = drag;
    drag = null;
    if (current === null) return;
    if (current.moved && current.pointer === 'mouse') swallowNextClick(root);
    if (current.pull >= REFRESH_TRIGGER && target.canRefresh()) target.startRefresh();
    else if (current.pull <= -LOAD_TRIGGER && target.canLoad()) {
      target.releasePull();
      target.startLoad();
    } else if (current.pull !== 0) target.releasePull();
  };

  // Pictures would otherwise start the browser's own drag and drop, which swallows the mouse moves;
  // and react-native-web's responder system, listening on the document, would take it for the end
  // of the mouse drag, so the tab pager around the list would never see a swipe that starts on one.
  const onDragStart = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
  };

  const onWheel = (event: WheelEvent): void => {
    const node = target.scrollNode();
    if (node === null || drag !== null) return;
    const delta =
      event.deltaMode === 1
        ? event.deltaY * 16
        : event.deltaMode === 2
          ? event.deltaY * node.clientHeight
          : event.deltaY;
    if (delta < 0 && node.scrollTop <= 0 && target.canRefresh()) {
      event.preventDefault();
      wheelDistance -= delta;
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      wheelTimer = null;
      const pull = damp(wheelDistance);
      if (pull >= REFRESH_TRIGGER) {
        wheelDistance = 0;
        target.startRefresh();
        return;
      }
      target.setPull(pull);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        wheelDistance = 0;
        target.releasePull();
      }, WHEEL_IDLE_MS);
    } else if (delta > 0 && node.scrollTop >= maxScroll(node) - 1 && target.fills() && target.canLoad()) {
      target.startLoad();
    }
  };

  const stopDrags = listenDrag(root, {
    start: begin,
    move,
    end,
    cancel: () => {
      drag = null;
    },
  });
  root.addEventListener('dragstart', onDragStart);
  root.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    stopDrags();
    root.removeEventListener('dragstart', onDragStart);
    root.removeEventListener('wheel', onWheel);
    if (wheelTimer !== null) clearTimeout(wheelTimer);
  };
}
