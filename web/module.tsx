// The module's web entry. The boot step runs first: it sets what the host provides.
import './moduleBoot';
import {name as appName} from '../app.json';
import '../index';
import './meetingTestHooks';
import {runStrictApplication} from './strictRoot';

runStrictApplication(appName, document.getElementById('root'));
