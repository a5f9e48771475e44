/**
 * Import first in Node scripts run by tsx (benchmarks, frame recorders) that drive media:
 * sends the gateway client's `.../platform/mediaEngine` to the Node engine of the
 * integration tests (@roamhq/wrtc with synthetic capture), as jest's mapping does.
 *
 * The Node engine wraps each synthetic track's `stop`; a wrtc track inherits a read-only
 * `stop`, which a plain assignment cannot shadow in strict mode (as tsx runs it), so every
 * synthetic track gets an own, writable `stop` first.
 */
import Module from 'module';
import {join} from 'path';
import {nonstandard} from '@roamhq/wrtc';

const nodeEngine = join(__dirname, '..', '..', '..', 'test', 'nodeMediaEngine.ts');
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as {_resolveFilename: Resolve};
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (this: unknown, request, ...rest) {
  const target = /\/platform\/mediaEngine$/.test(request) ? nodeEngine : request;
  return resolve.call(this, target, ...rest);
};

type TrackSource = new (...args: any[]) => {createTrack(): {stop(): void}};
function withWritableStop<S extends TrackSource>(Source: S): S {
  return class extends Source {
    createTrack() {
      const track = super.createTrack();
      Object.defineProperty(track, 'stop', {value: track.stop.bind(track), writable: true});
      return track;
    }
  };
}
const sources = nonstandard as unknown as Record<'RTCAudioSource' | 'RTCVideoSource', TrackSource>;
sources.RTCAudioSource = withWritableStop(sources.RTCAudioSource);
sources.RTCVideoSource = withWritableStop(sources.RTCVideoSource);
