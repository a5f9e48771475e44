import {AppRegistry, Platform} from 'react-native';
import {name as appName} from './app.json';
import {main, ModuleRoot} from './src/main';
import {platformNamed, setPlatformOS} from './src/platform/platformOS';

// Every Android/iOS branch reads the platform: it is known before anything starts.
setPlatformOS(platformNamed(Platform.OS));

// Start-up runs when the bundle loads: host calls are answered from here on.
main();

AppRegistry.registerComponent(appName, () => ModuleRoot);
