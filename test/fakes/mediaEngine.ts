/**
 * Scripted fake of the WebRTC media engine. Every operation is carried out at once, in
 * call order, and written to `log` ("addTrack audio-1", "setDirection 0 sendonly", ...).
 * Tests make an operation fail with `failNext`, and play the remote side with
 * `emitTrack` and `emitCandidate` on a peer connection.
 */
import type {
  EngineConnectionState,
  EngineIceCandidate,
  EnginePeerConnection,
  EngineSessionDescription,
  EngineStats,
  EngineStream,
  EngineTrack,
  EngineTrackEvent,
  EngineTransceiver,
  MediaEngine,
  TransceiverDirection,
} from '../../src/platform/mediaEngineContract';
import {requireVideoTrack, SourceRenderer} from '../../src/platform/mediaEngineContract';

/**
 * The names `failNext` accepts. `addTrack`, `addTransceiver` and `setDirection` are not among
 * them, so those cannot be scripted to fail.
 */
type Operation =
  | 'createPeerConnection'
  | 'getUserMedia'
  | 'releaseStream'
  | 'addIceCandidate'
  | 'createOffer'
  | 'createAnswer'
  | 'setLocalDescription'
  | 'setRemoteDescription'
  | 'close'
  | 'release'
  | 'createLocalStream'
  | 'initializeRenderer'
  | 'setTrackVolume'
  | 'switchCamera';

/**
 * Shared by tracks, streams and renderers, and left alone by `reset`, so ids keep rising from test
 * to test. On a fresh module `newStream('audio', 'video')` makes audio-1, video-2 and stream-3.
 * Read ids from the objects instead of writing them into a test.
 */
let nextId = 1;

export class FakeTrack implements EngineTrack {
  readonly id: string;
  enabled = true;
  stopped = false;
  onmute: ((event?: unknown) => void) | null = null;
  onunmute: ((event?: unknown) => void) | null = null;
  onended: ((event?: unknown) => void) | null = null;

  constructor(
    private readonly engine: FakeMediaEngine,
    readonly kind: 'audio' | 'video',
  ) {
    this.id = `${kind}-${nextId++}`;
  }

  /**
   * Each call is logged, a repeated one too. The flag takes the track out of the engine's
   * `liveTracks`; `onended` is not called.
   */
  stop(): void {
    this.stopped = true;
    this.engine.log.push(`stop ${this.id}`);
  }
}

export class FakeStream implements EngineStream {
  /**
   * The array is kept, not copied, so `addTrack` changes the very array that was passed in. The id
   * can be given, which `createLocalStream` uses to name a stream by its label.
   */
  constructor(
    readonly tracks: FakeTrack[],
    readonly id = `stream-${nextId++}`,
  ) {}
  addTrack(track: EngineTrack): void {
    this.tracks.push(track as FakeTrack);
  }
  /**
   * Audio tracks come first, then video, whatever order they were added in; `tracks` itself keeps
   * the order of adding.
   */
  getTracks(): EngineTrack[] {
    return [...this.getAudioTracks(), ...this.getVideoTracks()];
  }
  getAudioTracks(): EngineTrack[] {
    return this.tracks.filter(t => t.kind === 'audio');
  }
  getVideoTracks(): EngineTrack[] {
    return this.tracks.filter(t => t.kind === 'video');
  }
}

export class FakeTransceiver implements EngineTransceiver {
  readonly sender: {track: EngineTrack | null};
  readonly receiver: {track: EngineTrack};
  direction: TransceiverDirection;

  constructor(
    private readonly engine: FakeMediaEngine,
    readonly mid: string,
    readonly kind: 'audio' | 'video',
    sent: EngineTrack | null,
    direction: TransceiverDirection,
  ) {
    this.sender = {track: sent};
    // Made even for a transceiver that just sends, and it uses up a number: sending audio-1 on a
    // fresh module gives the receiver audio-2.
    this.receiver = {track: new FakeTrack(engine, kind)};
    this.direction = direction;
  }

  async setDirection(direction: TransceiverDirection): Promise<void> {
    this.engine.log.push(`setDirection ${this.mid} ${direction}`);
    this.direction = direction;
  }

  toString(): string {
    return `FakeTransceiver{mid: ${this.mid}, kind: ${this.kind}, direction: ${this.direction}}`;
  }
}

