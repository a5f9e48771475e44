/**
 * The native-adapter layer: the React Native preset for android and for ios, with our own
 * native adapters (src/platform/*.ts without `.web`) and only the device libraries replaced,
 * at their module names, by the recording fakes of test/deviceLibraries.
 */
process.env.TZ = 'Asia/Shanghai';

const unit = require('./jest.config.js');

const deviceLibraries = {
  '^react-native-video$': '<rootDir>/test/deviceLibraries/video.tsx',
  '^react-native-webrtc$': '<rootDir>/test/deviceLibraries/webrtc.tsx',
  '^react-native-incall-manager$': '<rootDir>/test/deviceLibraries/incallManager.ts',
  '^react-native-keychain$': '<rootDir>/test/deviceLibraries/keychain.ts',
  '^@react-native-community/netinfo$': '<rootDir>/test/deviceLibraries/netinfo.ts',
  '^react-native-volume-manager$': '<rootDir>/test/deviceLibraries/volumeManager.ts',
  '^@sayem314/react-native-keep-awake$': '<rootDir>/test/deviceLibraries/keepAwake.ts',
  '^@react-native-clipboard/clipboard$': '<rootDir>/test/deviceLibraries/clipboard.ts',
};

const project = os => ({
  displayName: os,
  preset: '@react-native/jest-preset',
  testEnvironment: unit.testEnvironment,
  // Picks `Platform.android.js` or `Platform.ios.js` inside react-native: Platform.OS is the device's.
  haste: {defaultPlatform: os, platforms: ['android', 'ios', 'native']},
  rootDir: __dirname,
  roots: ['<rootDir>/test/native'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: [
    'react-native-gesture-handler/jestSetup',
    '<rootDir>/test/setupJest.ts',
    '<rootDir>/test/synchronousDebugLog.ts',
    '<rootDir>/test/deviceLibraries/installHostModules.ts',
    '<rootDir>/test/deviceLibraries/platformSocket.ts',
  ],
  setupFilesAfterEnv: unit.setupFilesAfterEnv,
  moduleNameMapper: deviceLibraries,
  transformIgnorePatterns: unit.transformIgnorePatterns,
});

module.exports = {
  projects: [project('android'), project('ios')],
  // Whole pages over real sockets, and the room's 5 s watchdog: on a loaded machine a test can
  // take a minute. A hang still fails.
  testTimeout: 120000,
  workerIdleMemoryLimit: unit.workerIdleMemoryLimit,
};
