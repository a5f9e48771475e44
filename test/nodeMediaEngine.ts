/**
 * The media engine in Node integration tests: @roamhq/wrtc, with synthetic capture (a tone
 * and a moving picture pushed on bounded timers) in place of a microphone and a camera.
 */
import * as wrtc from '@roamhq/wrtc';
import {nonstandard, RTCPeerConnection} from '@roamhq/wrtc';
import {
  EngineStream,
  EngineTrack,
  MediaEngine,
  requireVideoTrack,
  serialPeerConnection,
  SourceRenderer,
  W3CPeerConnection,
} from '../src/platform/mediaEngineContract';

const SAMPLE_RATE = 48000;
const PUSHES_PER_SECOND = 100;
/** No capture pushes for longer than this. */
const MAX_CAPTURE_SECONDS = 120;

function syntheticAudioTrack(): EngineTrack {
  const source = new nonstandard.RTCAudioSource();
  const track = source.createTrack() as EngineTrack;
  const samplesPerPush = SAMPLE_RATE / PUSHES_PER_SECOND;
  let phase = 0;
  let pushes = 0;
  const timer = setInterval(() => {
    if (++pushes > MAX_CAPTURE_SECONDS * PUSHES_PER_SECOND) {
      clearInterval(timer);
      return;
    }
    const samples = new Int16Array(samplesPerPush);
    for (let i = 0; i < samplesPerPush; i++) {
      samples[i] = Math.round(12000 * Math.sin(phase));
      phase += (2 * Math.PI * 440) / SAMPLE_RATE;
    }
    source.onData({
      samples,
      sampleRate: SAMPLE_RATE,
      channelCount: 1,
      numberOfFrames: samplesPerPush,
    });
  }, 1000 / PUSHES_PER_SECOND);
  return stopping(track, () => clearInterval(timer));
}

function syntheticVideoTrack(): EngineTrack {
  const source = new nonstandard.RTCVideoSource();
  const track = source.createTrack() as EngineTrack;
  const width = 320;
  const height = 240;
  const fps = 15;
  let frames = 0;
  const timer = setInterval(() => {
    if (++frames > MAX_CAPTURE_SECONDS * fps) {
      clearInterval(timer);
      return;
    }
    const data = new Uint8Array(width * height * 1.5);
    data.fill((frames * 8) % 256, 0, width * height);
    data.fill(128, width * height);
    source.onFrame({width, height, data});
  }, 1000 / fps);
  return stopping(track, () => clearInterval(timer));
}

/**
 * Makes stopping the track stop its source's timer too. A wrtc track inherits a read-only
 * `stop`, so the track gets an own property (a plain assignment would throw in strict mode).
 */
function stopping(track: EngineTrack, stopSource: () => void): EngineTrack {
  const stop = track.stop.bind(track);
  Object.defineProperty(track, 'stop', {
    value: () => {
      stopSource();
      stop();
    },
    writable: true,
    configurable: true,
  });
  return track;
}

const released = new WeakSet<EngineStream>();
const {MediaStream} = wrtc as unknown as {
  MediaStream: new (tracks?: EngineTrack[]) => EngineStream;
};

/** The volume last set on each audio track (Node plays nothing). */
export const trackVolumes = new WeakMap<EngineTrack, number>();
/** How often each video track was moved to the other camera (Node has none). */
export const cameraSwitches = new WeakMap<EngineTrack, number>();

export const mediaEngine: MediaEngine = {
  async createPeerConnection(configuration) {
    const {sdpSemantics: _ignored, ...w3c} = configuration;
    return serialPeerConnection(new RTCPeerConnection(w3c) as unknown as W3CPeerConnection);
  },
  async getUserMedia(constraints) {
    const tracks: EngineTrack[] = [];
    if (constraints.audio) {
      tracks.push(syntheticAudioTrack());
    }
    if (constraints.video) {
      tracks.push(syntheticVideoTrack());
    }
    return new MediaStream(tracks);
  },
  async releaseStream(stream) {
    if (released.has(stream)) {
      return;
    }
    released.add(stream);
    for (const track of stream.getTracks()) {
      track.stop();
    }
  },
  async createLocalStream() {
    return new MediaStream();
  },
  createRenderer: () => new SourceRenderer(),
  async setTrackVolume(track, volume) {
    if (track.kind === 'audio') {
      trackVolumes.set(track, volume);
    }
  },
  // The synthetic camera has one side: the track goes on unchanged.
  async switchCamera(track) {
    requireVideoTrack(track);
    cameraSwitches.set(track, (cameraSwitches.get(track) ?? 0) + 1);
    return true;
  },
};
