/*
 * Turns the positions that listenDrag reports into start, move and release calls on a SwipeDrag. A
 * drag begins undecided and is settled once, as a swipe or as ignored; only a swipe reaches those
 * calls.
 */
import { DRAG_SLOP, listenDrag, swallowNextClick } from '../web_drag_events';

export interface SwipeDrag {
  start(): void;
  move(dx: number): void;
  release(dx: number, velocity: number): void;
}

interface Swipe {
  startX: number;
  startY: number;
  mode: 'undecided' | 'swipe' | 'ignored';
  lastX: number;
  lastT: number;
  /** Pixels per ms at the last move. */
  velocity: number;
}

/** Horizontal drags in the browser, by touch or with the mouse held down; returns the function that removes them. */
export function attachWebSwipe(root: HTMLElement, drag: SwipeDrag): () => void {
  let active: Swipe | null = null;

  return listenDrag(root, {
    start: (x, y) => {
      active = { startX: x, startY: y, mode: 'undecided', lastX: x, lastT: Date.now(), velocity: 0 };
    },
    move: (x, y) => {
      const current = active;
      if (current === null) return false;
      const dx = x - current.startX;
      const dy = y - current.startY;
      if (current.mode === 'undecided') {
        if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return false;
        // The first move to reach DRAG_SLOP on either axis decides for the rest of the drag, and a
        // tie counts as ignored.
        current.mode = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'ignored';
        if (current.mode === 'swipe') drag.start();
      }
      if (current.mode !== 'swipe') return false;
      const now = Date.now();
      // A second move within the same millisecond would divide by zero, so the earlier velocity
      // stands. 12 px in 16 ms gives 0.75.
      if (now > current.lastT) current.velocity = (x - current.lastX) / (now - current.lastT);
      current.lastX = x;
      current.lastT = now;
      drag.move(dx);
      return true;
    },
    end: (x, pointer) => {
      const current = active;
      active = null;
      if (current === null || current.mode !== 'swipe') return;
      if (pointer === 'mouse') swallowNextClick(root);
      // Resting for over 100 ms before letting go releases with velocity 0, so an earlier fast
      // move doesn't count.
      drag.release((x ?? current.lastX) - current.startX, Date.now() - current.lastT > 100 ? 0 : current.velocity);
    },
    cancel: () => {
      active = null;
    },
  });
}
