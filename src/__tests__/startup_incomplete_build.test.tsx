/* eslint-disable @typescript-eslint/no-require-imports -- the app is loaded after the build is set up */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { expectConsole } from '../../jest/expect_console';

// Keys after the spread win, so the rest of Expo stays real while this lookup finds nothing.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn(),
  // None of our native modules is in this build.
  requireOptionalNativeModule: () => null,
}));

it('a release build without its native modules shows an error screen and logs which, before anything else', async () => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  const verdicts = expectConsole('error', /^the app cannot start/);
  // Each bridge first says which module it lacks.
  expectConsole('error', /^Tamsel\w+ is missing from this release build; the app cannot start$/);
  const storeOpened = jest.spyOn(AsyncStorage, 'getAllKeys');
  const { main } = require('../main') as typeof import('../main');
  const { registerRootComponent } = require('expo') as { registerRootComponent: jest.Mock };

  await main();
  const Root = registerRootComponent.mock.calls[0][0] as ComponentType;
  render(<Root />);

  expect(screen.getByText('应用无法启动')).toBeTruthy();
  expect(screen.getByText('安装包缺少必要的组件，请重新安装应用。')).toBeTruthy();
  const [verdict, ...more] = verdicts.texts;
  expect(more).toEqual([]);
  // The device identifiers' module is Android's only.
  const needed =
    Platform.OS === 'android' ? ['TamselAlipay', 'TamselOaid', 'TamselWechat'] : ['TamselAlipay', 'TamselWechat'];
  expect(verdict?.match(/Tamsel\w+/g)?.sort()).toEqual(needed);
  expect(storeOpened).not.toHaveBeenCalled();
  expect(globalThis.__wechatSimulator).toBeUndefined();
  expect(globalThis.__alipaySimulator).toBeUndefined();
});