/**
 * Operations change this object's own fields and write to the engine's shared log. Events never
 * fire by themselves: the test plays them with the `emit` methods. A transceiver's mid is its
 * index in `transceivers`; none is removed, so mids stay unique.
 */
export class FakePeerConnection implements EnginePeerConnection {
  onicecandidate: ((candidate: EngineIceCandidate | null) => void) | null = null;
  onnegotiationneeded: (() => void) | null = null;
  ontrack: ((event: EngineTrackEvent) => void) | null = null;
  onconnectionstatechange: ((state: EngineConnectionState) => void) | null = null;
  readonly transceivers: FakeTransceiver[] = [];
  readonly remoteCandidates: EngineIceCandidate[] = [];
  localDescription: EngineSessionDescription | null = null;
  remoteDescription: EngineSessionDescription | null = null;
  closed = false;
  released = false;

  constructor(
    private readonly engine: FakeMediaEngine,
    readonly configuration: Record<string, unknown>,
  ) {}

  /**
   * Logs first and then throws if a failure is scripted, so the log shows the failed attempt too.
   * Callers run it before they change state: after a failed `setLocalDescription`,
   * `localDescription` keeps its former value.
   */
  private step(operation: Operation, detail = ''): void {
    this.engine.log.push(detail ? `${operation} ${detail}` : operation);
    this.engine.throwIfScripted(operation);
  }

  async addIceCandidate(candidate: EngineIceCandidate): Promise<void> {
    this.step('addIceCandidate', String(candidate.candidate));
    this.remoteCandidates.push(candidate);
  }

  /**
   * Makes a new transceiver each time and does not reuse one from `addTransceiver`. It does not
   * call `onnegotiationneeded`.
   */
  async addTrack(track: EngineTrack): Promise<void> {
    this.engine.log.push(`addTrack ${track.id}`);
    const kind = track.kind as 'audio' | 'video';
    this.transceivers.push(
      new FakeTransceiver(this.engine, String(this.transceivers.length), kind, track, 'sendrecv'),
    );
  }

  async getTransceivers(): Promise<EngineTransceiver[]> {
    return [...this.transceivers];
  }

  async addTransceiver(
    kind: 'audio' | 'video',
    init: {direction: TransceiverDirection},
  ): Promise<EngineTransceiver> {
    this.engine.log.push(`addTransceiver ${kind} ${init.direction}`);
    const transceiver = new FakeTransceiver(
      this.engine,
      String(this.transceivers.length),
      kind,
      null,
      init.direction,
    );
    this.transceivers.push(transceiver);
    return transceiver;
  }

  /** The description's text: one "m=<kind> <direction>" line per transceiver. */
  private describe(type: string): EngineSessionDescription {
    // Directions are read at the time of the call, so a `setDirection` shows in the next
    // description. Sent audio plus receiving video gives "m=audio sendrecv" and "m=video recvonly"
    // on two lines.
    const lines = this.transceivers.map(t => `m=${t.kind} ${t.direction}`);
    return {type, sdp: lines.join('\n')};
  }

  async createOffer(options: Record<string, unknown>): Promise<EngineSessionDescription> {
    this.step('createOffer', JSON.stringify(options));
    return this.describe('offer');
  }

  async createAnswer(options: Record<string, unknown>): Promise<EngineSessionDescription> {
    this.step('createAnswer', JSON.stringify(options));
    return this.describe('answer');
  }

  async setLocalDescription(description: EngineSessionDescription): Promise<void> {
    this.step('setLocalDescription', description.type);
    this.localDescription = description;
  }

  /** A remote offer brings one receiving transceiver per "m=audio" / "m=video" line. */
  async setRemoteDescription(description: EngineSessionDescription): Promise<void> {
    this.step('setRemoteDescription', description.type);
    this.remoteDescription = description;
    if (description.type === 'offer') {
      // This matches the lines `describe` writes, so the offer of one fake can be handed to
      // another. The direction in the line is not read. An offer with audio and video gives an
      // empty connection the mids 0 and 1.
      for (const match of description.sdp.matchAll(/^m=(audio|video)/gm)) {
        const kind = match[1] as 'audio' | 'video';
        this.transceivers.push(
          new FakeTransceiver(
            this.engine,
            String(this.transceivers.length),
            kind,
            null,
            'recvonly',
          ),
        );
      }
    }
  }

