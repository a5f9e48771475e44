import {maskLogText} from '../common/logMask';
import {Stream, Subscription} from '../common/stream';
import {errorText, textForm} from '../common/textForm';
import {MediaEngineUnavailableError} from '../platform/mediaEngineContract';
import type {JanusClient} from './client';
import {coreErrorOf} from './coreError';
import {getUuid, isJsonObject, JsonObject} from './frames';
import {HeldBroadcastController} from '../common/heldBroadcast';
import type {JanusPlugin, PluginKind} from './plugin';
import {PluginNotDefinedError} from './pluginKinds';
import {GatewaySocketError, JanusTransport} from './transport';

/** Why the gateway session was lost. */
export type SessionLossReason =
  /** The socket failed or closed. */
  | 'socketClosed'
  /** A keep-alive got no reply, or an error reply. */
  | 'keepaliveFailed'
  /** The gateway timed the session out. */
  | 'timeout';

export interface JanusSessionLost {
  readonly reason: SessionLossReason;
  readonly detail: string;
}

/** An id from the gateway: a safe integer, or null when the reply carries none. */
function readGatewayId(data: unknown, what: string): number | null {
  if (!isJsonObject(data)) {
    throw new TypeError(`The gateway's ${what} reply has "data" that is not an object`);
  }
  const id = data.id ?? null;
  if (id !== null && !(typeof id === 'number' && Number.isSafeInteger(id))) {
    throw new TypeError(`The gateway's ${what} reply has an id that is not a safe integer: ${id}`);
  }
  return id;
}

/**
 * One gateway session: "create", the keep-alive, attaching plug-in handles and teardown.
 * The loss of the gateway (socket closed, keep-alive failed, session timed out) is told
 * once on `lost`.
 */
export class JanusSession {
  readonly _transport: JanusTransport;
  readonly _context: JanusClient;
  sessionId: number | null = null;
  protected keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  private readonly lostController = new HeldBroadcastController<JanusSessionLost>();
  private watch: Subscription | null = null;
  private disposed = false;

  constructor(context: JanusClient) {
    this._context = context;
    this._transport = context._transport;
  }

  /** Tells once that the session is gone; ends without an event on `dispose`. */
  get lost(): Stream<JanusSessionLost> {
    return this.lostController.stream;
  }

  get isKeepAliveRunning(): boolean {
    return this.keepAliveTimer !== null;
  }

  async create(): Promise<void> {
    const transport = this._transport;
    const frame: JsonObject = {janus: 'create', transaction: getUuid().v4()};
    try {
      if (!transport.isConnected) {
        transport.connect();
      }
      const reply = await transport.exchange(frame);
      const coreError = coreErrorOf(reply);
      if (coreError) {
        throw coreError;
      }
      if ('janus' in reply && 'data' in reply) {
        this.sessionId = readGatewayId(reply.data, 'create');
        transport.sessionId = this.sessionId;
      }
    } catch (error) {
      const reason =
        error instanceof GatewaySocketError
          ? error.message
          : error instanceof Error
            ? String(error)
            : textForm(error);
      throw new Error(`Connection to given url can't be established\n reason:-${reason}`);
    }
    this.startKeepAlive();
  }

