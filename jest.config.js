/** Unit and component tests: the React Native preset, Testing Library, fake platform adapters. */
// Time texts are checked in the device time zone the module is used in; workers inherit it.
process.env.TZ = 'Asia/Shanghai';

module.exports = {
  preset: '@react-native/jest-preset',
  testEnvironment: '<rootDir>/test/environments/reactNative.js',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The native-adapter layer has its own configuration (jest.native.config.js).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/native/'],
  // Component tests render twice under StrictMode; on a loaded machine the first test of a file
  // (which loads the navigation stack) can pass 5 s. A hang still fails.
  testTimeout: 30000,
  // A worker whose heap passed this after a file is replaced: one that ran many files held
  // 600-900 MB, and ending it took longer than the half second Jest waits for its workers.
  workerIdleMemoryLimit: '400MB',
  setupFiles: [
    'react-native-gesture-handler/jestSetup',
    '<rootDir>/test/setupJest.ts',
    '<rootDir>/test/synchronousDebugLog.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/unmountAtTestEnd.ts'],
  moduleNameMapper: {
    // Every device adapter is replaced by its recording fake in test/fakes (framework-free
    // adapters, the device platform, which reads the preset's Platform.OS, and contract files
    // excepted).
    '^.*/platform/(?!(?:platformOS|debugLog|clock|devicePlatform)$)(?!\\w*Contract$)(\\w+)$':
      '<rootDir>/test/fakes/$1',
    '^react-native-webrtc$': '<rootDir>/test/wrtcEngine.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-clipboard|@react-navigation|react-native-.*|@sayem314|uuid)/)',
  ],
};
