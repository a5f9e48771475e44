import {EventBus} from '../../base/eventBus';
import {notAwaited} from '../../base/notAwaited';
import {MessageDownEvent, MuteEvent} from '../../base/events';
import {Global} from '../../common/global';
import {Api} from '../../common/http/api';
import {HttpHelper} from '../../common/http/HttpHelper';
import {receiverPrefix} from '../../common/http/serverSettings';
import {IMMsgUpProtocol, parseDown, upBytes, upProtocol} from '../../common/live/imMessages';
import {Stream, StreamController} from '../../common/stream';
import {errorText, textForm} from '../../common/textForm';
import {openGlobalWebSocket, WEB_SOCKET_OPEN, WebSocketLike} from '../../common/webSocket';
import {debugLog} from '../../platform/debugLog';
import {platformOS} from '../../platform/platformOS';
import {SpUtil} from '../shared_preferences_util';
import {historyBody, HistoryBody, liveInfo, messageId, muteOrder, senderName} from './imBodies';
import type {LiveChatLink} from './liveChatLink';
import {StatusEnum, WebSocketStatus} from './webSocketStatus';

/** Message kinds and body types of the IM server. */
const JOIN = 1022;
const HEARTBEAT = 1002;
const CHAT = 5001;
const MUTE_ORDER = 1023;
const HISTORY = 119;
const CHAT_LINE = 101;
const DELETE_LINE = 106;
const NOTICE = 112;
const LIVE_INFO = 117;

export const HEARTBEAT_MS = 240_000;
export const RECONNECT_MS = 20_000;
export const HISTORY_STEP_MS = 100;

export type OpenImSocket = (url: string) => WebSocketLike;

/** The open socket with its outgoing side: frames written before it opens wait for it. */
class Channel {
  private readonly waiting: Uint8Array[] = [];
  private closed = false;

  constructor(readonly socket: WebSocketLike) {
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      for (const frame of this.waiting.splice(0)) {
        socket.send(frame);
      }
    };
  }

  /** False when nothing could be written: the sink was closed. */
  add(frame: Uint8Array): boolean {
    if (this.closed) {
      return false;
    }
    if (this.socket.readyState === WEB_SOCKET_OPEN) {
      this.socket.send(frame);
    } else {
      this.waiting.push(frame);
    }
    return true;
  }

  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    this.socket.close();
  }
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) {
    return new Uint8Array(data);
  }
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
  return null;
}

const wait = (ms: number) => new Promise<void>(done => setTimeout(done, ms));

export interface WebSocketManagerOptions {
  /** Opens the socket; the platform's global WebSocket when not given. */
  openSocket?: OpenImSocket;
  /** Where the link's events go; a bus of its own when not given. */
  events?: EventBus;
}

/**
 * The live room's link to the IM server: fetches the server's address, joins the room's chat,
 * keeps the link alive, reconnects after failures, sends chat texts and turns what the server
 * pushes into events of its own (`MessageDownEvent` on `events`) and status events
 * (`WebSocketStatus`), which reach only the room that holds this link.
 */
export class WebSocketManager implements LiveChatLink {
  channel: Channel | undefined;
  heartTimer: ReturnType<typeof setInterval> | undefined;
  statusController: StreamController<WebSocketStatus> | undefined;
  /** Decimal id of the last history line replayed; "" after `dispose`. */
  lastMsgId = '0';
  reconnectTimer: ReturnType<typeof setInterval> | undefined;
  isMuted = false;
  historyLoading = false;
  historyReceived = false;
  isDisposed = false;
  socketStatus: StatusEnum = StatusEnum.close;
  readonly events: EventBus;
  private readonly openSocket: OpenImSocket;

  constructor(
    readonly liveId: number,
    options: WebSocketManagerOptions = {},
  ) {
    this.openSocket = options.openSocket ?? openGlobalWebSocket;
    this.events = options.events ?? new EventBus();
  }

