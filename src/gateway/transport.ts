import {maskLogText} from '../common/logMask';
import {Stream} from '../common/stream';
import {openGlobalWebSocket, WEB_SOCKET_OPEN, WebSocketLike} from '../common/webSocket';
import {debugLog} from '../platform/debugLog';
import {HeldBroadcastController} from '../common/heldBroadcast';
import {JsonObject, parseObject, stringify} from './frames';
import {errorText} from '../common/textForm';

/** The one subprotocol the gateway's WebSocket transport accepts. */
export const JANUS_SUBPROTOCOL = 'janus-protocol';

/** How long a request waits for its reply before it fails. */
export const REPLY_TIMEOUT_MS = 15000;

/** The part of a W3C WebSocket the transport uses (the global one, or `ws` in Node). */
export type GatewaySocket = WebSocketLike;

export type OpenSocket = (url: string, protocol: string) => GatewaySocket;

/** The socket failed (its error event). */
export class GatewaySocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewaySocketError';
  }
}

/** A request that got no reply: the socket closed, or the gateway stayed silent. */
export class GatewayReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayReplyError';
  }
}

/**
 * The outgoing side of the socket. Frames written before the socket opens wait for it;
 * `add` tells whether the frame was sent or is waiting (false once the socket has closed).
 */
export interface FrameSink {
  add(frame: string): boolean;
  close(): void;
}

/** The transport a client, its session and every plug-in handle share. */
export abstract class JanusTransport {
  sessionId: number | null = null;

  constructor(readonly url: string) {}

  abstract get isConnected(): boolean;
  abstract get stream(): Stream<unknown> | undefined;
  abstract connect(): void;
  abstract dispose(): void;

  /**
   * Writes a request frame and waits for the first frame with its "transaction". The
   * wait is registered before the write, so a fast reply cannot be missed. Fails when
   * the frame cannot be encoded (nothing is written), the socket fails or closes, a frame
   * cannot be decoded, or no reply comes within 15 s. `onWritten` runs once the frame has
   * gone to the socket (not when nothing could be written).
   */
  abstract exchange(frame: JsonObject, onWritten?: () => void): Promise<JsonObject>;

  /**
   * Sends a plug-in request: sets "session_id" (and "handle_id" when given) on the body,
   * writes it with a debug line and waits for its reply.
   */
  async send(body: JsonObject, options: {handleId?: number | null} = {}): Promise<JsonObject> {
    if (body.transaction === undefined || body.transaction === null) {
      throw new Error('transaction key missing in body');
    }
    body.session_id = this.sessionId;
    if (options.handleId !== undefined) {
      body.handle_id = options.handleId;
    }
    return this.exchange(body, () =>
      debugLog(`信令服务器发送数据------------------${maskLogText(body)}`),
    );
  }
}

export interface WebSocketJanusTransportOptions {
  /** Opens the socket; the platform's global WebSocket when not given. */
  openSocket?: OpenSocket;
}

export class WebSocketJanusTransport extends JanusTransport {
  channel: GatewaySocket | undefined;
  sink: FrameSink | undefined;
  private incoming: HeldBroadcastController<unknown> | undefined;
  private connected = false;
  private readonly openSocket: OpenSocket;

  constructor(url: string, options: WebSocketJanusTransportOptions = {}) {
    super(url);
    this.openSocket = options.openSocket ?? openGlobalWebSocket;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Every incoming frame as received (text, not decoded); unset until `connect`. */
  get stream(): Stream<unknown> | undefined {
    return this.incoming?.stream;
  }

  connect(): void {
    this.connected = true;
    let socket: GatewaySocket;
    try {
      socket = this.openSocket(this.url, JANUS_SUBPROTOCOL);
    } catch (error) {
      debugLog(errorText(error));
      debugLog('something went wrong');
      this.connected = false;
      this.dispose();
      throw error;
    }
    const incoming = new HeldBroadcastController<unknown>();
    const waiting: string[] = [];
    socket.onopen = () => {
      for (const frame of waiting.splice(0)) {
        socket.send(frame);
      }
    };
    socket.onmessage = event => incoming.add(event.data);
    socket.onerror = event => {
      const message = (event as {message?: string} | null)?.message;
      incoming.addError(new GatewaySocketError(message || 'the gateway socket failed'));
    };
    socket.onclose = () => {
      waiting.length = 0;
      incoming.close();
    };
    this.channel = socket;
    this.incoming = incoming;
    this.sink = {
      add: frame => {
        if (socket.readyState === WEB_SOCKET_OPEN) {
          socket.send(frame);
        } else if (!incoming.isClosed) {
          waiting.push(frame);
        } else {
          return false;
        }
        return true;
      },
      close: () => socket.close(),
    };
  }

  exchange(frame: JsonObject, onWritten?: () => void): Promise<JsonObject> {
    const text = stringify(frame);
    const {stream, sink} = this;
    if (!stream || !sink) {
      return Promise.reject(new GatewayReplyError('The gateway transport is not connected'));
    }
    const transaction = frame.transaction;
    const verb = String(frame.janus);
    const reply = new Promise<JsonObject>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (!settled) {
          settled = true;
          clearTimeout(timer);
          subscription.cancel();
          outcome();
        }
      };
      const timer = setTimeout(
        () =>
          settle(() =>
            reject(
              new GatewayReplyError(
                `The gateway did not answer "${verb}" within ${REPLY_TIMEOUT_MS / 1000} s`,
              ),
            ),
          ),
        REPLY_TIMEOUT_MS,
      );
      const subscription = stream.listen(
        raw => {
          let decoded: JsonObject;
          try {
            decoded = parseObject(raw);
          } catch (error) {
            settle(() => reject(error));
            return;
          }
          if (decoded.transaction === transaction) {
            settle(() => resolve(decoded));
          }
        },
        {
          onError: error => settle(() => reject(error)),
          onDone: () =>
            settle(() =>
              reject(
                new GatewayReplyError(`The gateway socket closed before "${verb}" was answered`),
              ),
            ),
        },
      );
    });
    if (sink.add(text)) {
      onWritten?.();
    }
    return reply;
  }

  dispose(): void {
    if (!this.channel || !this.sink) {
      return;
    }
    this.sink.close();
    this.connected = false;
  }
}
