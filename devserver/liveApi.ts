import {ok, Routes} from './envelope';

/** The live HTTP API stand-in (path prefix "/"). */
export function liveApiRoutes(): Routes {
  return {
    'GET /devserver/status': () => ok({server: 'live'}),
  };
}
