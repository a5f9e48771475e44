import {ok, Routes} from './envelope';
import {envelopeHookRoutes} from './meetingApi';

/** The live HTTP API stand-in (path prefix "/"). */
export function liveApiRoutes(): Routes {
  return {
    'GET /devserver/status': () => ok({server: 'live'}),
    ...envelopeHookRoutes(),
  };
}
