const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');

/**
 * Metro bundles the native entry (index.ts) for android and ios. The `.web` files are never
 * picked: Metro resolves a platform's own extension, then `.native`, then the plain file.
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
