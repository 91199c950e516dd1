/**
 * @jest-environment jsdom
 */
import {
  attachWebPullGesture,
  LOAD_TRIGGER,
  PULL_DAMPING,
  REFRESH_TRIGGER,
  type PullTarget,
} from '../refresh_list/web_pull_gesture';

/**
 * With these two sizes the list's end lies at scrollTop 2000 - 600 = 1400, written CONTENT - VIEW
 * in the cases below.
 */
const VIEW = 600;
const CONTENT = 2000;

interface Fixture {
  root: HTMLElement;
  node: HTMLElement;
  card: HTMLElement;
  calls: string[];
  pulls: number[];
  target: PullTarget;
  detach: () => void;
  can: { refresh: boolean; load: boolean; fills: boolean };
}

/**
 * Builds a card inside the scrolling node inside the root and attaches the gesture to the root, so
 * events sent to the card reach it by bubbling. Callbacks are recorded by name in `calls`, in
 * order, and pull offsets in `pulls`.
 */
function setUp(scrollTop = 0): Fixture {
  const root = document.createElement('div');
  const node = document.createElement('div');
  const card = document.createElement('button');
  node.appendChild(card);
  root.appendChild(node);
  document.body.appendChild(root);
  // jsdom lays nothing out and would report 0 for both heights, so they are defined on the element
  // itself.
  Object.defineProperty(node, 'scrollHeight', { value: CONTENT });
  Object.defineProperty(node, 'clientHeight', { value: VIEW });
  node.scrollTop = scrollTop;
  const calls: string[] = [];
  const pulls: number[] = [];
  // The target's functions read these flags at each call, so a test can change them after the
  // gesture is attached.
  const can = { refresh: true, load: true, fills: true };
  const target: PullTarget = {
    scrollNode: () => node,
    canRefresh: () => can.refresh,
    canLoad: () => can.load,
    fills: () => can.fills,
    setPull: (offset) => pulls.push(offset),
    releasePull: () => calls.push('release'),
    startRefresh: () => calls.push('refresh'),
    startLoad: () => calls.push('load'),
  };
  const detach = attachWebPullGesture(root, target);
  return { root, node, card, calls, pulls, target, detach, can };
}

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The press goes to the card, but moves and release go to the window, as for a pointer that may
 * have left the card. The distance is split evenly: a dy of 250 in 10 steps moves 25 at a time,
 * from 300 to 550.
 */
function mouseDrag(f: Fixture, dx: number, dy: number, steps = 10): void {
  f.card.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 100, clientY: 300 }));
  for (let i = 1; i <= steps; i++) {
    window.dispatchEvent(
      new MouseEvent('mousemove', { bubbles: true, clientX: 100 + (dx * i) / steps, clientY: 300 + (dy * i) / steps }),
    );
  }
  window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 100 + dx, clientY: 300 + dy }));
}

/**
 * On touchend the lifted finger is missing from `touches` and is found only in `changedTouches`,
 * as in browsers.
 */
function touch(type: string, y: number, x = 100): TouchEvent {
  const point = { clientX: x, clientY: y, identifier: 1, target: document.body } as unknown as Touch;
  return new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  });
}

