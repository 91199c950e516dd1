/*
 * Runs start-up with a token already in storage, then checks that the settings store answers
 * synchronously once start-up has resolved, and that the registered root renders the splash screen
 * first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { SpUtils } from '../common/utils/sp_utils';
import { startApp } from './startup_helpers';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 1 },
  // As on web: the lock is refused, and start-up goes on.
  lockAsync: jest.fn(() => Promise.reject(new Error('NotSupportedError'))),
}));

it('opens the settings store before the first screen, which is the splash screen', async () => {
  // The value goes in JSON-encoded, and the store hands it back decoded, as plain text.
  await AsyncStorage.setItem('token', JSON.stringify('stored'));
  const Root = await startApp();
  expect(SpUtils().getString('token')).toBe('stored');
  render(<Root />);
  expect(await screen.findByText('学习让生活更加充实')).toBeTruthy();
});
