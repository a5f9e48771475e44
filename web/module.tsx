// The module's web entry. The boot step runs first: it sets what the host provides.
import './moduleBoot';
import {name as appName} from '../app.json';
import '../index';
import {runStrictApplication} from './strictRoot';

// Browser-test hooks, in the test build only: the shipped bundle holds none.
if (import.meta.env.MODE === 'test') {
  await import('./meetingTestHooks');
}

runStrictApplication(appName, document.getElementById('root'));
