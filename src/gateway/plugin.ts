import {maskLogText} from '../common/logMask';
import {Stream, Subscription} from '../common/stream';
import {debugLog} from '../platform/debugLog';
import {mediaEngine} from '../platform/mediaEngine';
import type {
  EngineConnectionState,
  EngineIceCandidate,
  EnginePeerConnection,
  EngineStream,
  EngineTrack,
  EngineTrackEvent,
  EngineTransceiver,
} from '../platform/mediaEngineContract';
import type {JanusClient} from './client';
import {coreErrorOf, JanusCoreError} from './coreError';
import {getUuid, isJsonObject, JsonObject, JsonValue, SessionDescription} from './frames';
import {HeldBroadcastController} from '../common/heldBroadcast';
import {errorText} from '../common/textForm';
import {EventMessage, JanusWebRTCHandle, RemoteTrack, trackText, transceiverText} from './records';
import type {JanusSession} from './session';
import {GatewaySocketError, type JanusTransport} from './transport';
import {JanusError, TypedEvent} from './typedEvent';

/** What `JanusSession.attach` hands every handle class. */
export interface PluginInit {
  context: JanusClient;
  session: JanusSession;
  transport: JanusTransport;
  /** The caller's opaque id for a kind that keeps it, else the empty text. */
  opaqueId: string;
}

/** A handle class: constructed by `attach`, it names its plug-in in `pluginId`. */
export interface PluginKind<T extends JanusPlugin> {
  new (init: PluginInit): T;
  readonly pluginId: string;
}

export interface OfferFlags {
  audioRecv: boolean;
  videoRecv: boolean;
  videoSend: boolean;
}

export interface MediaFlags {
  audioRecv: boolean;
  audioSend: boolean;
  videoRecv: boolean;
  videoSend: boolean;
}

export interface SendOptions {
  jsep?: SessionDescription | null;
  /** Give the request's transaction instead of the reply (after the reply arrived). */
  isPOS?: boolean;
}

/** The adding side of `typedMessages`. */
export interface TypedMessagesSink {
  add(event: TypedEvent): void;
  addError(error: unknown): void;
}

/** Stops every track of a stream and releases it; nothing without a stream. */
export async function stopAllTracksAndDispose(stream: EngineStream | null | undefined) {
  if (!stream) {
    return;
  }
  for (const track of stream.getTracks()) {
    track.stop();
  }
  await mediaEngine.releaseStream(stream);
}

/**
 * One attachment of the session to a gateway plug-in: its events, its requests, the
 * trickle of ICE candidates, and its peer connection with local and remote media.
 * Plug-in classes subclass it, name their plug-in in `static pluginId` and may supply
 * `onCreate` to turn `messages` into typed events on `_typedMessagesSink`.
 */
export class JanusPlugin {
  static readonly pluginId: string = '';

  handleId: number | null = null;
  readonly _context: JanusClient;
  readonly _transport: JanusTransport;
  readonly _session: JanusSession;
  readonly opaqueId: string;
  readonly plugin: string;
  webRTCHandle: JanusWebRTCHandle | null = null;
  protected peerConnectionConfiguration: JsonObject | null = null;
  protected initialised = false;

  protected messagesController: HeldBroadcastController<EventMessage> | null = null;
  protected typedMessagesController: HeldBroadcastController<TypedEvent> | null = null;
  protected keyedRemoteStreamsController: HeldBroadcastController<
    Map<string, EngineStream>
  > | null = null;
  protected remoteTracksController: HeldBroadcastController<RemoteTrack> | null = null;
  protected connectionStatesController: HeldBroadcastController<EngineConnectionState> | null =
    null;
  protected transportSubscription: Subscription | null = null;

  /** Remote candidates that came before the remote description; added once it is set. */
  protected pendingRemoteCandidates: EngineIceCandidate[] = [];
  protected remoteDescriptionSet = false;

  constructor(init: PluginInit) {
    this._context = init.context;
    this._session = init.session;
    this._transport = init.transport;
    this.opaqueId = init.opaqueId;
    this.plugin = (this.constructor as PluginKind<JanusPlugin>).pluginId;
  }

  get messages(): Stream<EventMessage> | undefined {
    return this.messagesController?.stream;
  }

  get typedMessages(): Stream<TypedEvent> | undefined {
    return this.typedMessagesController?.stream;
  }