  get muted(): boolean {
    return this.isMuted;
  }

  /** The room's receiver id on the IM server. */
  get receiverId(): string {
    return `${receiverPrefix}${this.liveId}`;
  }

  /** Makes the status stream; events are posted only while it is open. */
  openStream(): Stream<WebSocketStatus> {
    this.statusController = new StreamController<WebSocketStatus>();
    return this.statusController.stream;
  }

  /** Fetches the IM server's address, opens the socket and joins, when the link is closed. */
  async connect(): Promise<void> {
    if (this.socketStatus !== StatusEnum.close) {
      return;
    }
    await HttpHelper.instance().getHttp(
      Api.chatroomAddress,
      () => {
        this.socketStatus = StatusEnum.close;
      },
      bean => this.open(bean.data as Record<string, unknown> | null),
      {isLoad: false},
    );
  }

  private open(data: Record<string, unknown> | null): void {
    // A late address (the link was disposed, or another fetch already opened it) opens nothing.
    if (this.isDisposed || this.socketStatus !== StatusEnum.close) {
      return;
    }
    this.socketStatus = StatusEnum.connecting;
    this.post(StatusEnum.connecting);
    // The scheme is the server set's, so a "wss://" set never sends the token in the clear.
    const address = `${Api.wsScheme}${textForm(data?.serverIp)}:${textForm(data?.serverPort)}/ws`;
    let channel: Channel;
    try {
      channel = new Channel(this.openSocket(address));
    } catch (error) {
      debugLog(errorText(error));
      this.onError();
      return;
    }
    const {socket} = channel;
    const current = () => this.channel === channel;
    socket.onmessage = event => current() && this.onData(event.data);
    socket.onerror = () => current() && this.onError();
    socket.onclose = () => current() && this.onDone();
    this.channel = channel;
    const user = Global.profile.user;
    channel.add(
      upBytes(
        upProtocol(JOIN, {
          receiverId: this.receiverId,
          fromUserId: user?.id ?? '',
          token: SpUtil.getString('tToken'),
          fromTerminal: platformOS() === 'android' ? 1 : 2,
          extra: '{"t":1,"tt":1}',
        }),
      ),
    );
    this.socketStatus = StatusEnum.connect;
    this.post(StatusEnum.connect);
  }

  /** Sends one chat text. False when nothing went out: muted (after `MuteEvent`) or not connected. */
  sendMessage(text: string): boolean {
    if (this.isMuted) {
      this.events.fire(new MuteEvent(true));
      return false;
    }
    return this.send(
      upProtocol(CHAT, {
        msgBody: text,
        receiverId: this.receiverId,
        ack: '',
        msgBodyType: CHAT_LINE,
      }),
    );
  }

  /** Writes one message when connected, and starts the heartbeat again. */
  private send(message: IMMsgUpProtocol): boolean {
    if (this.socketStatus !== StatusEnum.connect || !this.channel) {
      return false;
    }
    const written = this.channel.add(upBytes(message));
    this._heartSend();
    return written;
  }

  private _heartSend(): void {
    this._heartClose();
    this.heartTimer = setInterval(() => this.send(upProtocol(HEARTBEAT)), HEARTBEAT_MS);
  }

  private _heartClose(): void {
    clearInterval(this.heartTimer);
    this.heartTimer = undefined;
  }

  private reConnect(): void {
    if (this.isDisposed) {
      this.dispose();
      return;
    }
    clearInterval(this.reconnectTimer);
    this.reconnectTimer = setInterval(() => {
      if (this.isDisposed) {
        clearInterval(this.reconnectTimer);
        return;
      }
      debugLog('======== websocket reconnect');
      notAwaited(this.connect(), 'the IM reconnect');
    }, RECONNECT_MS);
  }

  private onError(): void {
    this.socketStatus = StatusEnum.close;
    this.post(StatusEnum.close);
    this.reConnect();
    this._heartClose();
  }

