// The module's web entry. The boot step runs first: it sets what the host provides.
import './moduleBoot';
import {AppRegistry} from 'react-native';
import {name as appName} from '../app.json';
import '../index';

AppRegistry.runApplication(appName, {rootTag: document.getElementById('root')});