  async getStats(): Promise<EngineStats[]> {
    return [];
  }

  /**
   * Closing and releasing are separate steps with their own flags and log lines, so a test can
   * check that both took place and in which order.
   */
  async close(): Promise<void> {
    this.step('close');
    this.closed = true;
  }

  async release(): Promise<void> {
    this.step('release');
    this.released = true;
  }

  /** Plays a remote track arriving on the transceiver of that kind (made when missing). */
  emitTrack(kind: 'audio' | 'video', stream: EngineStream | null): EngineTrackEvent {
    // A transceiver that sends a track is passed over. After `addTrack` of audio with mid 0, an
    // audio track emitted here gets a new transceiver with mid 1; a second one then reuses that.
    let transceiver = this.transceivers.find(t => t.kind === kind && t.sender.track === null);
    if (!transceiver) {
      transceiver = new FakeTransceiver(
        this.engine,
        String(this.transceivers.length),
        kind,
        null,
        'recvonly',
      );
      this.transceivers.push(transceiver);
    }
    const event: EngineTrackEvent = {
      track: transceiver.receiver.track,
      receiver: transceiver.receiver,
      streams: stream ? [stream] : [],
      transceiver,
    };
    this.ontrack?.(event);
    // Returned even when no `ontrack` handler is set, so the test can compare the track with what
    // the code under test kept.
    return event;
  }

  /**
   * Null plays the end of the candidates.
   */
  emitCandidate(candidate: EngineIceCandidate | null): void {
    this.onicecandidate?.(candidate);
  }

  emitConnectionState(state: EngineConnectionState): void {
    this.onconnectionstatechange?.(state);
  }
}

/** A renderer that writes its steps to the engine's log ("renderer 3 source stream-4"). */
export class FakeRenderer extends SourceRenderer {
  readonly name = `renderer-${nextId++}`;
  constructor(private readonly engine: FakeMediaEngine) {
    super();
  }
  override async initialize(): Promise<void> {
    this.engine.log.push(`initialize ${this.name}`);
    // A scripted failure strikes after the log line but before the base class is initialized.
    this.engine.throwIfScripted('initializeRenderer');
    await super.initialize();
  }
  /**
   * Logged before the base class takes the source, and "none" stands for a cleared one.
   */
  override setSource(stream: EngineStream | null): void {
    this.engine.log.push(`source ${this.name} ${stream ? stream.id : 'none'}`);
    super.setSource(stream);
  }
  override async dispose(): Promise<void> {
    this.engine.log.push(`dispose ${this.name}`);
    await super.dispose();
  }
}

/**
 * Hands out the fake connections, streams and renderers and keeps what they share: one log, the
 * scripted failures and the lists that tests read. Since all of them write to the same log, it
 * also shows the order of steps across objects.
 */
export class FakeMediaEngine implements MediaEngine {
  readonly log: string[] = [];
  /** The volume last set on each audio track, by track id. */
  readonly volumes = new Map<string, number>();
  /** What the next camera switch reports (a real engine may report nothing). */
  switchResult = true;
  readonly peerConnections: FakePeerConnection[] = [];
  readonly releasedStreams: EngineStream[] = [];
  /** Every track a capture handed out, in order. */
  readonly captured: FakeTrack[] = [];
  /**
   * Holds at most one error per operation; a second `failNext` before the call replaces the first.
   */
  private readonly scripted = new Map<Operation, unknown>();
  /**
   * Null lets captures through at once. An array makes them wait and holds the functions that
   * resume them.
   */
  private heldCaptures: (() => void)[] | null = null;

  /** Captures wait until `release` (a slow camera, or a permission dialog). */
  holdCaptures(): {release(): void} {
    this.heldCaptures = [];
    return {
      release: () => {
        const waiting = this.heldCaptures ?? [];
        // Cleared before the waiting captures resume, so a capture asked for from now on does not
        // wait. The waiting ones resume in the order they were called.
        this.heldCaptures = null;
        waiting.forEach(go => go());
      },
    };
  }

  /** The captured tracks not stopped yet. */
  get liveTracks(): FakeTrack[] {
    return this.captured.filter(track => !track.stopped);
  }

