/*
 * Drives a tab controller through taps, swipes and interrupted switches and records when its
 * listeners see it at rest. animateTo selects a tab at once while the position lags behind;
 * setAnimationValue reports the moving pages, and settle reports where they stopped. A completed
 * switch must be recorded once, with the tab it ended on.
 */
import { TabController } from '../tab_page/tab_controller';

/** The template's listener: a call back whenever the switch has settled on the selected tab. */
function watch(controller: TabController): number[] {
  const calls: number[] = [];
  controller.addListener(() => {
    // The two are equal only at rest: a tap moves index ahead of the position, and a swipe moves
    // the position ahead of index.
    if (controller.index === controller.animationValue) calls.push(controller.index);
  });
  return calls;
}

/** The pages moving from one tab towards another, as the template reports them. */
function moveBetween(controller: TabController, from: number, to: number): void {
  for (const step of [0.25, 0.5, 0.75]) controller.setAnimationValue(from + (to - from) * step);
}

describe('TabController', () => {
  it('a tap in the header calls back once, when the pages arrive', () => {
    const controller = new TabController(3);
    const calls = watch(controller);
    expect(controller.animateTo(2)).toBe(true);
    expect(controller.index).toBe(2);
    // The reported positions are 0.5, 1 and 1.5. Passing exactly over tab 1 must not count as an
    // arrival, and doesn't, since index is already 2.
    moveBetween(controller, 0, 2);
    expect(calls).toEqual([]);
    controller.settle(2);
    expect(calls).toEqual([2]);
  });

  it('tapping the tab that is being switched to again, or the current tab, calls back nothing more', () => {
    const controller = new TabController(3);
    const calls = watch(controller);
    controller.animateTo(1);
    moveBetween(controller, 0, 1);
    // False means no new switch was started; the one under way still has to settle and is recorded
    // once.
    expect(controller.animateTo(1)).toBe(false);
    controller.settle(1);
    expect(controller.animateTo(1)).toBe(false);
    expect(calls).toEqual([1]);
  });

  it('a tap on another tab during a switch calls back once, for the last tab', () => {
    const controller = new TabController(3);
    const calls = watch(controller);
    controller.animateTo(1);
    controller.setAnimationValue(0.4);
    controller.animateTo(2);
    moveBetween(controller, 0.4, 2);
    controller.settle(2);
    expect(calls).toEqual([2]);
  });

  it('a swipe calls back when it settles on another page, and not when it springs back', () => {
    const controller = new TabController(3);
    const calls = watch(controller);
    moveBetween(controller, 0, 1);
    // Index and position are both 0 again here, so the listener would record a 0 if settling back
    // notified it.
    controller.settle(0);
    expect(calls).toEqual([]);
    moveBetween(controller, 0, 1);
    controller.settle(1);
    expect(calls).toEqual([1]);
  });

  it("a drag that interrupts a tap's switch still calls back once where it settles", () => {
    const controller = new TabController(3);
    const calls = watch(controller);
    controller.animateTo(1);
    controller.setAnimationValue(0.5);
    // The tap already set index to 1, so settle cannot rely on a change of index to decide whether
    // to notify; the spring-back case also settles on the current index, yet expects silence.
    controller.settle(1);
    expect(calls).toEqual([1]);
  });

  it('treats positions within rounding of a page as that page', () => {
    const controller = new TabController(3);
    // Without snapping to 2, the strict comparison in watch would miss a page that arrived with a
    // tiny rounding error.
    controller.setAnimationValue(2 - 1e-9);
    expect(controller.animationValue).toBe(2);
  });
});
