import {eventBus} from '../base/eventBus';
import {SocketMeetingListen} from '../base/events';
import {notAwaited} from '../base/notAwaited';
import {maskLogText} from '../common/logMask';
import {Stream, StreamController, Subscription} from '../common/stream';
import {errorText} from '../common/textForm';
import {ShowToast, showToast} from '../common/toastPort';
import {
  openGlobalWebSocket,
  WEB_SOCKET_CONNECTING,
  WEB_SOCKET_OPEN,
  WebSocketLike,
} from '../common/webSocket';
import {debugLog} from '../platform/debugLog';
import {signallingFrames} from './signallingFrames';

/** The local frame posted when the socket ends, fails, or a waiting send fails. */
export const SOCKET_CLOSE_FRAME = '{"type":"socket_close"}';

export const HEARTBEAT_MS = 30000;

export interface SocketCommunicateOptions {
  /** Opens the socket; the platform's global WebSocket when not given. */
  openSocket?: (url: string) => WebSocketLike;
  /** Shows a toast; the app's toast port when not given. */
  toast?: ShowToast;
}

export interface SendOptions {
  /** The "ack" text the acknowledging frame carries inside its "ext". */
  fitText?: string;
  /** Wait for the acknowledgement and return it decoded. */
  waitReturn?: boolean;
}

/**
 * The meeting signalling client: JSON text frames over one WebSocket. Every incoming text
 * frame is logged, handed to `onMessage`, then posted on the bus as `SocketMeetingListen`
 * naming this client as its socket.
 * A heartbeat goes out 30 s after the last outgoing frame. Nothing reconnects: once the
 * socket ended, failed or was closed the client sends nothing more.
 */
export class SocketCommunicate {
  /** Called with every incoming frame before it is posted on the bus. */
  onMessage: ((frame: string) => void) | null = null;
  channel: WebSocketLike | null = null;
  heartTimer: ReturnType<typeof setInterval> | null = null;
  /** The incoming text frames; set by `connect`. */
  stream: Stream<string> | null = null;

  private ended = false;
  /** Frames sent while the socket opens. */
  private readonly queued: string[] = [];
  private readonly openSocket: (url: string) => WebSocketLike;
  private readonly toast: ShowToast;

  constructor(
    readonly url: string,
    options: SocketCommunicateOptions = {},
  ) {
    this.openSocket = options.openSocket ?? openGlobalWebSocket;
    this.toast = options.toast ?? showToast;
  }

  /** Opens the socket without waiting for the handshake; frames sent meanwhile wait for it. */
  connect(): void {
    let socket: WebSocketLike;
    try {
      socket = this.openSocket(this.url);
    } catch (error) {
      this.ended = true;
      this.toast('服务器异常');
      debugLog(errorText(error));
      return;
    }
    const incoming = new StreamController<string>();
    socket.onopen = () => {
      for (const frame of this.queued.splice(0)) {
        socket.send(frame);
      }
    };
    socket.onmessage = event => {
      if (typeof event.data === 'string') {
        incoming.add(event.data);
      }
    };
    socket.onerror = () => {
      this.end();
      this.toast('服务器异常');
      this.post(SOCKET_CLOSE_FRAME);
      debugLog('----------------------连接出错');
      incoming.addError(new Error('the signalling socket failed'));
    };
    socket.onclose = () => {
      this.end();
      incoming.close();
    };
    this.channel = socket;
    this.stream = incoming.stream;
    this.stream.listen(
      frame => {
        debugLog(maskLogText(frame));
        this.onMessage?.(frame);
        debugLog('----------------------连接数据返回');
        this.post(frame);
      },
      {onError: () => {}, onDone: () => this.post(SOCKET_CLOSE_FRAME)},
    );
  }

  /**
   * Sends one frame (queued while the socket opens; nothing once it has ended) and restarts
   * the heartbeat. With `waitReturn` it resolves with the first later frame whose "ext" is
   * JSON of an object whose "ack", as text, equals `fitText`; when the socket ends first or
   * anything fails it toasts "服务器已关闭，操作失败", posts "socket_close" and resolves null.
   */
  async send(text: string, {fitText = '', waitReturn = false}: SendOptions = {}): Promise<unknown> {
    try {
      debugLog(`服务器数据发送---------------------- ${maskLogText(text)}`);
      this.write(text);
      this.heartSend();
      // Listening after the write misses nothing: frames arrive on a later turn.
      return waitReturn ? await this.acknowledgement(fitText) : null;
    } catch {
      this.toast('服务器已关闭，操作失败');
      this.heartClose();
      this.post(SOCKET_CLOSE_FRAME);
      return null;
    }
  }

  /** Closes the socket normally; its end then posts "socket_close". */
  close(): void {
    this.channel?.close();
    this.end();
  }

  private write(text: string): void {
    const socket = this.channel;
    if (!socket || this.ended) {
      return;
    }
    if (socket.readyState === WEB_SOCKET_OPEN) {
      socket.send(text);
    } else if (socket.readyState === WEB_SOCKET_CONNECTING) {
      this.queued.push(text);
    }
  }

  private acknowledgement(fitText: string): Promise<unknown> {
    const stream = this.stream;
    if (!stream) {
      return Promise.reject(new Error('the signalling socket was never opened'));
    }
    return new Promise((resolve, reject) => {
      let subscription: Subscription | null = null;
      const settle = (outcome: () => void) => {
        subscription?.cancel();
        outcome();
      };
      subscription = stream.listen(
        frame => {
          const decoded = acknowledging(frame, fitText);
          if (decoded !== undefined) {
            settle(() => resolve(decoded));
          }
        },
        {
          onError: error => settle(() => reject(error)),
          onDone: () => settle(() => reject(new Error('the signalling socket ended'))),
        },
      );
    });
  }

  /** The heartbeat: {"type":"hb"} every 30 s from the last outgoing frame, while usable. */
  private heartSend(): void {
    this.heartClose();
    if (this.ended || !this.channel) {
      return;
    }
    this.heartTimer = setInterval(() => {
      notAwaited(this.send(signallingFrames.hb()), 'the heartbeat');
    }, HEARTBEAT_MS);
  }

  private heartClose(): void {
    if (this.heartTimer !== null) {
      clearInterval(this.heartTimer);
      this.heartTimer = null;
    }
  }

  private post(frame: string): void {
    eventBus.fire(new SocketMeetingListen(frame, this));
  }

  private end(): void {
    this.ended = true;
    this.queued.length = 0;
    this.heartClose();
  }
}

/** The decoded frame when it acknowledges `fitText`, else undefined. */
function acknowledging(frame: string, fitText: string): unknown {
  try {
    const decoded: unknown = JSON.parse(frame);
    const ext = (decoded as {ext?: unknown} | null)?.ext;
    if (typeof ext !== 'string') {
      return undefined;
    }
    const payload: unknown = JSON.parse(ext);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      return undefined;
    }
    const ack = (payload as {ack?: unknown}).ack;
    const ackText = typeof ack === 'number' || typeof ack === 'string' ? String(ack) : undefined;
    return ackText === fitText ? decoded : undefined;
  } catch {
    return undefined;
  }
}
