/*
 * Replays scripted pager events against a tracker for three tabs and checks which switches it
 * reports as finished and which pages it keeps built. A table row holds its steps, the finished
 * tabs in order, and one string of built page indices per step, so '012' means pages 0, 1 and 2.
 * The tracker is made anew for each row, so rows share no state.
 */
import { TabSwitchTracker } from '../tab_page/tab_switch_tracker';

type Step = ['select', number] | ['swipeStart'] | ['rest'] | ['rest', number];

/** Runs what the pager reports; answers the switches that finished and the pages built after each step. */
function run(steps: Step[]): { calls: number[]; built: string[] } {
  const calls: number[] = [];
  const tracker = new TabSwitchTracker(3);
  const built: string[] = [];
  for (const step of steps) {
    if (step[0] === 'select') tracker.select(step[1]);
    else if (step[0] === 'swipeStart') tracker.swipeStart();
    else {
      // A bare ['rest'] passes undefined, a rest that names no page. The result is compared with
      // null because a finished switch to page 0 would be falsy.
      const finished = tracker.rest(step[1]);
      if (finished !== null) calls.push(finished);
    }
    // Joined at once, so the entry keeps what was built after this very step.
    built.push(tracker.built.join(''));
  }
  return { calls, built };
}

describe('TabSwitchTracker', () => {
  // Going from 0 to 2 builds the page between as well; after the rest only the target stays.
  it.each<[string, Step[], number[], string[]]>([
    ['a tap finishes once, when the pages arrive', [['select', 2], ['rest']], [2], ['012', '2']],
    [
      'the browser names the page it came to rest on',
      [
        ['select', 1],
        ['rest', 1],
      ],
      [1],
      ['01', '1'],
    ],
    [
      'a tap on another tab during a switch finishes once, for the last tab',
      [
        ['select', 1],
        ['select', 2],
        ['rest', 2],
      ],
      [2],
      ['01', '012', '2'],
    ],
    [
      'the end of an interrupted switch to another page is not the end of this one',
      [
        ['select', 1],
        ['rest', 2],
        ['rest', 1],
      ],
      [1],
      ['01', '01', '1'],
    ],
    [
      'tapping the tab being switched to, or the current one, finishes nothing more',
      [['select', 1], ['select', 1], ['rest'], ['select', 1], ['rest']],
      [1],
      ['01', '01', '1', '1', '1'],
    ],
    [
      'a swipe that springs back finishes nothing',
      [['swipeStart'], ['rest'], ['swipeStart'], ['rest', 0]],
      [],
      ['01', '0', '01', '0'],
    ],
    [
      'a swipe finishes when it settles on its page',
      [['swipeStart'], ['select', 1], ['rest'], ['swipeStart'], ['select', 2], ['rest']],
      [1, 2],
      ['01', '01', '1', '012', '012', '2'],
    ],
    ['a tab out of range is not selected', [['select', 3], ['select', -1], ['rest']], [], ['0', '0', '0']],
  ])('%s', (_name, steps, calls, built) => {
    expect(run(steps)).toEqual({ calls, built });
  });
});
