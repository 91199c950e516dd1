/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their module with require */
import 'react-native-gesture-handler/jestSetup';
// The session token's store on the phones: the library's Jest mock with an in-memory backing.
import './secure_store_backing';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('expo-video', () => require('./expo_video_mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => require('./react_native_webview_mock'));
