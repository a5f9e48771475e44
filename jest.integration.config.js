/**
 * Integration tests against real local peers: the dev-server stand-ins on 127.0.0.1 and, inside
 * the gateway harness (scripts/harness.sh), the real Janus gateway. Plain Node, no React Native.
 */
module.exports = {
  testEnvironment: '<rootDir>/test/environments/node.js',
  roots: ['<rootDir>/src', '<rootDir>/devserver', '<rootDir>/test'],
  testMatch: ['**/*.itest.ts'],
  setupFiles: ['<rootDir>/test/synchronousDebugLog.ts'],
  transform: {'^.+\\.(js|ts|tsx)$': 'babel-jest'},
  transformIgnorePatterns: ['node_modules/(?!(uuid)/)'],
  // The gateway client's media engine in Node: @roamhq/wrtc with synthetic capture; the
  // device facilities a phone has and Node lacks: their recording fakes.
  moduleNameMapper: {
    '^.*/platform/mediaEngine$': '<rootDir>/test/nodeMediaEngine.ts',
    '^.*/platform/(audioRoute|wakeLock|systemVolume)$': '<rootDir>/test/fakes/$1',
  },
  testTimeout: 120000,
  maxWorkers: 4,
};
