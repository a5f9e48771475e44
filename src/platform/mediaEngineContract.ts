/**
 * The WebRTC media engine the gateway client runs on: react-native-webrtc on phones, the
 * browser's own WebRTC on web, @roamhq/wrtc in Node tests, a scripted fake in Jest.
 *
 * The types follow the W3C WebRTC API. Every operation on a peer connection returns a
 * promise and the engine carries them out in the order in which they were started, also
 * the ones that are synchronous in the W3C API (adding a track or a transceiver, setting
 * a direction), so a caller may start several and wait for the last.
 */

export type TransceiverDirection = 'sendrecv' | 'sendonly' | 'recvonly' | 'inactive' | 'stopped';

export interface EngineTrack {
  readonly kind: string;
  readonly id: string;
  enabled: boolean;
  stop(): void;
  onmute: ((event?: unknown) => void) | null;
  onunmute: ((event?: unknown) => void) | null;
  onended: ((event?: unknown) => void) | null;
}

export interface EngineStream {
  readonly id: string;
  getTracks(): EngineTrack[];
  /** Empty, never absent, when the stream has none. */
  getAudioTracks(): EngineTrack[];
  getVideoTracks(): EngineTrack[];
  addTrack(track: EngineTrack): void;
}

export interface EngineTransceiver {
  readonly mid: string | null;
  readonly sender: {readonly track: EngineTrack | null};
  readonly receiver: {readonly track: EngineTrack};
  readonly direction: TransceiverDirection;
  setDirection(direction: TransceiverDirection): Promise<void>;
}

export interface EngineSessionDescription {
  sdp: string;
  type: string;
}

export interface EngineIceCandidate {
  candidate: string | null;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface EngineTrackEvent {
  readonly track: EngineTrack;
  readonly receiver: {readonly track: EngineTrack};
  readonly streams: readonly EngineStream[];
  readonly transceiver: EngineTransceiver | null;
}

/** One entry of a statistics report (W3C `RTCStats`), e.g. type "inbound-rtp". */
export interface EngineStats {
  readonly type: string;
  readonly kind?: string;
  readonly bytesReceived?: number;
  readonly bytesSent?: number;
  readonly [key: string]: unknown;
}

/** W3C `RTCPeerConnectionState`. */
export type EngineConnectionState =
  'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface EnginePeerConnection {
  /** A local candidate; null once gathering is complete. */
  onicecandidate: ((candidate: EngineIceCandidate | null) => void) | null;
  onnegotiationneeded: (() => void) | null;
  ontrack: ((event: EngineTrackEvent) => void) | null;
  /** The connection's new state (ICE and DTLS together), at each change. */
  onconnectionstatechange: ((state: EngineConnectionState) => void) | null;
  addIceCandidate(candidate: EngineIceCandidate): Promise<void>;
  addTrack(track: EngineTrack, stream: EngineStream): Promise<void>;
  getTransceivers(): Promise<EngineTransceiver[]>;
  addTransceiver(
    kind: 'audio' | 'video',
    init: {direction: TransceiverDirection},
  ): Promise<EngineTransceiver>;
  createOffer(options: Record<string, unknown>): Promise<EngineSessionDescription>;
  createAnswer(options: Record<string, unknown>): Promise<EngineSessionDescription>;
  setLocalDescription(description: EngineSessionDescription): Promise<void>;
  setRemoteDescription(description: EngineSessionDescription): Promise<void>;
  getStats(): Promise<EngineStats[]>;
  close(): Promise<void>;
  /** Frees the engine's resources; after `close`. */
  release(): Promise<void>;
}

export interface MediaEngine {
  createPeerConnection(
    configuration: Record<string, unknown>,
    constraints: Record<string, unknown>,
  ): Promise<EnginePeerConnection>;
  /** Captures local media (W3C `getUserMedia` constraints). */
  getUserMedia(constraints: Record<string, unknown>): Promise<EngineStream>;
  /** Releases a captured or received stream; does nothing for one already released. */
  releaseStream(stream: EngineStream): Promise<void>;
  /** A new local stream without tracks; the label names it where the engine takes a name. */
  createLocalStream(label: string): Promise<EngineStream>;
  /** A renderer for a video view; initialise it before first use. */
  createRenderer(): VideoRenderer;
  /** Playback volume of an audio track (0 silent, 1 as received, above 1 louder); other kinds are left alone. */
  setTrackVolume(track: EngineTrack, volume: number): Promise<void>;
  /**
   * Moves a local video track between the front and the back camera; the track goes on
   * being sent without renegotiation. A track of another kind is an error. True once
   * switched, false when the engine reports nothing.
   */
  switchCamera(track: EngineTrack): Promise<boolean>;
}

/**
 * What a video view draws: the frames of its source stream, an empty box while it has none.
 * Views follow `onSourceChange`.
 */
export interface VideoRenderer {
  readonly source: EngineStream | null;
  initialize(): Promise<void>;
  setSource(stream: EngineStream | null): void;
  /** Calls the listener after every change of the source; returns its removal. */
  onSourceChange(listener: () => void): () => void;
  dispose(): Promise<void>;
}

/** The renderer every engine shares: a source that views follow. */
export class SourceRenderer implements VideoRenderer {
  private current: EngineStream | null = null;
  private readonly listeners = new Set<() => void>();
  protected initialized = false;
  protected disposed = false;

  get source(): EngineStream | null {
    return this.current;
  }

