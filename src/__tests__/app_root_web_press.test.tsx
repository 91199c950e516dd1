import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot } from '../app_root.web';
import { SpUtils } from '../common/utils/sp_utils';

// The browser's first chunk, with the rest of the app arriving when the test lets it.

const mockFullApp = {
  configureApp: jest.fn(),
  enterFromSplash: jest.fn(),
  askFeedOnPressIn: jest.fn(),
  FullApp: () => <Text>the loaded app</Text>,
};
let mockArrive: () => void = () => undefined;
const mockArrival = new Promise<void>((resolve) => (mockArrive = resolve));

jest.mock('../import_full_app', () => ({
  importFullApp: async () => ({ loadFullApp: () => mockArrival.then(() => mockFullApp) }),
}));

describe('the first chunk\'s "进入" while the rest of the app arrives (web)', () => {
  beforeAll(() => SpUtils.init());

  it('keeps its splash screen under a finger held down when the app arrives, and carries out the tap on release', async () => {
    render(<AppRoot />);
    const enter = screen.getByLabelText('进入');
    fireEvent(enter, 'pressIn');
    mockArrive();
    await waitFor(() => expect(mockFullApp.configureApp).toHaveBeenCalled());
    // The press came before the app could ask for what the tap needs: it asks as it arrives.
    expect(mockFullApp.askFeedOnPressIn).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    // Swapped now, the release would land on a button that is gone.
    expect(screen.queryByText('the loaded app')).toBeNull();
    expect(screen.getByLabelText('进入')).toBe(enter);

    // The release: the press ends, then the tap is reported, in one go.
    act(() => {
      fireEvent(enter, 'pressOut');
      fireEvent.press(enter);
    });
    expect(mockFullApp.enterFromSplash).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('the loaded app')).toBeTruthy();
  });
});
