/*
 * Renders the controls with the course configuration over a fake player and checks them through
 * labels, test ids and gestures. Each test moves the fake clock past the first 200 ms so the
 * controls are shown, then presses something and reads the player's log. Player reports and timer
 * advances go inside `act`, so that React has applied their updates before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { COURSE_VIDEO_CONTROLS } from '../video_controls_configuration';
import { VideoControlsWidget } from '../video_controls_widget';
import { FakePlayer, videoValue } from './fake_player';

// Raises Jest's limit for each test in this suite to 30 s of real time; the fake clock does not
// affect it.
jest.setTimeout(30000);

/** Leaves out what the fades tell the player, which is not what these tests are about. */
const notFade = (call: string) => !call.startsWith('visible');

function renderControls(player: FakePlayer) {
  render(<VideoControlsWidget player={player} configuration={COURSE_VIDEO_CONTROLS} />);
  act(() => jest.advanceTimersByTime(200));
}

describe('VideoControlsWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('names the buttons by state and shows the position', () => {
    const player = new FakePlayer(videoValue({ position: 65000, duration: 750000 }));
    renderControls(player);
    // Two buttons carry the label, the one in the bar and the one in the centre, so a single-match
    // query would throw.
    expect(screen.getAllByLabelText('暂停')).toHaveLength(2);
    expect(screen.getByText('01:05 / 12:30')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-play-pause'));
    // `pause` changes the fake's value silently; the empty report is what lets the labels switch
    // to the paused state.
    act(() => player.emit({}));
    expect(player.calls.filter(notFade)).toEqual(['pause']);
    expect(screen.getAllByLabelText('播放')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('全屏'));
    expect(player.calls).toContain('toggleFullScreen');
    // Going full screen hides the controls for 300 ms, so the new label is looked up once they are
    // back.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByLabelText('退出全屏')).toBeTruthy();
  });

  it('reports the seek bar as a slider in seconds that an adjust gesture steps, clamped to the video', () => {
    const player = new FakePlayer(videoValue({ position: 65400, duration: 70000 }));
    renderControls(player);
    const bar = screen.getByTestId('video-seek-bar');
    expect(bar.props).toMatchObject({
      accessibilityValue: { min: 0, max: 70, now: 65 },
      'aria-valuemin': 0,
      'aria-valuemax': 70,
      'aria-valuenow': 65,
    });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // From 65400 the decrement seeks to 55400. The fake does not report that seek, so the
    // increment still counts from 65400, and 75400 is cut to the length of 70000.
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 55400', 'seek 70000']);
  });

  it('lets a tap on a hidden button only bring the controls back', () => {
    const player = new FakePlayer();
    renderControls(player);
    // With the 200 ms from rendering this is 3200 ms, past the 3 s countdown. That hide accounts
    // for the single 'hiding' in the log.
    act(() => jest.advanceTimersByTime(3000));
    // Hidden elements have to be included, or the query would not find the button. The press adds
    // no 'pause'; only after the release on the controls area does the same press pause.
    fireEvent.press(screen.getByTestId('video-centre-button', { includeHiddenElements: true }));
    expect(player.calls.filter(notFade)).toEqual(['hiding']);
    fireEvent(screen.getByTestId('video-controls'), 'responderRelease', {});
    fireEvent.press(screen.getByTestId('video-centre-button', { includeHiddenElements: true }));
    expect(player.calls.filter(notFade)).toEqual(['hiding', 'pause']);
  });

  it('replaces every control with the error view, whose retry sets the source up again', () => {
    const player = new FakePlayer();
    renderControls(player);
    act(() => player.emit({ errorDescription: 'network error', isPlaying: false }));
    expect(screen.getByText("Video can't be played")).toBeTruthy();
    // The `query` forms return null for a missing element, where the `get` forms would throw.
    expect(screen.queryByLabelText('全屏')).toBeNull();
    expect(screen.queryByTestId('video-seek-bar')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(player.calls).toContain('retry');
  });
});