  private onDone(): void {
    this.socketStatus = StatusEnum.close;
    this.post(StatusEnum.close);
    if (!this.isDisposed) {
      this.reConnect();
    }
    this._heartClose();
  }

  private onData(data: unknown): void {
    if (data === null || data === undefined || this.isDisposed) {
      return;
    }
    try {
      const bytes = bytesOf(data);
      if (!bytes) {
        throw new TypeError(`a frame that is not binary: ${typeof data}`);
      }
      const message = parseDown(bytes);
      debugLog(`======== downProtocol.msgType ${message.msgType}`);
      if (message.msgType === JOIN) {
        this.onJoinReply(message.msgBody, message.msgBodyType);
      } else if (message.msgType === CHAT) {
        this.onChat(message.msgBodyType, message.msgId, message.msgBody, message.extra);
      } else if (message.msgType === MUTE_ORDER) {
        this.onMuteOrder(message.msgBody);
      }
    } catch (error) {
      debugLog(errorText(error));
    }
  }

  private onJoinReply(body: string, bodyType: number): void {
    if (bodyType === HISTORY) {
      if (!this.historyReceived) {
        const history = historyBody(body);
        this.historyReceived = true;
        notAwaited(this.initMessage(history), 'the history replay');
      }
    } else if (body === 'FAIL') {
      this.reConnect();
    } else if (body === 'OK') {
      clearInterval(this.reconnectTimer);
      this.reconnectTimer = undefined;
      this.post(StatusEnum.enterchatroom);
      this._heartSend();
    }
  }

  private onChat(bodyType: number, msgId: string, body: string, extra: string): void {
    switch (bodyType) {
      case CHAT_LINE: {
        const name = senderName(extra);
        if (messageId(msgId) > messageId(this.lastMsgId) && !this.historyLoading) {
          this.events.fire(new MessageDownEvent(body, 'normal', name, msgId, 'add'));
        }
        break;
      }
      case DELETE_LINE:
        this.events.fire(new MessageDownEvent('', 'normal', '', msgId, 'delete'));
        break;
      case NOTICE:
        this.events.fire(new MessageDownEvent(body, 'official', '', '', 'add'));
        break;
      case LIVE_INFO:
        this.post(StatusEnum.receiveliveinfo, liveInfo(body));
        break;
    }
  }

  private onMuteOrder(body: string): void {
    const user = Global.profile.user;
    if (!user) {
      return;
    }
    const order = muteOrder(body);
    if (order.id !== user.id) {
      return;
    }
    if (order.mu === 1) {
      this.isMuted = true;
    } else if (order.mu === 0) {
      this.isMuted = false;
    }
  }

  /** Replays the history, one line every 100 ms, then its notice; live lines wait meanwhile. */
  private async initMessage(history: HistoryBody): Promise<void> {
    this.historyLoading = true;
    try {
      for (const line of history.hisMsg) {
        this.lastMsgId = line.id;
        await wait(HISTORY_STEP_MS);
        if (this.isDisposed) {
          return;
        }
        this.events.fire(new MessageDownEvent(line.mb, 'normal', line.fun, this.lastMsgId, 'add'));
      }
      if (history.notice) {
        await wait(HISTORY_STEP_MS);
        if (this.isDisposed) {
          return;
        }
        this.events.fire(new MessageDownEvent(history.notice, 'official', '', '', 'add'));
      }
    } finally {
      this.historyLoading = false;
    }
  }

  private post(status: StatusEnum, data?: Record<string, unknown>): void {
    if (this.statusController && !this.statusController.isClosed) {
      this.statusController.add(new WebSocketStatus(status, data));
    }
  }

  /** Ends the link for good: no event, frame, tick or history step has any effect after it. */
  dispose(): void {
    this.isDisposed = true;
    clearInterval(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.lastMsgId = '';
    this._heartClose();
    this.channel?.close();
    this.statusController?.close();
    this.statusController = undefined;
  }
}