  get keyedRemoteStreams(): Stream<Map<string, EngineStream>> | undefined {
    return this.keyedRemoteStreamsController?.stream;
  }

  get remoteTracks(): Stream<RemoteTrack> | undefined {
    return this.remoteTracksController?.stream;
  }

  /** The peer connection's states as they change ("failed": its media is lost). */
  get connectionStates(): Stream<EngineConnectionState> | undefined {
    return this.connectionStatesController?.stream;
  }

  protected get _typedMessagesSink(): TypedMessagesSink | undefined {
    return this.typedMessagesController ?? undefined;
  }

  /** The typed-event hook; `attach` calls it once the handle is initialised. */
  onCreate(): void {}

  /** Handles that supply `onCreate` deliver typed events; the others deliver none. */
  protected get deliversTypedEvents(): boolean {
    return this.onCreate !== JanusPlugin.prototype.onCreate;
  }

  protected get logger() {
    return this._context._logger;
  }

  protected logUnhandled(error: unknown): void {
    this.logger.warning(`unhandled error in ${this.plugin} handle: ${errorText(error)}`);
  }

  // -------------------------------------------------------------------------
  // Initialisation

  async _init(): Promise<void> {
    if (this.initialised) {
      this.logger.info('Plugin already Initialized! skipping');
      return;
    }
    this.initialised = true;
    this.logger.info('Plugin Initialized');
    if (this.webRTCHandle) {
      return;
    }
    this.peerConnectionConfiguration = {
      iceServers: this._context._iceServers.map(server => server.toMap()),
      sdpSemantics: 'unified-plan',
    };
    this.logger.fine('peer connection configuration');
    const configuration = this.peerConnectionConfiguration;
    this.logger.fine(() => maskLogText(configuration));
    await this.initializeWebRTCStack();
    this._initStreamControllersAndStreams();
    this._handleTransportInitialization();
  }

  async initializeWebRTCStack(): Promise<void> {
    if (!this.peerConnectionConfiguration) {
      this.logger.shout('initializeWebRTCStack:-configuration is null call init before calling me');
      return;
    }
    this.logger.fine('webRTC stack intialized');
    const peerConnection = await mediaEngine.createPeerConnection(
      this.peerConnectionConfiguration,
      {},
    );
    peerConnection.onnegotiationneeded = () => this.logger.fine('onRenegotiationNeeded');
    peerConnection.ontrack = event => this.onTrack(peerConnection, event);
    peerConnection.onconnectionstatechange = state => {
      this.logger.info(`peer connection ${state}`);
      this.connectionStatesController?.add(state);
    };
    this._handleIceCandidatesSending(peerConnection);
    this.webRTCHandle = new JanusWebRTCHandle(peerConnection);
  }

  protected _initStreamControllersAndStreams(): void {
    this.messagesController = new HeldBroadcastController();
    this.typedMessagesController = new HeldBroadcastController();
    this.keyedRemoteStreamsController = new HeldBroadcastController();
    this.remoteTracksController = new HeldBroadcastController();
    this.connectionStatesController = new HeldBroadcastController();
  }

  /**
   * Subscribes to the transport's decoded frames and passes each to the event filter. A
   * frame that cannot be decoded is logged; the socket's failure is left to the session,
   * which tells it once on `lost`.
   */
  protected _handleTransportInitialization(): void {
    const frames = this._transport.frames;
    if (!frames) {
      return;
    }
    this.transportSubscription = frames.listen(value => this._handleEventMessage(value), {
      onError: error => {
        if (!(error instanceof GatewaySocketError)) {
          this.logUnhandled(error);
        }
      },
    });
  }

  /** Keeps the frames whose "sender" is this handle and emits them on `messages`. */
  protected _handleEventMessage(value: JsonValue): void {
    const messages = this.messagesController;
    try {
      if (!isJsonObject(value)) {
        throw new TypeError(`an event that is not a JSON object: ${maskLogText(value)}`);
      }
      if (!('sender' in value)) {
        return;
      }
      const sender = value.sender;
      if (sender !== null && !Number.isInteger(sender)) {
        throw new TypeError(`an event whose "sender" is not an integer: ${maskLogText(sender)}`);
      }
      if (sender !== this.handleId) {
        return;
      }
      const jsep = value.jsep;
      if (jsep === undefined || jsep === null) {
        if (value.janus === 'trickle') {
          this._addTrickleCandidate(value);
        }
        messages?.add(new EventMessage(value));
      } else {
        if (!isJsonObject(jsep)) {
          throw new TypeError(`an event whose "jsep" is not an object: ${maskLogText(jsep)}`);
        }
        messages?.add(new EventMessage(value, {sdp: String(jsep.sdp), type: String(jsep.type)}));
      }
    } catch (error) {
      this.logUnhandled(error);
    }
  }

