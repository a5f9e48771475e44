import {
  EngineStream,
  EngineTrack,
  MediaEngine,
  MediaEngineUnavailableError,
  requireVideoTrack,
  serialPeerConnection,
  SourceRenderer,
  W3CPeerConnection,
} from './mediaEngineContract';
import {errorText} from '../common/textForm';

/** Phones: react-native-webrtc. Loaded on first use, so a host without it fails softly. */
interface NativeWebRTC {
  RTCPeerConnection: new (configuration: Record<string, unknown>) => W3CPeerConnection;
  MediaStream: new () => EngineStream;
  mediaDevices: {getUserMedia(constraints: Record<string, unknown>): Promise<EngineStream>};
}

/** The library's own track operations beside the W3C ones. */
interface NativeTrack extends EngineTrack {
  _setVolume(volume: number): void;
  _switchCamera(): void;
}

let library: NativeWebRTC | null = null;

function nativeWebRTC(): NativeWebRTC {
  if (!library) {
    try {
      library = require('react-native-webrtc') as NativeWebRTC;
    } catch (error) {
      throw new MediaEngineUnavailableError(errorText(error));
    }
  }
  return library;
}

const released = new WeakSet<EngineStream>();

export const mediaEngine: MediaEngine = {
  async createPeerConnection(configuration) {
    const pc = new (nativeWebRTC().RTCPeerConnection)(configuration);
    // Closing a react-native-webrtc peer connection also frees it.
    return serialPeerConnection(pc);
  },
  async getUserMedia(constraints) {
    return nativeWebRTC().mediaDevices.getUserMedia(constraints);
  },
  async releaseStream(stream) {
    if (released.has(stream)) {
      return;
    }
    released.add(stream);
    (stream as EngineStream & {release?: () => void}).release?.();
  },
  // The library names its streams itself.
  async createLocalStream() {
    return new (nativeWebRTC().MediaStream)();
  },
  // The view (RTCView) draws the source's address; the renderer only holds the source.
  createRenderer: () => new SourceRenderer(),
  async setTrackVolume(track, volume) {
    if (track.kind === 'audio') {
      (track as NativeTrack)._setVolume(volume);
    }
  },
  async switchCamera(track) {
    requireVideoTrack(track);
    (track as NativeTrack)._switchCamera();
    return true;
  },
};