  async initialize(): Promise<void> {
    if (this.disposed) {
      throw new Error('The renderer was disposed');
    }
    this.initialized = true;
  }

  setSource(stream: EngineStream | null): void {
    if (stream !== null && !this.initialized) {
      throw new Error('The renderer is not initialised');
    }
    this.current = stream;
    this.changed();
  }

  onSourceChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the views to draw the source again (its tracks changed). */
  changed(): void {
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.current = null;
    this.changed();
    this.listeners.clear();
  }
}

/** A camera switch was asked for a track that is no video track. */
export function requireVideoTrack(track: EngineTrack): void {
  if (track.kind !== 'video') {
    throw new Error(`A camera switch needs a video track, not ${track.kind}`);
  }
}

/** The native side of the media engine is not present (e.g. a host without the library). */
export class MediaEngineUnavailableError extends Error {
  constructor(detail: string) {
    super(`The WebRTC media engine is not available: ${detail}`);
    this.name = 'MediaEngineUnavailableError';
  }
}

// ---------------------------------------------------------------------------
// The adapter every real engine shares: a W3C peer connection whose operations are
// carried out one after another, in the order in which they were started.

interface W3CTransceiver {
  readonly mid: string | null;
  readonly sender: {readonly track: EngineTrack | null};
  readonly receiver: {readonly track: EngineTrack};
  direction: string;
}

/** The part of a W3C `RTCPeerConnection` the adapter uses. */
export interface W3CPeerConnection {
  onicecandidate: ((event: {candidate: EngineIceCandidate | null}) => void) | null;
  onnegotiationneeded: ((event?: unknown) => void) | null;
  readonly connectionState: string;
  onconnectionstatechange: ((event?: unknown) => void) | null;
  ontrack:
    | ((event: {
        track: EngineTrack;
        receiver: {track: EngineTrack};
        streams: readonly EngineStream[];
        transceiver?: W3CTransceiver | null;
      }) => void)
    | null;
  addIceCandidate(candidate: EngineIceCandidate): Promise<void>;
  addTrack(track: EngineTrack, stream: EngineStream): unknown;
  getTransceivers(): W3CTransceiver[];
  addTransceiver(kind: string, init: {direction: string}): W3CTransceiver;
  createOffer(options?: Record<string, unknown>): Promise<EngineSessionDescription>;
  createAnswer(options?: Record<string, unknown>): Promise<EngineSessionDescription>;
  setLocalDescription(description: EngineSessionDescription): Promise<void>;
  setRemoteDescription(description: EngineSessionDescription): Promise<void>;
  getStats(): Promise<{forEach(visit: (stats: EngineStats) => void): void}>;
  close(): void;
}

export function serialPeerConnection(
  pc: W3CPeerConnection,
  release: () => Promise<void> = async () => {},
): EnginePeerConnection {
  let last: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(operation: () => T | Promise<T>): Promise<T> => {
    const next = last.then(() => operation());
    last = next.catch(() => undefined);
    return next;
  };
  const wrapped = new WeakMap<W3CTransceiver, EngineTransceiver>();
  const wrap = (transceiver: W3CTransceiver): EngineTransceiver => {
    let engineTransceiver = wrapped.get(transceiver);
    if (!engineTransceiver) {
      engineTransceiver = {
        get mid() {
          return transceiver.mid;
        },
        get sender() {
          return transceiver.sender;
        },
        get receiver() {
          return transceiver.receiver;
        },
        get direction() {
          return transceiver.direction as TransceiverDirection;
        },
        setDirection: direction =>
          inOrder(() => {
            transceiver.direction = direction;
          }),
        toString: () =>
          `RTCRtpTransceiver{mid: ${transceiver.mid}, direction: ${transceiver.direction}}`,
      } as EngineTransceiver;
      wrapped.set(transceiver, engineTransceiver);
    }
    return engineTransceiver;
  };

  const engine: EnginePeerConnection = {
    onicecandidate: null,
    onnegotiationneeded: null,
    ontrack: null,
    onconnectionstatechange: null,
    addIceCandidate: candidate => inOrder(() => pc.addIceCandidate(candidate)),
    addTrack: (track, stream) =>
      inOrder(() => {
        pc.addTrack(track, stream);
      }),
    getTransceivers: () => inOrder(() => pc.getTransceivers().map(wrap)),
    addTransceiver: (kind, init) => inOrder(() => wrap(pc.addTransceiver(kind, init))),
    createOffer: options => inOrder(() => pc.createOffer(options)),
    createAnswer: options => inOrder(() => pc.createAnswer(options)),
    setLocalDescription: description => inOrder(() => pc.setLocalDescription(description)),
    setRemoteDescription: description => inOrder(() => pc.setRemoteDescription(description)),
    getStats: () =>
      inOrder(async () => {
        const entries: EngineStats[] = [];
        (await pc.getStats()).forEach(stats => entries.push(stats));
        return entries;
      }),
    close: () => inOrder(() => pc.close()),
    release: () => inOrder(release),
  };
  pc.onicecandidate = event => engine.onicecandidate?.(event.candidate ?? null);
  pc.onnegotiationneeded = () => engine.onnegotiationneeded?.();
  pc.onconnectionstatechange = () =>
    engine.onconnectionstatechange?.(pc.connectionState as EngineConnectionState);
  pc.ontrack = event =>
    engine.ontrack?.({
      track: event.track,
      receiver: event.receiver,
      streams: event.streams,
      transceiver: event.transceiver ? wrap(event.transceiver) : null,
    });
  return engine;
}
