import {maskLogText} from '../common/logMask';
import {Stream, StreamController} from '../common/stream';
import {openGlobalWebSocket, WEB_SOCKET_OPEN, WebSocketLike} from '../common/webSocket';
import {debugLog} from '../platform/debugLog';
import {HeldBroadcastController} from '../common/heldBroadcast';
import {isJsonObject, JsonObject, JsonValue, notAnObjectError, parse, stringify} from './frames';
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
  /**
   * Every incoming frame decoded, once for all its listeners (they must not change it): any
   * JSON value. A frame that cannot be decoded comes as an error, and so does the socket's
   * failure (a `GatewaySocketError`); the view ends with the socket. Frames reach the
   * listeners present when they arrive. Unset until `connect`.
   */
  abstract get frames(): Stream<JsonValue> | undefined;
  abstract connect(): void;
  abstract dispose(): void;

  /**
   * Writes a request frame and waits for the first frame with its "transaction". The
   * wait is registered before the write, so a fast reply cannot be missed. Fails when
   * the frame cannot be encoded (nothing is written), the socket fails or closes, a frame
   * cannot be decoded, or no reply comes within 15 s. `onWritten` runs once the frame has
   * gone to the socket (not when nothing could be written), with the frame's text.
   */
  abstract exchange(frame: JsonObject, onWritten?: (text: string) => void): Promise<JsonObject>;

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
    // The line is built from the frame's text, later, as the body may change meanwhile.
    return this.exchange(body, text =>
      debugLog(() => `信令服务器发送数据------------------${maskLogText(text)}`),
    );
  }
}

export interface WebSocketJanusTransportOptions {
  /** Opens the socket; the platform's global WebSocket when not given. */
  openSocket?: OpenSocket;
}

/** A request waiting for the frame with its transaction. */
interface Waiter {
  resolve(reply: JsonObject): void;
  reject(error: unknown): void;
}

export class WebSocketJanusTransport extends JanusTransport {
  channel: GatewaySocket | undefined;
  sink: FrameSink | undefined;
  private incoming: HeldBroadcastController<unknown> | undefined;
  private decoded: StreamController<JsonValue> | undefined;
  /** The waiting requests of the current channel, by transaction. */
  private waiters = new Map<JsonValue, Waiter[]>();
  private ended = false;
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

  get frames(): Stream<JsonValue> | undefined {
    return this.decoded?.stream;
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
    const decoded = new StreamController<JsonValue>();
    const waiters = new Map<JsonValue, Waiter[]>();
    const waiting: string[] = [];
    socket.onopen = () => {
      for (const frame of waiting.splice(0)) {
        socket.send(frame);
      }
    };
    socket.onmessage = event => {
      incoming.add(event.data);
      this.dispatch(event.data, decoded, waiters);
    };
    socket.onerror = event => {
      const message = (event as {message?: string} | null)?.message;
      const error = new GatewaySocketError(message || 'the gateway socket failed');
      incoming.addError(error);
      decoded.addError(error);
      failAll(waiters, error);
    };
    socket.onclose = () => {
      waiting.length = 0;
      incoming.close();
      decoded.close();
      if (this.waiters === waiters) {
        this.ended = true;
      }
      failAll(waiters, null);
    };
    this.channel = socket;
    this.incoming = incoming;
    this.decoded = decoded;
    this.waiters = waiters;
    this.ended = false;
    this.rawViewListened = false;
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

  /** Decodes one frame once: answers the request waiting for it, then tells the listeners. */
  private dispatch(
    data: unknown,
    decoded: StreamController<JsonValue>,
    waiters: Map<JsonValue, Waiter[]>,
  ): void {
    let value: JsonValue;
    try {
      value = parse(data);
    } catch (error) {
      failAll(waiters, error);
      decoded.addError(error);
      return;
    }
    if (!isJsonObject(value)) {
      failAll(waiters, notAnObjectError(value));
    } else if (value.transaction !== undefined) {
      const answered = waiters.get(value.transaction);
      if (answered) {
        waiters.delete(value.transaction);
        for (const waiter of answered) {
          waiter.resolve(value);
        }
      }
    }
    decoded.add(value);
  }

  exchange(frame: JsonObject, onWritten?: (text: string) => void): Promise<JsonObject> {
    const text = stringify(frame);
    const {stream, sink} = this;
    if (!stream || !sink) {
      return Promise.reject(new GatewayReplyError('The gateway transport is not connected'));
    }
    this.listenToRawView(stream);
    const transaction = frame.transaction;
    const verb = String(frame.janus);
    const closedError = () =>
      new GatewayReplyError(`The gateway socket closed before "${verb}" was answered`);
    if (this.ended) {
      return Promise.reject(closedError());
    }
    const waiters = this.waiters;
    const reply = new Promise<JsonObject>((resolve, reject) => {
      const waiter: Waiter = {
        resolve: value => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: error => {
          clearTimeout(timer);
          reject(error ?? closedError());
        },
      };
      const timer = setTimeout(() => {
        removeWaiter(waiters, transaction, waiter);
        reject(
          new GatewayReplyError(
            `The gateway did not answer "${verb}" within ${REPLY_TIMEOUT_MS / 1000} s`,
          ),
        );
      }, REPLY_TIMEOUT_MS);
      const list = waiters.get(transaction);
      if (list) {
        list.push(waiter);
      } else {
        waiters.set(transaction, [waiter]);
      }
    });
    if (sink.add(text)) {
      onWritten?.(text);
    }
    return reply;
  }

  /**
   * From the first request on the raw view is listened to, so that its frames stop waiting
   * for a listener there (a request used to listen to it for its reply).
   */
  private rawViewListened = false;
  private listenToRawView(stream: Stream<unknown>): void {
    if (!this.rawViewListened) {
      this.rawViewListened = true;
      stream.listen(() => {}, {onError: () => {}});
    }
  }

  dispose(): void {
    if (!this.channel || !this.sink) {
      return;
    }
    this.sink.close();
    this.connected = false;
  }
}

/** Fails every waiting request: with the error, or (null) because the socket closed. */
function failAll(waiters: Map<JsonValue, Waiter[]>, error: unknown): void {
  const all = [...waiters.values()].flat();
  waiters.clear();
  for (const waiter of all) {
    waiter.reject(error);
  }
}

function removeWaiter(waiters: Map<JsonValue, Waiter[]>, transaction: JsonValue, waiter: Waiter) {
  const list = waiters.get(transaction);
  const index = list?.indexOf(waiter) ?? -1;
  if (list && index >= 0) {
    list.splice(index, 1);
    if (list.length === 0) {
      waiters.delete(transaction);
    }
  }
}
