import {ok, Routes} from './envelope';

/** The meeting HTTP API stand-in (no path prefix). */
export function meetingApiRoutes(): Routes {
  return {
    'GET /devserver/status': () => ok({server: 'meeting'}),
  };
}