  /**
   * Applies a remote candidate from a "trickle" event. The end-of-candidates marker
   * ({"completed": true}) is skipped; candidates that come before the remote
   * description wait for it.
   */
  protected _addTrickleCandidate(frame: JsonObject): void {
    const candidate = frame.candidate;
    if (!isJsonObject(candidate) || candidate.completed === true) {
      return;
    }
    const remote: EngineIceCandidate = {
      candidate: typeof candidate.candidate === 'string' ? candidate.candidate : null,
      sdpMid: typeof candidate.sdpMid === 'string' ? candidate.sdpMid : null,
      sdpMLineIndex: typeof candidate.sdpMLineIndex === 'number' ? candidate.sdpMLineIndex : null,
    };
    if (!this.remoteDescriptionSet) {
      this.pendingRemoteCandidates.push(remote);
      return;
    }
    this.addRemoteCandidate(remote);
  }

  private addRemoteCandidate(candidate: EngineIceCandidate): void {
    this.webRTCHandle?.peerConnection
      .addIceCandidate(candidate)
      .catch(error => this.logUnhandled(error));
  }

  // -------------------------------------------------------------------------
  // Requests

  // Overloads (TypeScript), not duplicate members.
  send(body: JsonObject, options: SendOptions & {isPOS: true}): Promise<string | null>;
  // eslint-disable-next-line no-dupe-class-members
  send(body: JsonObject, options?: SendOptions & {isPOS?: false}): Promise<JsonObject | null>;
  // eslint-disable-next-line no-dupe-class-members
  async send(body: JsonObject, options: SendOptions = {}): Promise<JsonObject | string | null> {
    try {
      const transaction = getUuid().v4();
      const frame: JsonObject = {janus: 'message', body, transaction};
      const jsep = options.jsep;
      if (jsep) {
        const {sdp, type} = jsep;
        this.logger.fine('sending jsep');
        this.logger.fine(() => maskLogText({sdp, type}));
        frame.jsep = {sdp, type};
      }
      if (!this._transport.isConnected) {
        return null;
      }
      const reply = await this._transport.send(frame, {handleId: this.handleId});
      const coreError = coreErrorOf(reply);
      if (coreError) {
        this.reportCoreError(coreError);
      }
      return options.isPOS ? transaction : reply;
    } catch (error) {
      debugLog(errorText(error));
      return null;
    }
  }

  /**
   * A core error reply to one of this handle's requests: an error on `typedMessages` for
   * a handle with typed events, like a plug-in error; a log line otherwise.
   */
  protected reportCoreError(error: JanusCoreError): void {
    const sink = this._typedMessagesSink;
    if (this.deliversTypedEvents && sink) {
      sink.addError(new JanusError(error.code ?? 0, error.reason, 'janus'));
    } else {
      this.logger.warning(error.message);
    }
  }

  /** Keeps "room" in its place, as a text when the client sends string room ids. */
  protected _handleRoomIdTypeDifference(body: JsonObject): void {
    const room = body.room;
    if (room === undefined || room === null) {
      return;
    }
    body.room = this._context.stringRoomIds ? String(room) : room;
  }

  /** Sends each local candidate as one "trickle"; the end-of-candidates marker is skipped. */
  protected _handleIceCandidatesSending(peerConnection: EnginePeerConnection): void {
    peerConnection.onicecandidate = candidate => {
      if (!candidate || !candidate.candidate || this.plugin.includes('textroom')) {
        return;
      }
      debugLog('sending trickle');
      const frame: JsonObject = {
        janus: 'trickle',
        candidate: {
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid,
          sdpMLineIndex: candidate.sdpMLineIndex,
        },
        transaction: getUuid().v4(),
        session_id: this._session.sessionId,
        handle_id: this.handleId,
        apisecret: this._context.apiSecret,
        token: this._context.token,
      };
      this._transport.send(frame, {handleId: this.handleId}).then(
        reply => {
          const coreError = coreErrorOf(reply);
          if (coreError) {
            this.logger.warning(coreError.message);
          }
        },
        error => this.logUnhandled(error),
      );
    };
  }

