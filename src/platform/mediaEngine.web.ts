import {
  EngineStream,
  MediaEngine,
  MediaEngineUnavailableError,
  serialPeerConnection,
  W3CPeerConnection,
} from './mediaEngineContract';

/** Web: the browser's own WebRTC. */
export const mediaEngine: MediaEngine = {
  async createPeerConnection(configuration) {
    if (typeof RTCPeerConnection === 'undefined') {
      throw new MediaEngineUnavailableError('this browser has no RTCPeerConnection');
    }
    const pc = new RTCPeerConnection(configuration as RTCConfiguration);
    return serialPeerConnection(pc as unknown as W3CPeerConnection);
  },
  async getUserMedia(constraints) {
    const stream = await navigator.mediaDevices.getUserMedia(constraints as MediaStreamConstraints);
    return stream as unknown as EngineStream;
  },
  // A browser stream holds nothing once its tracks are stopped.
  async releaseStream() {},
};
