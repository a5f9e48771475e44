// Hermes lacks TextEncoder and TextDecoder, which the IM messages' texts need; web and Jest have both.
import 'fast-text-encoding';
import {AppRegistry} from 'react-native';
import {name as appName} from './app.json';
import {main, ModuleRoot} from './src/main';
import {adoptDevicePlatform} from './src/platform/devicePlatform';

// Every Android/iOS branch reads the platform: it is known before anything starts.
adoptDevicePlatform();

// Start-up runs when the bundle loads: host calls are answered from here on.
main();

AppRegistry.registerComponent(appName, () => ModuleRoot);