  // -------------------------------------------------------------------------
  // Remote media

  protected onTrack(peerConnection: EnginePeerConnection, event: EngineTrackEvent): void {
    this.logger.fine(
      `onTrack called with event {track: ${trackText(event.track)}, streams: ${event.streams.length}}`,
    );
    const receiverTrack = event.receiver.track;
    receiverTrack.onunmute = () => this.reportRemoteTrack(receiverTrack, receiverTrack.id, true);
    receiverTrack.onmute = () => this.reportRemoteTrack(receiverTrack, receiverTrack.id, false);
    receiverTrack.onended = () => this.reportRemoteTrack(receiverTrack, receiverTrack.id, false);
    this.logger.fine('Handling Remote Track');
    if (event.streams.length === 0) {
      return;
    }
    this.keyedRemoteStreamsController?.add(new Map([[this.opaqueId, event.streams[0]]]));
    try {
      this.reportRemoteTrack(event.track, event.transceiver?.mid ?? event.track.id, true);
    } catch (error) {
      this.logger.fine(errorText(error));
    }
    const track = event.track;
    if (track.onended) {
      return;
    }
    this.logger.fine(`Adding onended callback to track:${trackText(track)}`);
    const report = (flowing: boolean, line: string) => {
      debugLog(line);
      this.midOf(peerConnection, track).then(
        mid => mid !== null && this.reportRemoteTrack(track, mid, flowing),
        error => debugLog(errorText(error)),
      );
    };
    track.onended = () => report(false, 'Remote track removed:');
    track.onmute = () => {
      debugLog(`Remote track muted:${trackText(track)}`);
      report(false, 'Removing remote track');
    };
    track.onunmute = () => report(true, `Remote track flowing again:${trackText(track)}`);
  }

  private async midOf(
    peerConnection: EnginePeerConnection,
    track: EngineTrack,
  ): Promise<string | null> {
    const transceivers = await peerConnection.getTransceivers();
    return transceivers.find(t => t.receiver.track === track)?.mid ?? null;
  }

  private reportRemoteTrack(track: EngineTrack, mid: string, flowing: boolean): void {
    const remoteTracks = this.remoteTracksController;
    if (remoteTracks && !remoteTracks.isClosed) {
      remoteTracks.add(new RemoteTrack(null, track, mid, flowing));
    }
  }

  // -------------------------------------------------------------------------
  // Local media, offers and answers

  protected requireWebRTCHandle(): JanusWebRTCHandle {
    if (!this.webRTCHandle) {
      throw new Error(`The ${this.plugin} handle has no peer connection (initialisation failed)`);
    }
    return this.webRTCHandle;
  }

