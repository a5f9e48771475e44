import {AppRegistry} from 'react-native';
import {name as appName} from './app.json';
import {main, ModuleRoot} from './src/main';

// Start-up runs when the bundle loads: host calls are answered from here on.
main();

AppRegistry.registerComponent(appName, () => ModuleRoot);