  /** The next call of the operation fails with the error. */
  failNext(operation: Operation, error: unknown = new Error(`${operation} failed`)): void {
    this.scripted.set(operation, error);
  }

  throwIfScripted(operation: Operation): void {
    // Tests for the key, not the value, so a scripted null is thrown as well. The entry is deleted
    // before the throw, so the following call succeeds.
    if (this.scripted.has(operation)) {
      const error = this.scripted.get(operation);
      this.scripted.delete(operation);
      throw error;
    }
  }

  get lastPeerConnection(): FakePeerConnection {
    // Throws when there is none, so a test stops here with a clear message instead of at a later
    // use of undefined.
    const pc = this.peerConnections[this.peerConnections.length - 1];
    if (!pc) {
      throw new Error('no peer connection was made');
    }
    return pc;
  }

  newStream(...kinds: ('audio' | 'video')[]): FakeStream {
    return new FakeStream(kinds.map(kind => new FakeTrack(this, kind)));
  }

  async createPeerConnection(configuration: Record<string, unknown>): Promise<FakePeerConnection> {
    this.log.push('createPeerConnection');
    // A scripted failure leaves `peerConnections` unchanged, so `lastPeerConnection` still gives
    // the earlier one.
    this.throwIfScripted('createPeerConnection');
    const pc = new FakePeerConnection(this, configuration);
    this.peerConnections.push(pc);
    return pc;
  }

  async getUserMedia(constraints: Record<string, unknown>): Promise<EngineStream> {
    this.log.push(`getUserMedia ${JSON.stringify(constraints)}`);
    const held = this.heldCaptures;
    if (held) {
      await new Promise<void>(resolve => held.push(resolve));
    }
    // Checked after the wait, so a test can hold a capture, call `failNext` and then release it,
    // as when the user refuses in a permission dialog.
    this.throwIfScripted('getUserMedia');
    const kinds: ('audio' | 'video')[] = [];
    if (constraints.audio) {
      kinds.push('audio');
    }
    if (constraints.video) {
      kinds.push('video');
    }
    const stream = this.newStream(...kinds);
    // Just the tracks captured here count in `liveTracks`; those of `newStream` and of receivers
    // do not.
    this.captured.push(...stream.tracks);
    return stream;
  }

  /**
   * Notes the release but does not stop the tracks: they remain in `liveTracks` until their own
   * `stop` is called.
   */
  async releaseStream(stream: EngineStream): Promise<void> {
    this.log.push(`releaseStream ${stream.id}`);
    this.releasedStreams.push(stream);
  }

  async createLocalStream(label: string): Promise<EngineStream> {
    this.log.push(`createLocalStream ${label}`);
    this.throwIfScripted('createLocalStream');
    return new FakeStream([], label);
  }

  createRenderer(): FakeRenderer {
    return new FakeRenderer(this);
  }

  async setTrackVolume(track: EngineTrack, volume: number): Promise<void> {
    // Another kind of track is ignored without a log line, and a scripted failure stays in place
    // for the next audio track.
    if (track.kind !== 'audio') {
      return;
    }
    this.log.push(`volume ${track.id} ${volume}`);
    this.throwIfScripted('setTrackVolume');
    this.volumes.set(track.id, volume);
  }

  async switchCamera(track: EngineTrack): Promise<boolean> {
    // Comes before the log line, so a track it rejects leaves no trace and does not use up a
    // scripted failure.
    requireVideoTrack(track);
    this.log.push(`switchCamera ${track.id}`);
    this.throwIfScripted('switchCamera');
    return this.switchResult;
  }

  /**
   * Empties the arrays in place, so a reference a test took earlier sees them empty too. Release
   * held captures before this call: afterwards `release` no longer finds them and they stay
   * pending.
   */
  reset(): void {
    this.volumes.clear();
    this.switchResult = true;
    this.log.length = 0;
    this.peerConnections.length = 0;
    this.releasedStreams.length = 0;
    this.captured.length = 0;
    this.heldCaptures = null;
    this.scripted.clear();
  }
}

/**
 * One instance for all who import it, so its log and scripted failures carry over between tests
 * until `reset` is called.
 */
export const mediaEngine = new FakeMediaEngine();