describe('pulling with the mouse', () => {
  // The pull is the drag distance times PULL_DAMPING, so this division gives the drag at which the
  // pull just equals REFRESH_TRIGGER. The cases go 20 pixels to either side of it.
  const trigger = REFRESH_TRIGGER / PULL_DAMPING;

  it.each([
    { name: 'past the trigger at the top starts a refresh', scrollTop: 0, dy: trigger + 20, calls: ['refresh'] },
    { name: 'short of the trigger springs back', scrollTop: 0, dy: trigger - 20, calls: ['release'] },
    {
      name: 'up past the end starts a load',
      scrollTop: CONTENT - VIEW,
      dy: -(LOAD_TRIGGER / PULL_DAMPING + 20),
      calls: ['release', 'load'],
    },
    { name: 'down in the middle only scrolls', scrollTop: 500, dy: 200, calls: [] },
  ])('a drag $name', ({ scrollTop, dy, calls }) => {
    const f = setUp(scrollTop);
    mouseDrag(f, 0, dy);
    expect(f.calls).toEqual(calls);
  });

  it('scrolls the list by the drag and pulls the indicator with what lies past the top', () => {
    const f = setUp(50);
    mouseDrag(f, 0, 250);
    expect(f.node.scrollTop).toBe(0);
    // Of the 250 dragged, the first 50 scroll the list to its top and the other 200 become pull,
    // before damping.
    expect(f.pulls.at(-1)).toBe((250 - 50) * PULL_DAMPING);
    expect(f.calls).toEqual(['refresh']);
  });

  it.each([
    { name: 'while a refresh may not start (one runs)', block: { refresh: false }, dy: 300 },
    {
      name: 'up at the end when the content does not fill the list',
      block: { fills: false },
      dy: -300,
      scrollTop: CONTENT - VIEW,
    },
    { name: 'up at the end while a load may not start', block: { load: false }, dy: -300, scrollTop: CONTENT - VIEW },
  ])('pulls nothing $name', ({ block, dy, scrollTop = 0 }) => {
    const f = setUp(scrollTop);
    Object.assign(f.can, block);
    mouseDrag(f, 0, dy);
    expect(f.calls).toEqual([]);
    // Reports of a zero offset are allowed here; only a visible pull fails the case.
    expect(f.pulls.filter((pull) => pull !== 0)).toEqual([]);
  });

  it('leaves a horizontal drag to the tab pager', () => {
    const f = setUp(0);
    mouseDrag(f, -200, 30);
    expect(f.calls).toEqual([]);
    // Stricter than the blocked cases above: not even a zero offset may be reported.
    expect(f.pulls).toEqual([]);
  });

  it("keeps a picture's drag and drop from starting and from reaching the document", () => {
    const f = setUp(0);
    // react-native-web's responder system listens there, and would end the tab pager's swipe.
    const seen: string[] = [];
    const onDocument = (): number => seen.push('dragstart');
    // The document comes after the root in the bubbling order, so an empty `seen` shows that the
    // event was stopped on its way up.
    document.addEventListener('dragstart', onDocument);
    const event = new Event('dragstart', { bubbles: true, cancelable: true });
    f.card.dispatchEvent(event);
    document.removeEventListener('dragstart', onDocument);
    expect(event.defaultPrevented).toBe(true);
    expect(seen).toEqual([]);
  });

  it('swallows the click that ends a drag, not a plain click', () => {
    const f = setUp(500);
    const clicks: number[] = [];
    f.card.addEventListener('click', () => clicks.push(1));
    mouseDrag(f, 0, 100);
    // Dispatched by hand, because synthetic mouse events do not produce the click a browser sends
    // after mouseup.
    f.card.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toEqual([]);
    // A single move of 2 pixels still counts as a click, which also shows that the earlier drag
    // does not swallow later clicks.
    mouseDrag(f, 0, 2, 1);
    f.card.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toEqual([1]);
  });

  it('stops listening once detached', () => {
    const f = setUp(0);
    f.detach();
    mouseDrag(f, 0, 400);
    // Both inputs are tried at the top, where either would pull if its listener were still
    // attached.
    f.root.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -400 }));
    expect(f.calls).toEqual([]);
  });
});

describe('pulling by touch', () => {
  it('takes over at the top (no native scrolling) and refreshes on release', () => {
    const f = setUp(0);
    f.card.dispatchEvent(touch('touchstart', 200));
    // Even the first move, only 10 pixels, must be prevented: once a browser has begun to scroll
    // natively, it no longer lets the page cancel the touch moves.
    const moves = [210, 240, 300, 360].map((y) => {
      const event = touch('touchmove', y);
      f.card.dispatchEvent(event);
      return event.defaultPrevented;
    });
    f.card.dispatchEvent(touch('touchend', 360));
    expect(moves).toEqual([true, true, true, true]);
    expect(f.calls).toEqual(['refresh']);
  });

  it('leaves scrolling in the middle of the list to the browser', () => {
    const f = setUp(500);
    f.card.dispatchEvent(touch('touchstart', 400));
    const event = touch('touchmove', 300);
    f.card.dispatchEvent(event);
    f.card.dispatchEvent(touch('touchend', 300));
    expect(event.defaultPrevented).toBe(false);
    expect(f.calls).toEqual([]);
  });
});

describe('the wheel', () => {
  // The spring back waits for the wheel to fall silent, so the tests need to control the timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wheel = (f: Fixture, deltaY: number): WheelEvent => {
    const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY });
    f.card.dispatchEvent(event);
    return event;
  };

  it('turned up past the top refreshes once the pull reaches the trigger', () => {
    const f = setUp(0);
    expect(wheel(f, -60).defaultPrevented).toBe(true);
    expect(f.calls).toEqual([]);
    // Pull adds up over events: 60 stays short of the trigger, 60 + 80 = 140 reaches it. The
    // refresh starts within the event, without a timer running.
    wheel(f, -80);
    expect(f.calls).toEqual(['refresh']);
  });

  it('a short turn past the top springs back when the wheel stops', () => {
    const f = setUp(0);
    wheel(f, -40);
    jest.runAllTimers();
    expect(f.calls).toEqual(['release']);
  });

  it('turned down at the end loads; elsewhere it just scrolls', () => {
    const f = setUp(700);
    expect(wheel(f, 100).defaultPrevented).toBe(false);
    // A dispatched wheel event scrolls nothing in jsdom, so the test moves the list to its end
    // itself.
    f.node.scrollTop = CONTENT - VIEW;
    wheel(f, 100);
    expect(f.calls).toEqual(['load']);
  });
});
