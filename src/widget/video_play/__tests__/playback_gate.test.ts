/*
 * Checks when the gate may play or pause, given readiness, foreground and visibility. Each case
 * replays a list of steps on a new gate and player and compares the player's calls.
 */
import { PlaybackGate } from '../playback_gate';

class Player {
  playing = false;
  readonly calls: string[] = [];
  play(): void {
    this.playing = true;
    // Records calls from the gate and from the simulated user alike, so a 'pause' in an expected
    // list may be either's.
    this.calls.push('play');
  }
  pause(): void {
    this.playing = false;
    this.calls.push('pause');
  }
}

type Step = 'ready' | 'reset' | 'background' | 'foreground' | 'hidden' | 'visible' | 'userPause';

/**
 * 'userPause' goes straight to the player, bypassing the gate, as a press on the controls would.
 */
function run(steps: Step[]): string[] {
  const player = new Player();
  const gate = new PlaybackGate(player);
  for (const step of steps) {
    if (step === 'ready') gate.onReady();
    else if (step === 'reset') gate.onSourceReset();
    else if (step === 'background') gate.setForeground(false);
    else if (step === 'foreground') gate.setForeground(true);
    else if (step === 'hidden') gate.setVisible(false);
    else if (step === 'visible') gate.setVisible(true);
    else player.pause();
  }
  return player.calls;
}

describe('PlaybackGate', () => {
  // Each row holds a name, the steps and the expected calls. In the "still hidden" row, hiding
  // gives the one pause, going to the background adds none, and the return waits for 'visible' to
  // play.
  it.each<[string, Step[], string[]]>([
    ['starts when ready', ['ready'], ['play']],
    ['starts once per source, not again after a stall', ['ready', 'userPause', 'ready'], ['play', 'pause']],
    ['starts again after the source is set up again', ['ready', 'reset', 'ready'], ['play', 'play']],
    ['ready in the background: starts on return', ['background', 'ready', 'foreground'], ['play']],
    ['ready while hidden: starts once visible', ['hidden', 'ready', 'visible'], ['play']],
    [
      'pauses in the background and resumes on return',
      ['ready', 'background', 'foreground'],
      ['play', 'pause', 'play'],
    ],
    ['pauses when hidden and resumes when seen', ['ready', 'hidden', 'visible'], ['play', 'pause', 'play']],
    [
      'back in front but still hidden: waits until seen',
      ['ready', 'hidden', 'background', 'foreground', 'visible'],
      ['play', 'pause', 'play'],
    ],
    [
      'seen again while in the background: waits for the return',
      ['ready', 'background', 'hidden', 'visible', 'foreground'],
      ['play', 'pause', 'play'],
    ],
    [
      'a video the user paused stays paused',
      ['ready', 'userPause', 'background', 'foreground', 'hidden', 'visible'],
      ['play', 'pause'],
    ],
    ['nothing before ready', ['background', 'foreground', 'hidden', 'visible'], []],
  ])('%s', (_name, steps, calls) => {
    // Compares the whole list in order, so a repeated play or pause fails too.
    expect(run(steps)).toEqual(calls);
  });
});
