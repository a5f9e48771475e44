import {
  EngineStream,
  MediaEngine,
  MediaEngineUnavailableError,
  serialPeerConnection,
  W3CPeerConnection,
} from './mediaEngineContract';

/** Phones: react-native-webrtc. Loaded on first use, so a host without it fails softly. */
interface NativeWebRTC {
  RTCPeerConnection: new (configuration: Record<string, unknown>) => W3CPeerConnection;
  mediaDevices: {getUserMedia(constraints: Record<string, unknown>): Promise<EngineStream>};
}

let library: NativeWebRTC | null = null;

function nativeWebRTC(): NativeWebRTC {
  if (!library) {
    try {
      library = require('react-native-webrtc') as NativeWebRTC;
    } catch (error) {
      throw new MediaEngineUnavailableError(error instanceof Error ? error.message : String(error));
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
};
