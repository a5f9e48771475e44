/**
 * Import first in Node scripts run by tsx (benchmarks, frame recorders) that drive media:
 * sends the gateway client's `.../platform/mediaEngine` to the Node engine of the
 * integration tests (@roamhq/wrtc with synthetic capture), and the device facilities Node
 * lacks to their recording fakes, as jest's mapping does.
 */
import Module from 'module';
import {join} from 'path';

const testFolder = join(__dirname, '..', '..', '..', 'test');
const nodeEngine = join(testFolder, 'nodeMediaEngine.ts');
const faked = /\/platform\/(audioRoute|wakeLock|systemVolume)$/;
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as {_resolveFilename: Resolve};
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (this: unknown, request, ...rest) {
  const fake = faked.exec(request);
  const target = /\/platform\/mediaEngine$/.test(request)
    ? nodeEngine
    : fake
      ? join(testFolder, 'fakes', `${fake[1]}.ts`)
      : request;
  return resolve.call(this, target, ...rest);
};
