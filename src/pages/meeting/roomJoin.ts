/**
 * The meeting room's join: the gateway session, the publisher handle, the gateway room and
 * the publisher join, each step checked against the room's generation so that a leave
 * overtaking the join stops it; then the publisher's events and the raw gateway frames.
 */
import {notAwaited} from '../../base/notAwaited';
import {JanusClient} from '../../gateway/client';
import {maskLogText} from '../../common/logMask';
import {errorText} from '../../common/textForm';
import type {JanusSession} from '../../gateway/session';
import {WebSocketJanusTransport} from '../../gateway/transport';
import {JanusError, TypedEvent} from '../../gateway/typedEvent';
import {
  VideoRoomConfigured,
  VideoRoomJoinedEvent,
  VideoRoomLeavingEvent,
  VideoRoomNewPublisherEvent,
} from '../../gateway/videoRoomEvents';
import {JanusVideoRoomPlugin} from '../../gateway/videoRoomPlugin';
import {meetingRoomSettings} from '../../gateway/videoRoomRequests';
import {debugLog} from '../../platform/debugLog';
import {wakeLock} from '../../platform/wakeLock';
import {asMap, decimalId, meetingIceServers, ROOM_EXISTS} from './meetingRoomRules';
import type {RoomShared} from './roomShared';

export class RoomJoin {
  private joinFailureShown = false;
  /** The join's loading overlay is showing. */
  private joinLoading = false;

  constructor(private readonly room: RoomShared) {}

  /** The leave started: the join's loading overlay goes (the teardown shows its own). */
  dropLoading(): void {
    if (this.joinLoading) {
      this.joinLoading = false;
      this.room.ports.loading.dismiss();
    }
  }

  async initialize(): Promise<void> {
    const params = this.room.params;
    if (!this.room.model?.roomNo) {
      this.room.leaveWithoutMeeting();
      return;
    }
    const generation = this.room.generation;
    this.room.ports.loading.show('加载中');
    this.joinLoading = true;
    this.room.holdViews();
    try {
      params.ws = new WebSocketJanusTransport(this.room.ports.gatewayUrl, {
        openSocket: this.room.ports.openSocket,
      });
      params.j = new JanusClient({
        transport: params.ws,
        iceServers: meetingIceServers(this.room.ports.stunHost, this.room.ports.user.displayName),
      });
      const session = await params.j.createSession();
      if (!this.room.isCurrent(generation)) {
        // The teardown ran without this session: it goes here.
        session.dispose();
        return;
      }
      params.session = session;
      this.watchSession(session);
      const plugin = await session.attach(JanusVideoRoomPlugin, '');
      if (!this.room.isCurrent(generation)) {
        await plugin.dispose();
        return;
      }
      params.plugin = plugin;
      this.watchMedia(plugin);
      await this.room.state.joinRoom(generation);
    } catch (error) {
      debugLog(errorText(error));
      this.showJoinFailure();
    } finally {
      this.room.releaseViewsSoon();
      if (this.joinLoading) {
        this.joinLoading = false;
        this.room.ports.loading.dismiss();
      }
    }
  }

  async joinRoom(generation = this.room.generation): Promise<void> {
    const params = this.room.params;
    if (!this.room.isCurrent(generation)) {
      return;
    }
    wakeLock.keepScreenOn();
    try {
      await params.plugin.createRoom(params.myRoom, meetingRoomSettings);
      if (!this.room.isCurrent(generation)) {
        return;
      }
      const id = decimalId(this.room.userId);
      if (id === null) {
        this.room.ports.loading.dismiss();
        this.room.ports.toast('用户信息获取失败，请重新加入会议');
        this.room._releaseSource().catch(error => debugLog(errorText(error)));
        return;
      }
      const userId = String(this.room.userId);
      await params.plugin.joinPublisher(params.myRoom, {id, display: userId, token: userId});
      if (!this.room.isCurrent(generation)) {
        return;
      }
      this.room.markJoined();
      const raw = params.ws.stream;
      if (raw) {
        this.room.gatewaySubscriptions.push(raw.listen(frame => this.onGatewayFrame(frame)));
      }
      const typed = params.plugin.typedMessages;
      if (typed) {
        this.room.gatewaySubscriptions.push(
          typed.listen(event => this.onPublisherEvent(event), {
            onError: error => {
              debugLog(errorText(error));
              // The creation's "already exists" comes on this stream too: that room is fine.
              const roomExists = error instanceof JanusError && error.error_code === ROOM_EXISTS;
              if (!params.canPublish && !roomExists) {
                this.showJoinFailure();
              }
            },
          }),
        );
      }
    } catch (error) {
      debugLog(errorText(error));
      this.showJoinFailure();
    }
  }

  /** A join the gateway refused, or a session it lost: told once, the page stays. */
  private showJoinFailure(): void {
    if (this.joinFailureShown || this.room.params.isLeaving) {
      return;
    }
    this.joinFailureShown = true;
    this.room.ports.toast('操作失败，请重试');
  }

  /** A peer connection of the room that fails (ICE failed) has lost its media: the room leaves. */
  watchMedia(handle: JanusVideoRoomPlugin): void {
    handle.connectionStates?.listen(state => {
      if (state === 'failed') {
        debugLog(`media lost: the peer connection of "${handle.opaqueId}" failed`);
        this.room.leaveOnFrame('媒体连接已断开');
      }
    });
  }

  /** The gateway gone (socket closed, keep-alive failed, timed out): the room leaves. */
  private watchSession(session: JanusSession): void {
    this.room.gatewaySubscriptions.push(
      session.lost.listen(lost => {
        debugLog(`gateway session lost: ${lost.reason}`);
        this.room.leaveOnFrame('媒体服务器连接断开');
      }),
    );
  }

  /**
   * Every raw gateway frame: the VideoRoom talking notices feed the speaking list. Talking
   * notices come many a second: they are logged only as a change of the speaking list.
   */
  private onGatewayFrame(frame: unknown): void {
    const text = String(frame);
    let decoded: Record<string, unknown>;
    try {
      decoded = asMap(JSON.parse(text));
    } catch {
      debugLog(() => `会议室监听数据-----------${maskLogText(text)}`);
      return;
    }
    const data = asMap(decoded.plugindata).data;
    const kind = data === undefined || data === null ? undefined : asMap(data).videoroom;
    if (decoded.janus === 'event' && typeof kind === 'string' && kind.includes('talking')) {
      this.room.state._listenVoice(kind !== 'talking', String(asMap(data).id));
      return;
    }
    debugLog(() => `会议室监听数据-----------${maskLogText(text)}`);
  }

  private onPublisherEvent(event: TypedEvent): void {
    const payload = event.payload;
    if (this.room.params.isLeaving) {
      return;
    }
    if (payload instanceof VideoRoomJoinedEvent) {
      debugLog('加入房间啦');
      this.room.params.canPublish = true;
      if (!this.room.params.isMute || this.room.params.isVideo) {
        notAwaited(
          this.room.media.queueMedia(() => this.room.state._publishVideo()),
          'publishing',
        );
      }
      this.room.state._listenSubs(payload.publishers);
    } else if (payload instanceof VideoRoomNewPublisherEvent) {
      this.room.state._listenSubs(payload.publishers);
    } else if (payload instanceof VideoRoomLeavingEvent) {
      this.room.feeds.onPublisherLeft(payload.leaving);
    } else if (payload instanceof VideoRoomConfigured) {
      this.room.params.plugin
        .handleRemoteJsep(event.jsep)
        .catch(error => debugLog(errorText(error)));
    }
  }
}
