/**
 * Import first in Node scripts run by tsx (benchmarks, frame recorders) that drive media:
 * sends the gateway client's `.../platform/mediaEngine` to the Node engine of the
 * integration tests (@roamhq/wrtc with synthetic capture), as jest's mapping does.
 */
import Module from 'module';
import {join} from 'path';

const nodeEngine = join(__dirname, '..', '..', '..', 'test', 'nodeMediaEngine.ts');
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as {_resolveFilename: Resolve};
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (this: unknown, request, ...rest) {
  const target = /\/platform\/mediaEngine$/.test(request) ? nodeEngine : request;
  return resolve.call(this, target, ...rest);
};
