/*
 * Covers the session's token in the settings store, its listeners, and the hook that redraws a
 * screen when either end of a session is reached.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Session, useSignedIn } from '../session';
import { SpKeys, SpUtils } from '../sp_utils';

// The tests call SpUtils() synchronously, so its initialisation has to finish first.
beforeAll(async () => {
  await SpUtils.init();
});

beforeEach(() => {
  SpUtils().remove(SpKeys.token);
});

function SignedInProbe() {
  return <Text>{useSignedIn() ? 'in' : 'out'}</Text>;
}

describe('Session', () => {
  it('keeps the token in the store and tells its listeners of each start and end, once', () => {
    const heard: string[] = [];
    // Records the token as seen from inside the listener, which shows that the store is updated
    // before listeners are told. After stop(), "t-3" is not heard.
    const stop = Session.subscribe(() => heard.push(Session.token() ?? 'none'));

    Session.start('t-1');
    expect(SpUtils().getString(SpKeys.token)).toBe('t-1');
    Session.start('t-2');
    Session.end();
    Session.end(); // no session left: nothing to tell
    stop();
    Session.start('t-3');

    expect(heard).toEqual(['t-1', 't-2', 'none']);
    expect(Session.signedIn()).toBe(true);
  });

  it("redraws a screen's hook when the session starts and ends", () => {
    render(<SignedInProbe />);
    expect(screen.getByText('out')).toBeTruthy();

    act(() => Session.start('t-1'));
    expect(screen.getByText('in')).toBeTruthy();
    act(() => Session.end());
    expect(screen.getByText('out')).toBeTruthy();
  });
});
