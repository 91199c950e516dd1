/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  setupFiles: ['./jest/setup.ts'],
  setupFilesAfterEnv: ['./jest/setup_after_env.ts'],
  // A time-out only catches a test that hangs. A screen's first render loads and transforms its whole
  // module graph, which on a machine whose cores are busy with other work takes many seconds.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|axios))',
  ],
};