  /**
   * Attaches a handle of the given kind. The opaque id stays on the device. Fails for a
   * kind the client does not know (nothing is sent), when the reply is an error or has no
   * handle id, and when the handle cannot be initialised.
   */
  async attach<T extends JanusPlugin>(kind: PluginKind<T>, opaqueId = ''): Promise<T> {
    const context = this._context;
    const logger = context._logger;
    const frame: JsonObject = {
      janus: 'attach',
      transaction: getUuid().v4(),
      token: context.token,
      apisecret: context.apiSecret,
      session_id: this.sessionId,
    };
    const entry = context.pluginKinds.find(known => known.plugin === kind.pluginId);
    if (!entry) {
      throw new PluginNotDefinedError(kind.pluginId);
    }
    const handle = new kind({
      context,
      session: this,
      transport: this._transport,
      opaqueId: entry.keepsOpaqueId ? opaqueId : '',
    });
    frame.plugin = handle.plugin;
    logger.fine(() => maskLogText(frame));
    logger.info('using web socket transport for creating plugin handle');
    if (!this._transport.isConnected) {
      this._transport.connect();
    }
    const reply = await this._transport.exchange(frame);
    const coreError = coreErrorOf(reply);
    if (coreError) {
      throw coreError;
    }
    const handleId =
      'janus' in reply && 'data' in reply ? readGatewayId(reply.data, 'attach') : null;
    if (handleId === null) {
      throw new Error(`The gateway's attach reply carries no handle id: ${maskLogText(reply)}`);
    }
    logger.fine(() => maskLogText(reply));
    handle.handleId = handleId;
    try {
      await handle._init();
    } catch (error) {
      if (!(error instanceof MediaEngineUnavailableError)) {
        throw error;
      }
      logger.info(
        'Platform exception: i believe you are trying in unit tests, platform specific api not accessible',
      );
    }
    handle.onCreate();
    return handle;
  }

  /** Stops the keep-alive and closes the transport; sends nothing to the gateway. */
  dispose(): void {
    this.disposed = true;
    this.lostController.close();
    this.stopKeepAlive();
    this.watch?.cancel();
    this.watch = null;
    this._transport.dispose();
  }

  protected startKeepAlive(): void {
    if (this.sessionId === null) {
      return;
    }
    this.watchTransport();
    this.keepAliveTimer = setInterval(() => {
      // A tick reports its own failure (the session is lost); it never rejects.
      void this.keepAliveTick();
    }, this._context._refreshInterval * 1000);
  }

  protected stopKeepAlive(): void {
    if (this.keepAliveTimer !== null) {
      clearInterval(this.keepAliveTimer);
      this.keepAliveTimer = null;
    }
  }

  private async keepAliveTick(): Promise<void> {
    const transport = this._transport;
    const logger = this._context._logger;
    const transaction = getUuid().v4();
    logger.info('keep alive using WebSocketTransport');
    try {
      if (!transport.isConnected) {
        logger.fine('not connected trying to establish connection to webSocket');
        transport.connect();
      }
      const reply = transport.exchange({
        janus: 'keepalive',
        session_id: this.sessionId,
        transaction,
      });
      logger.fine('keepalive request sent to webSocket');
      const answer = await reply;
      logger.fine(maskLogText(answer));
      const coreError = coreErrorOf(answer);
      if (coreError) {
        throw coreError;
      }
    } catch (error) {
      this.stopKeepAlive();
      this.reportLost('keepaliveFailed', errorText(error));
    }
  }

  /** Watches the socket for its end and for the gateway's "timeout" of this session. */
  private watchTransport(): void {
    const frames = this._transport.frames;
    if (!frames) {
      return;
    }
    this.watch = frames.listen(
      frame => {
        if (
          isJsonObject(frame) &&
          frame.janus === 'timeout' &&
          frame.session_id === this.sessionId
        ) {
          this.reportLost('timeout', 'the gateway timed the session out');
        }
      },
      {
        // A frame that cannot be decoded is no loss; the socket's failure is.
        onError: error => {
          if (error instanceof GatewaySocketError) {
            this.reportLost('socketClosed', errorText(error));
          }
        },
        onDone: () => this.reportLost('socketClosed', 'the gateway socket closed'),
      },
    );
  }

  private reportLost(reason: SessionLossReason, detail: string): void {
    if (this.disposed || this.lostController.isClosed) {
      return;
    }
    this.stopKeepAlive();
    this._context._logger.severe(`gateway session lost (${reason}): ${detail}`);
    this.lostController.add({reason, detail});
    this.lostController.close();
  }
}
