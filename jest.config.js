const { getAndroidPreset, getIOSPreset } = require('jest-expo/config');
// The Babel options jest-expo's default preset uses (the project's Babel config, or Expo's preset
// when there is none): its per-platform presets set only the platform and so would lose them.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/**
 * The app's suites run once per phone platform, each under jest-expo's resolution for it: `.ios` or
 * `.android` files before `.native` ones, and `Platform.OS` (and `process.env.EXPO_OS`) set to that
 * platform. Each result line starts with the platform's name (iOS, Android), so a failure says where
 * it failed. A suite for one platform only is named `*.test.ios.ts(x)` or `*.test.android.ts(x)`.
 */
function platformProject({ watchPlugins: _global, ...preset }, platform) {
  const babelJest = Object.keys(preset.transform).find((pattern) => preset.transform[pattern][0] === 'babel-jest');
  const [, options] = preset.transform[babelJest];
  return {
    ...preset,
    transform: {
      ...preset.transform,
      [babelJest]: ['babel-jest', { ...resolveBabelOptions(), caller: options.caller }],
    },
    roots: ['<rootDir>/src'],
    testMatch: ['**/__tests__/**/*.test.ts?(x)', `**/__tests__/**/*.test.${platform}.ts?(x)`],
    setupFiles: [...preset.setupFiles, './jest/setup.ts'],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), './jest/setup_after_env.ts'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|axios))',
    ],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  projects: [platformProject(getIOSPreset(), 'ios'), platformProject(getAndroidPreset(), 'android')],
  // A time-out only catches a test that hangs. A screen's first render loads and transforms its whole
  // module graph, which on a machine whose cores are busy with other work takes many seconds.
  testTimeout: 60_000,
};
