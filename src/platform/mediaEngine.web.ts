import {
  EngineStream,
  MediaEngine,
  MediaEngineUnavailableError,
  requireVideoTrack,
  serialPeerConnection,
  SourceRenderer,
  W3CPeerConnection,
} from './mediaEngineContract';

/**
 * Web: the browser's own WebRTC. Remote audio plays through audio elements this adapter
 * keeps in the document, so a stream is heard while no view shows it; the tiles' video
 * elements are muted.
 */

type FacingMode = 'user' | 'environment';

/** Open peer connections and live local streams, for moving a camera track. */
const peerConnections = new Set<RTCPeerConnection>();
const localStreams = new Set<MediaStream>();
const facingModes = new WeakMap<MediaStreamTrack, FacingMode>();
const renderers = new Set<WebRenderer>();

function facingModeOf(constraints: Record<string, unknown>): FacingMode {
  const video = constraints.video;
  const asked =
    typeof video === 'object' && video !== null
      ? (video as Record<string, unknown>).facingMode
      : undefined;
  return asked === 'environment' ? 'environment' : 'user';
}

// ---------------------------------------------------------------------------
// Remote audio

let audioContext: AudioContext | null = null;

/** The playback of one audio track: an element, and a gain node for volumes above 1. */
class AudioPlayback {
  readonly element = document.createElement('audio');
  private gain: {node: GainNode; source: MediaStreamAudioSourceNode} | null = null;
  users = 0;

  constructor(readonly track: MediaStreamTrack) {
    this.element.autoplay = true;
    this.element.style.display = 'none';
    this.element.dataset.remoteAudio = track.id;
    this.element.srcObject = new MediaStream([track]);
    document.body.appendChild(this.element);
    this.element.play().catch(() => undefined);
    this.setVolume(volumes.get(track) ?? 1);
  }

  setVolume(volume: number): void {
    if (volume <= 1) {
      this.dropGain();
      this.element.muted = false;
      this.element.volume = Math.max(0, volume);
      return;
    }
    // The element stays attached (muted): the browser feeds remote audio to the graph only then.
    this.element.muted = true;
    if (!this.gain) {
      audioContext ??= new AudioContext();
      const source = audioContext.createMediaStreamSource(new MediaStream([this.track]));
      const node = audioContext.createGain();
      source.connect(node).connect(audioContext.destination);
      this.gain = {node, source};
    }
    this.gain.node.gain.value = volume;
  }

  private dropGain(): void {
    if (this.gain) {
      this.gain.source.disconnect();
      this.gain.node.disconnect();
      this.gain = null;
    }
  }

  stop(): void {
    this.dropGain();
    this.element.srcObject = null;
    this.element.remove();
  }
}

const volumes = new WeakMap<MediaStreamTrack, number>();
const playbacks = new Map<MediaStreamTrack, AudioPlayback>();

function playAudio(track: MediaStreamTrack): void {
  let playback = playbacks.get(track);
  if (!playback) {
    playback = new AudioPlayback(track);
    playbacks.set(track, playback);
  }
  playback.users++;
}

function stopAudio(track: MediaStreamTrack): void {
  const playback = playbacks.get(track);
  if (playback && --playback.users <= 0) {
    playback.stop();
    playbacks.delete(track);
  }
}

/** A renderer plays the remote audio of its source; local audio is never played back. */
class WebRenderer extends SourceRenderer {
  private playing: MediaStreamTrack[] = [];
  private watched: MediaStream | null = null;
  private readonly onAddTrack = () => this.syncAudio();

  override setSource(stream: EngineStream | null): void {
    super.setSource(stream);
    this.watched?.removeEventListener('addtrack', this.onAddTrack);
    this.watched = stream as unknown as MediaStream | null;
    this.watched?.addEventListener('addtrack', this.onAddTrack);
    this.syncAudio();
  }

  /** Plays the source's remote audio tracks, and stops those it no longer holds. */
  syncAudio(): void {
    const stream = this.watched;
    const wanted =
      stream && !localStreams.has(stream) && !this.disposed ? stream.getAudioTracks() : [];
    for (const track of this.playing.filter(t => !wanted.includes(t))) {
      stopAudio(track);
    }
    for (const track of wanted.filter(t => !this.playing.includes(t))) {
      playAudio(track);
    }
    this.playing = wanted;
  }

  override async dispose(): Promise<void> {
    this.setSource(null);
    renderers.delete(this);
    await super.dispose();
  }
}

// ---------------------------------------------------------------------------

export const mediaEngine: MediaEngine = {
  async createPeerConnection(configuration) {
    if (typeof RTCPeerConnection === 'undefined') {
      throw new MediaEngineUnavailableError('this browser has no RTCPeerConnection');
    }
    const pc = new RTCPeerConnection(configuration as RTCConfiguration);
    peerConnections.add(pc);
    return serialPeerConnection(pc as unknown as W3CPeerConnection, async () => {
      peerConnections.delete(pc);
    });
  },
  async getUserMedia(constraints) {
    const stream = await navigator.mediaDevices.getUserMedia(constraints as MediaStreamConstraints);
    localStreams.add(stream);
    for (const track of stream.getVideoTracks()) {
      facingModes.set(track, facingModeOf(constraints));
    }
    return stream as unknown as EngineStream;
  },
  // A browser stream holds nothing once its tracks are stopped.
  async releaseStream(stream) {
    localStreams.delete(stream as unknown as MediaStream);
  },
  // A browser names its streams itself.
  async createLocalStream() {
    const stream = new MediaStream();
    localStreams.add(stream);
    return stream as unknown as EngineStream;
  },
  createRenderer() {
    const renderer = new WebRenderer();
    renderers.add(renderer);
    return renderer;
  },
  async setTrackVolume(track, volume) {
    if (track.kind !== 'audio') {
      return;
    }
    const browserTrack = track as unknown as MediaStreamTrack;
    volumes.set(browserTrack, volume);
    playbacks.get(browserTrack)?.setVolume(volume);
  },
  /** Captures the other facing mode and puts the new track in the old one's place. */
  async switchCamera(track) {
    requireVideoTrack(track);
    const old = track as unknown as MediaStreamTrack;
    const facingMode: FacingMode = facingModes.get(old) === 'environment' ? 'user' : 'environment';
    const captured = await navigator.mediaDevices.getUserMedia({video: {facingMode}});
    const next = captured.getVideoTracks()[0];
    if (!next) {
      return false;
    }
    facingModes.set(next, facingMode);
    next.enabled = old.enabled;
    for (const pc of peerConnections) {
      for (const sender of pc.getSenders().filter(s => s.track === old)) {
        await sender.replaceTrack(next);
      }
    }
    for (const stream of localStreams) {
      if (stream.getTracks().includes(old)) {
        stream.removeTrack(old);
        stream.addTrack(next);
      }
    }
    old.stop();
    for (const renderer of renderers) {
      if ((renderer.source as unknown as MediaStream | null)?.getTracks().includes(next)) {
        renderer.changed();
      }
    }
    return true;
  },
};
