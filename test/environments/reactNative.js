// The React Native preset's environment, in a process that ends at once (exitAtOnce.js).
require('./exitAtOnce');

module.exports = require('@react-native/jest-preset/jest/react-native-env.js');