  /** Captures local media and adds its tracks to the peer connection. */
  async initializeMediaDevices(constraints: JsonObject): Promise<EngineStream> {
    await this._disposeMediaStreams();
    const handle = this.requireWebRTCHandle();
    this.logger.fine(maskLogText(constraints));
    const stream = await mediaEngine.getUserMedia(constraints);
    handle.localStream = stream;
    this.logger.fine('using unified plan');
    for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) {
      this.logger.fine('adding track in peerconnection');
      this.logger.fine(trackText(track));
      handle.peerConnection.addTrack(track, stream).catch(error => this.logUnhandled(error));
    }
    return stream;
  }

  /** Stops and releases the local media; it stays in `localStream`, its tracks added. */
  protected async _disposeMediaStreams(): Promise<void> {
    this.logger.fine('disposing localStream and remoteStream if it already exists');
    const stream = this.requireWebRTCHandle().localStream;
    if (!stream) {
      return;
    }
    this.logger.fine('disposing localStream ');
    for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) {
      track.stop();
    }
    mediaEngine.releaseStream(stream).catch(error => this.logUnhandled(error));
  }

  /** Makes the local offer (audio is always sent) and sets it as local description. */
  async createOffer(flags: OfferFlags): Promise<SessionDescription> {
    await this._prepareTranscievers({
      audioRecv: flags.audioRecv,
      audioSend: true,
      videoRecv: flags.videoRecv,
      videoSend: flags.videoSend,
    });
    const peerConnection = this.requireWebRTCHandle().peerConnection;
    const offer = await peerConnection.createOffer({
      offerToReceiveAudio: flags.audioRecv,
      offerToReceiveVideo: flags.videoRecv,
    });
    await peerConnection.setLocalDescription(offer);
    return {sdp: offer.sdp, type: offer.type};
  }

  /** Makes the local answer and sets it; null when the engine cannot make or set it. */
  async createNullableAnswer(flags: MediaFlags): Promise<SessionDescription | null> {
    await this._prepareTranscievers(flags);
    try {
      const peerConnection = this.requireWebRTCHandle().peerConnection;
      const answer = await peerConnection.createAnswer({});
      await peerConnection.setLocalDescription(answer);
      return {sdp: answer.sdp, type: answer.type};
    } catch (error) {
      this.logger.warning(`could not make the answer: ${errorText(error)}`);
      return null;
    }
  }

  async _prepareTranscievers(flags: MediaFlags): Promise<void> {
    debugLog('using transrecievers in prepare transrecievers');
    const peerConnection = this.requireWebRTCHandle().peerConnection;
    const transceivers = await peerConnection.getTransceivers();
    const audio =
      transceivers.find(t => t.sender.track?.kind === 'audio') ??
      transceivers.find(t => t.receiver.track?.kind === 'audio');
    const video = transceivers.find(
      t => t.sender.track?.kind === 'video' || t.receiver.track?.kind === 'video',
    );
    await this.prepareKind(peerConnection, 'audio', audio, flags.audioSend, flags.audioRecv, true);
    await this.prepareKind(peerConnection, 'video', video, flags.videoSend, flags.videoRecv, false);
  }

  private async prepareKind(
    peerConnection: EnginePeerConnection,
    kind: 'audio' | 'video',
    transceiver: EngineTransceiver | undefined,
    send: boolean,
    receive: boolean,
    print: boolean,
  ): Promise<void> {
    const direction = send
      ? receive
        ? 'sendrecv'
        : 'sendonly'
      : receive
        ? 'recvonly'
        : 'inactive';
    if (transceiver) {
      transceiver.setDirection(direction).catch(error => this.logUnhandled(error));
      if (print) {
        debugLog(`Setting ${kind} transceiver to ${direction}:${transceiverText(transceiver)}`);
      }
    } else if (direction === 'recvonly') {
      const added = await peerConnection.addTransceiver(kind, {direction: 'recvonly'});
      if (print) {
        debugLog(`Adding recvonly ${kind} transceiver:${transceiverText(added)}`);
      }
    }
  }

  /** Sets the gateway's description as remote description; nothing without one. */
  async handleRemoteJsep(jsep: SessionDescription | null | undefined): Promise<void> {
    const peerConnection = this.webRTCHandle?.peerConnection;
    if (!jsep || !peerConnection) {
      return;
    }
    await peerConnection.setRemoteDescription({sdp: jsep.sdp, type: jsep.type});
    this.remoteDescriptionSet = true;
    for (const candidate of this.pendingRemoteCandidates.splice(0)) {
      this.addRemoteCandidate(candidate);
    }
  }

  /** Releases the local media; sends nothing, the peer connection stays open. */
  async hangup(): Promise<void> {
    await this._disposeMediaStreams();
  }

  /** Closes the streams, ends the transport subscription, releases media and the peer connection. */
  async dispose(): Promise<void> {
    for (const controller of [
      this.messagesController,
      this.typedMessagesController,
      this.keyedRemoteStreamsController,
      this.remoteTracksController,
      this.connectionStatesController,
    ]) {
      controller?.close();
    }
    this.transportSubscription?.cancel();
    this.transportSubscription = null;
    const handle = this.webRTCHandle;
    if (!handle) {
      return;
    }
    // The disposed handle hears nothing more from its connection, its own close included.
    const {peerConnection} = handle;
    peerConnection.onconnectionstatechange = null;
    peerConnection.ontrack = null;
    peerConnection.onicecandidate = null;
    peerConnection.onnegotiationneeded = null;
    await stopAllTracksAndDispose(handle.localStream);
    await peerConnection.close();
    await peerConnection.release();
  }
}
