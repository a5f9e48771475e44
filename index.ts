import {AppRegistry} from 'react-native';
import {name as appName} from './app.json';
import {ModuleRoot} from './src/main';

AppRegistry.registerComponent(appName, () => ModuleRoot);
