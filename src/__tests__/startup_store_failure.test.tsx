/*
 * Makes the first read of the storage keys fail and checks that start-up still resolves and
 * registers a root, one that renders the error screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { startApp } from './startup_helpers';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it('shows an error screen, not a blank one, when the settings store cannot be opened', async () => {
  jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage unavailable'));
  const Root = await startApp();
  render(<Root />);
  expect(screen.getByText('应用无法启动')).toBeTruthy();
});
