/**
 * The video meeting room's state, free of any view: joining the gateway room, publishing
 * the own media, subscribing to every other publisher one at a time, the own camera,
 * microphone and audio output, and leaving. Views follow `view`; the page owns the object
 * (see VideoMeetingPage).
 */
import {createStore, type StoreApi} from 'zustand/vanilla';
import {eventBus} from '../../base/eventBus';
import {
  LogoutInform,
  MeetingMessageInform,
  MembersUpdate,
  SocketMeetingListen,
} from '../../base/events';
import {notAwaited} from '../../base/notAwaited';
import {DelayedCalls} from '../../common/delayedCalls';
import {hasValue, isJsonMap, type JsonMap} from '../../common/jsonRead';
import {PageOwnership} from '../../common/pageOwnership';
import {StreamController, type Subscription} from '../../common/stream';
import {StreamVoice} from '../../common/streamVoice';
import {JanusClient} from '../../gateway/client';
import {maskLogText} from '../../common/logMask';
import {errorText} from '../../common/textForm';
import {stopAllTracksAndDispose} from '../../gateway/plugin';
import type {JanusSession} from '../../gateway/session';
import {type OpenSocket, WebSocketJanusTransport} from '../../gateway/transport';
import {JanusError, TypedEvent} from '../../gateway/typedEvent';
import {
  Publishers,
  VideoRoomConfigured,
  VideoRoomJoinedEvent,
  VideoRoomLeavingEvent,
  VideoRoomNewPublisherEvent,
} from '../../gateway/videoRoomEvents';
import {JanusVideoRoomPlugin} from '../../gateway/videoRoomPlugin';
import {meetingRoomSettings} from '../../gateway/videoRoomRequests';
import {canShowVideo, OVER_VIDEO_TEXT} from '../../models/meeting/cameraLimit';
import {MeetingModel} from '../../models/meeting/meetingModel';
import {FeedEntry, MeetingParams, MeetingRoomMaps} from '../../models/meeting/meetingParams';
import {RoomMemberModel} from '../../models/meeting/roomMember';
import {audioRoute} from '../../platform/audioRoute';
import {debugLog} from '../../platform/debugLog';
import {mediaEngine} from '../../platform/mediaEngine';
import type {EngineStream, EngineTrack} from '../../platform/mediaEngineContract';
import {isIOS} from '../../platform/platformOS';
import {systemVolume} from '../../platform/systemVolume';
import {wakeLock} from '../../platform/wakeLock';
import {signallingFrames} from '../../utils/signallingFrames';
import type {SendOptions} from '../../utils/socket_communicate';
import {
  decimalId,
  END_CONFIRM_TEXT,
  END_LABEL,
  extText,
  frameFault,
  jsonObjectText,
  keysText,
  meetingIceServers,
  NO_USER_KEY,
  OPEN_MICROPHONE,
  pageWindow,
  playbackVolume,
  ROOM_EXISTS,
  SHARE_KEY,
  TILES_PER_PAGE,
} from './meetingRoomRules';
import {OwnMedia, OwnStateEchoes} from './ownStateEchoes';
import {FeedRecord, FeedSet} from './roomFeeds';
import {OWN_TILE_ID, RemoteStream} from './service/remoteStream';

/** The signalling client as the room uses it (`SocketCommunicate`). */
export interface RoomSocket {
  send(text: string, options?: SendOptions): Promise<unknown>;
  close(): void;
}

/** A dialog over the page: its text and buttons; resolves true on "确认". */
export interface ConfirmRequest {
  text: string;
  /** The cancel button's label; null for a dialog with only the confirm button. */
  cancel: string | null;
  confirm: string;
}

/** What the room needs from around it: the page, the user and the settings. */
export interface MeetingRoomPorts {
  user: {id: string | null; displayName: string | null};
  /** The gateway's WebSocket address and the STUN host. */
  gatewayUrl: string;
  stunHost: string;
  /** Opens the gateway socket; the platform's WebSocket when not given. */
  openSocket?: OpenSocket;
  toast(text: string): void;
  loading: {show(status?: string): void; dismiss(): void};
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** The audio output sheet: the chosen output, or null for none. */
  chooseSpeaker(current: number): Promise<number | null>;
  /** Closes every page of the module and hands the screen back to the host. */
  closePages(): void;
  setMeetingModel(model: MeetingModel): void;
  allowPortrait(): void;
  /** The in-room chat state, made when the room opens and dropped when it closes. */
  chat: {init(): void; dispose(): void};
}

/** The route's arguments: the meeting ("data"), the media choices and the socket. */
export interface MeetingRoomArguments {
  data?: unknown;
  media?: unknown;
  socket?: RoomSocket | null;
}

export interface MeetingRoomTile {
  key: string;
  stream: RemoteStream;
  videoOn: boolean;
}

/** What the views show; every rebuild makes a new one. */
export interface MeetingRoomView {
  revision: number;
  tiles: readonly MeetingRoomTile[];
  memberCount: number;
  isHost: boolean;
  isVideo: boolean;
  isMute: boolean;
  isFront: boolean;
  speakerType: number;
  shareFlag: boolean;
  isFullScreen: boolean;
  /** The two-tile layout shows the second tile large. */
  changeFlag: boolean;
  isLeaving: boolean;
  currentPage: number;
  /** Chat messages since the chat sheet was last closed. */
  unRead: number;
}

const TEARDOWN_LIMIT_MS = 11000;
const RELEASE_PAUSE_MS = 500;
const ROUTE_DELAY_MS = 1000;
const SWITCH_PAUSE_MS = 1000;

/** The room's life, tied to its page's: it never goes back. */
export type RoomPhase = 'joining' | 'joined' | 'leaving' | 'left';

/** How a page removal that the room did not start came: a pop (the swipe) or a replacement. */
export type PageRemoval = 'pop' | 'replace';

function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export class _VideoMeetingPageState {
  readonly view: StoreApi<MeetingRoomView>;
  readonly params = new MeetingParams();
  private readonly maps = new MeetingRoomMaps();
  private readonly feedSet = new FeedSet();
  model: MeetingModel | null = null;
  readonly durationController = new StreamController<number>();
  durationTimer: ReturnType<typeof setInterval> | null = null;
  durationCount = 0;
  currentPage = 0;

  /** A run through the queue is on. */
  private draining = false;
  /** The roster was last filled by a "list" frame (not merely empty before the first). */
  private rosterFromList = false;
  private joinFailureShown = false;
  private pagesClosed = false;
  private disposed = false;
  private phaseNow: RoomPhase = 'joining';
  /** Raised when the leave starts: a join or publish step of an older generation stops. */
  private generation = 0;
  private quitSent = false;
  /** The join's loading overlay is showing. */
  private joinLoading = false;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private deactivated = false;
  /** The speaking list this room made; it closes only that one. */
  private voiceController: typeof StreamVoice.streamController = null;
  /** Own media toggles and the publish run one after another. */
  private mediaQueue: Promise<void> = Promise.resolve();
  private publishing: Promise<void> | null = null;
  /** The gateway's streams: they end with the leave. */
  private readonly subscriptions: Subscription[] = [];
  /** The bus's events: they end when the leave starts. */
  private readonly busSubscriptions: Subscription[] = [];
  private readonly ownStateEchoes = new OwnStateEchoes();
  private readonly delays = new DelayedCalls();
  private volumeListener: {remove(): void} | null = null;

  constructor(
    private readonly args: MeetingRoomArguments,
    private readonly ports: MeetingRoomPorts,
  ) {
    this.view = createStore<MeetingRoomView>(() => this.snapshot(0));
  }

  /** The tiles by key; a view of the feed records. */
  get remoteStreams(): Map<string, RemoteStream> {
    return this.feedSet.tiles;
  }
  /** The subscriber handles by display; a view of the feed records. */
  get subscriberPlugins(): Map<string, JanusVideoRoomPlugin> {
    return this.feedSet.handles;
  }
  get feeds(): Map<string, FeedEntry> {
    return this.feedSet.feeds;
  }
  get roomMembers(): Map<string, RoomMemberModel> {
    return this.maps.roomMembers;
  }
  get subscribeQueue(): Publishers[] {
    return this.maps.subscribeQueue;
  }

  get phase(): RoomPhase {
    return this.phaseNow;
  }

  /** True while the join (or a publish) of generation `generation` may go on. */
  private isCurrent(generation: number): boolean {
    return generation === this.generation && !this.params.isLeaving && !this.disposed;
  }

  private get userId(): string | null {
    return this.ports.user.id;
  }

  /** The id names the user (a user without an id is nobody's match). */
  private isUser(id: string | null | undefined): boolean {
    return this.userId !== null && id === this.userId;
  }

  /** The own tile's key: the user id, or "-1111" without one. */
  private get ownKey(): string {
    return this.userId ?? NO_USER_KEY;
  }

  /** The signalling client handed over by the join; null when there was none. */
  get socketCommunicate(): RoomSocket | null {
    return this.args.socket ?? null;
  }

  private get localStream(): EngineStream | null {
    return this.publisherOrNull()?.webRTCHandle?.localStream ?? null;
  }

  private publisherOrNull(): JanusVideoRoomPlugin | null {
    try {
      return this.params.plugin;
    } catch {
      return null;
    }
  }

  // -------------------------------------------------------------------------
  // Ownership by the page: setup arms, cleanup disarms (a re-run effect keeps the room).
  private readonly ownership = new PageOwnership(
    () => this.initState(),
    () => {
      this.deactivate();
      this.dispose();
    },
  );

  arm(): void {
    this.ownership.arm();
  }

  /** The page left the screen: the room closes after this turn unless it is armed again. */
  disarm(): void {
    this.ownership.disarm();
  }

  // -------------------------------------------------------------------------
  // Opening and joining

  initState(): void {
    StreamVoice.init();
    this.voiceController = StreamVoice.streamController;
    this.initParams();
    this._socketListen();
    if (isIOS()) {
      this.volumeListener = systemVolume.listenVolume(volume => {
        if (volume < 0.125) {
          systemVolume.setVolume(0.135).catch(error => debugLog(errorText(error)));
        }
      });
    }
    this.busSubscriptions.push(
      // The host's sign-out closes the pages itself: the room only leaves.
      eventBus.on(LogoutInform).listen(() => this.leaveWithoutPages({isLoad: false})),
    );
  }

  initParams(): void {
    const params = this.params;
    this.durationTimer = setInterval(() => {
      this.durationCount++;
      this.durationController.add(this.durationCount);
    }, 1000);
    this.ports.chat.init();
    try {
      this.model = MeetingModel.fromJson(asMap(this.args.data ?? {}));
    } catch (error) {
      debugLog(errorText(error));
      this.leaveWithoutMeeting();
      return;
    }
    this.ports.setMeetingModel(this.model);
    params.isHost = this.isUser(this.model?.hostId);
    const media = asMap(this.args.media);
    const speakerFlag = media.speakerFlag;
    params.speakerType = speakerFlag === 0 || speakerFlag === 2 ? speakerFlag : 1;
    params.isVideo = media.cameraFlag === 1;
    params.isMute = media.microphoneFlag === 0;
    const room = decimalId(this.model.roomNo);
    if (room === null) {
      this.leaveWithoutMeeting();
      return;
    }
    params.myRoom = room;
    params.isAuthor = this.isUser(this.model.founderId);
    this.rebuild();
    this.initialize().catch(error => debugLog(errorText(error)));
  }

  private leaveWithoutMeeting(): void {
    this.ports.toast('获取会议信息失败');
    this.ports.closePages();
  }

  async initialize(): Promise<void> {
    const params = this.params;
    if (!this.model?.roomNo) {
      this.leaveWithoutMeeting();
      return;
    }
    const generation = this.generation;
    this.ports.loading.show('加载中');
    this.joinLoading = true;
    try {
      params.ws = new WebSocketJanusTransport(this.ports.gatewayUrl, {
        openSocket: this.ports.openSocket,
      });
      params.j = new JanusClient({
        transport: params.ws,
        iceServers: meetingIceServers(this.ports.stunHost, this.ports.user.displayName),
      });
      const session = await params.j.createSession();
      if (!this.isCurrent(generation)) {
        // The teardown ran without this session: it goes here.
        session.dispose();
        return;
      }
      params.session = session;
      this.watchSession(session);
      const plugin = await session.attach(JanusVideoRoomPlugin, '');
      if (!this.isCurrent(generation)) {
        await plugin.dispose();
        return;
      }
      params.plugin = plugin;
      await this.joinRoom(generation);
    } catch (error) {
      debugLog(errorText(error));
      this.showJoinFailure();
    } finally {
      if (this.joinLoading) {
        this.joinLoading = false;
        this.ports.loading.dismiss();
      }
    }
  }

  async joinRoom(generation = this.generation): Promise<void> {
    const params = this.params;
    if (!this.isCurrent(generation)) {
      return;
    }
    wakeLock.keepScreenOn();
    try {
      await params.plugin.createRoom(params.myRoom, meetingRoomSettings);
      if (!this.isCurrent(generation)) {
        return;
      }
      const id = decimalId(this.userId);
      if (id === null) {
        this.ports.loading.dismiss();
        this.ports.toast('用户信息获取失败，请重新加入会议');
        this._releaseSource().catch(error => debugLog(errorText(error)));
        return;
      }
      const userId = String(this.userId);
      await params.plugin.joinPublisher(params.myRoom, {id, display: userId, token: userId});
      if (!this.isCurrent(generation)) {
        return;
      }
      this.phaseNow = 'joined';
      const raw = params.ws.stream;
      if (raw) {
        this.subscriptions.push(raw.listen(frame => this.onGatewayFrame(frame)));
      }
      const typed = params.plugin.typedMessages;
      if (typed) {
        this.subscriptions.push(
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
    if (this.joinFailureShown || this.params.isLeaving) {
      return;
    }
    this.joinFailureShown = true;
    this.ports.toast('操作失败，请重试');
  }

  /** The gateway gone (socket closed, keep-alive failed, timed out): the room leaves. */
  private watchSession(session: JanusSession): void {
    this.subscriptions.push(
      session.lost.listen(lost => {
        debugLog(`gateway session lost: ${lost.reason}`);
        this.leaveOnFrame('媒体服务器连接断开');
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
      this._listenVoice(kind !== 'talking', String(asMap(data).id));
      return;
    }
    debugLog(() => `会议室监听数据-----------${maskLogText(text)}`);
  }

  private onPublisherEvent(event: TypedEvent): void {
    const payload = event.payload;
    if (this.params.isLeaving) {
      return;
    }
    if (payload instanceof VideoRoomJoinedEvent) {
      debugLog('加入房间啦');
      this.params.canPublish = true;
      if (!this.params.isMute || this.params.isVideo) {
        notAwaited(
          this.queueMedia(() => this._publishVideo()),
          'publishing',
        );
      }
      this._listenSubs(payload.publishers);
    } else if (payload instanceof VideoRoomNewPublisherEvent) {
      this._listenSubs(payload.publishers);
    } else if (payload instanceof VideoRoomLeavingEvent) {
      this.onPublisherLeft(payload.leaving);
    } else if (payload instanceof VideoRoomConfigured) {
      this.params.plugin.handleRemoteJsep(event.jsep).catch(error => debugLog(errorText(error)));
    }
  }

  // -------------------------------------------------------------------------
  // Remote feeds

  /** Queues publishers and, unless a run is on, subscribes to them one after another. */
  _listenSubs(publishers: readonly Publishers[] | null): void {
    this.subscribeQueue.push(...(publishers ?? []));
    if (!this.draining) {
      this.drainQueue().catch(error => debugLog(errorText(error)));
    }
  }

  /**
   * Subscribes to the queue's head until the queue is empty. The run ends in the turn of its
   * last check, so a publisher queued after it starts a new run.
   */
  private async drainQueue(): Promise<void> {
    this.draining = true;
    try {
      while (this.subscribeQueue.length > 0 && !this.params.isLeaving) {
        const head = this.subscribeQueue.shift() as Publishers;
        debugLog(
          `有人来了：   ${head.id}--------${head.display}==================================`,
        );
        if (head.id === null || head.display === null) {
          continue;
        }
        const {id, display} = head;
        const record = this.feedSet.open(id, display);
        const inWindow = this.windowKeys(this.currentPage).includes(display);
        try {
          await this.subscribeTo(
            id,
            display,
            this.params.speakerType !== 2,
            inWindow || display === SHARE_KEY,
            record,
          );
        } catch (error) {
          debugLog(errorText(error));
        }
      }
    } finally {
      this.draining = false;
    }
  }

  /** A publisher left: out of the queue, or, when subscribed or being subscribed, released. */
  private onPublisherLeft(leaving: number | null): void {
    const queued = this.subscribeQueue.findIndex(publisher => publisher.id === leaving);
    if (queued >= 0) {
      this.subscribeQueue.splice(queued, 1);
    }
    const feed = this.feedSet.byId(leaving);
    if (feed) {
      this.unSubscribeStream(feed.display).catch(error => debugLog(errorText(error)));
    }
  }

  /**
   * One subscription into the feed's record. A step that finds the record removed (the
   * publisher left, the room is leaving) releases what it made and stops.
   */
  async subscribeTo(
    id: number | null,
    display: string,
    audio: boolean,
    video: boolean,
    record: FeedRecord = this.feedSet.open(id ?? 0, display),
  ): Promise<void> {
    debugLog(`开始发送音视频流订阅请求:${id}`);
    if (id === null || this.params.isLeaving || record.closed || record.handle) {
      return;
    }
    const handle = await this.params.session.attach(JanusVideoRoomPlugin, display);
    if (!(await record.adoptHandle(handle))) {
      return;
    }
    const tile = new RemoteStream(display);
    await tile.init();
    if (!(await record.adoptTile(tile)) && record.closed) {
      return;
    }
    this.rebuild();
    const start = await handle.joinSubscriber(this.params.myRoom, {
      feed: id,
      audio,
      video,
      streams: [],
    });
    if (record.closed) {
      return;
    }
    handle.typedMessages?.listen(
      event => {
        debugLog(`监听远端信息:${id}`);
        if (event.jsep && !record.closed) {
          this.answerOffer(handle, event, start, audio, video).catch(error =>
            debugLog(errorText(error)),
          );
        }
      },
      {
        onError: () =>
          debugLog(
            `--------------订阅流失败-------${display}-----${this.roomMembers.get(display)?.nickname ?? null}`,
          ),
      },
    );
    handle.keyedRemoteStreams?.listen(streams => this.onRemoteStream(record, streams));
  }

  private async answerOffer(
    handle: JanusVideoRoomPlugin,
    event: TypedEvent,
    start: () => Promise<void>,
    audio: boolean,
    video: boolean,
  ): Promise<void> {
    await handle.handleRemoteJsep(event.jsep);
    await start();
    // The gateway ignores the media choice of a feed join: a feed off the page is switched now.
    if (!audio || !video) {
      await handle.subConfigure(audio, video);
    }
  }

  private onRemoteStream(record: FeedRecord, streams: Map<string, EngineStream>): void {
    debugLog(`----------------又开始订阅流了兄弟---${keysText(streams.keys())}`);
    const [entry] = streams;
    if (!entry) {
      return;
    }
    const [key, stream] = entry;
    debugLog(
      `-------------------${stream.getAudioTracks().length}-------------${stream.getVideoTracks().length}`,
    );
    // A stream of a removed feed (answered during its release or the teardown) is dropped.
    const tile = record.closed ? null : record.tile;
    if (!tile) {
      stopAllTracksAndDispose(stream).catch(error => debugLog(errorText(error)));
      return;
    }
    tile.video = stream;
    tile.renderer.setSource(stream);
    const audioTrack = tile.video.getAudioTracks()[0];
    if (audioTrack) {
      this.applyPlayback(audioTrack);
    }
    if (!tile.videoOn) {
      tile.videoOn = true;
      this.rebuild();
    }
    if (key === SHARE_KEY) {
      this.later(0, () => {
        this._onPageChange(this.currentPage, true);
        this._onPageChange(this.currentPage + 1, false);
      });
      this.rebuild();
    }
  }

  /** Volume of arriving audio by the output, and the routing a second later. */
  private applyPlayback(track: EngineTrack): void {
    mediaEngine
      .setTrackVolume(track, playbackVolume(this.params.speakerType))
      .catch(error => debugLog(`------流关闭音频异常---${errorText(error)}`));
    this.later(ROUTE_DELAY_MS, () => this.routeAudio());
  }

  /** Routes to the loudspeaker or the earpiece by the output; nothing while muted. */
  private routeAudio(): void {
    const speakerType = this.params.speakerType;
    if (speakerType !== 2) {
      audioRoute.setSpeakerphoneOn(speakerType === 1).catch(error => debugLog(errorText(error)));
    }
  }

  private windowKeys(page: number): string[] {
    return pageWindow([...this.roomMembers.keys()], page, this.params.shareFlag);
  }

  /** Turns the video of the page's subscriptions on or off. */
  _onPageChange(page: number, enable: boolean): void {
    for (const key of this.windowKeys(page)) {
      debugLog(
        `-------页面数据------${key}---${keysText(this.roomMembers.keys())}---${keysText(this.subscriberPlugins.keys())}`,
      );
      this.subscriberPlugins
        .get(key)
        ?.subConfigure(this.params.speakerType !== 2, enable)
        .catch(error => debugLog(errorText(error)));
    }
  }

  /** Shows page q of the tile grid. */
  showPage(page: number): void {
    this._onPageChange(page, true);
    // A pager that clamped after the roster shrank reports the page already shown: it
    // keeps its video.
    if (page !== this.currentPage) {
      this._onPageChange(this.currentPage, false);
    }
    this.currentPage = page;
    this.rebuild();
  }

  /** After the roster shifted: the visible page on, the one before it off (next turn). */
  private refreshWindows(): void {
    this.later(0, () => {
      if (this.params.isLeaving) {
        return;
      }
      this._onPageChange(this.currentPage, true);
      this._onPageChange(this.currentPage - 1, false);
    });
  }

  /**
   * Releases a feed: its record leaves the set at once (a member back soon gets a new one),
   * then, after a pause, is disposed with its tile and handle.
   */
  async unSubscribeStream(display: string): Promise<void> {
    if (display === this.userId || !this.feedSet.get(display)) {
      return;
    }
    const record = this.feedSet.remove(display) as FeedRecord;
    this.rebuild();
    if (record.tile || record.handle) {
      await this.delays.pause(RELEASE_PAUSE_MS);
    }
    await record.dispose();
    if (
      !this.params.isLeaving &&
      (this.subscriberPlugins.size > 3 || this.params.shareFlag || display === SHARE_KEY)
    ) {
      this.refreshWindows();
    }
  }

  // -------------------------------------------------------------------------
  // Own media

  /** True while fewer than 20 cameras are on; the own one counts once published. */
  get canShowVideo(): boolean {
    return canShowVideo(this.roomMembers, this.userId, this.params.published);
  }

  _overVideoDialog(): void {
    this.ports
      .confirm({text: OVER_VIDEO_TEXT, cancel: null, confirm: '确认'})
      .catch(error => debugLog(errorText(error)));
  }

  private get ownMember(): RoomMemberModel | undefined {
    return this.userId === null ? undefined : this.roomMembers.get(this.userId);
  }

  /** Runs an own media task after the ones before it; what it throws is logged. */
  private queueMedia(task: () => Promise<void>): Promise<void> {
    this.mediaQueue = this.mediaQueue.then(task).catch(error => debugLog(errorText(error)));
    return this.mediaQueue;
  }

  /**
   * Capture, own tile, publish; runs inside the own media queue, so at most one capture and
   * one publish are under way. A step that finds the room leaving stops what it captured.
   */
  async _publishVideo(): Promise<void> {
    const params = this.params;
    if (params.isMute && !this.canShowVideo) {
      this._overVideoDialog();
      if (params.isVideo) {
        params.isVideo = false;
        this._muteVideo();
        this.rebuild();
      }
      return;
    }
    if (!params.canPublish || params.isLeaving) {
      return;
    }
    const generation = this.generation;
    let stream: EngineStream | null = null;
    const superseded = async () => {
      if (this.isCurrent(generation)) {
        return false;
      }
      await stopAllTracksAndDispose(stream);
      return true;
    };
    try {
      const front = params.isVideo && this.canShowVideo;
      stream = await params.plugin.initializeMediaDevices({
        audio: true,
        video: {facingMode: front ? 'user' : 'environment', minFrameRate: '24'},
      });
      if (await superseded()) {
        return;
      }
      if (!front) {
        if (params.isVideo) {
          this._overVideoDialog();
        }
        params.isVideo = true;
        params.isFront = false;
        params.isHideV = true;
        await this.turnCameraNow(null, {isToast: false});
      }
      if (params.isMute) {
        params.isMute = false;
        await this.turnMicrophoneNow(null, {isToast: false});
      }
      await this.addOwnTile(stream);
      if (await superseded()) {
        return;
      }
      await params.plugin.publishMedia();
      if (await superseded()) {
        return;
      }
    } catch (error) {
      debugLog(errorText(error));
      if (!params.isLeaving) {
        this.ports.toast('操作失败，请重试');
      }
      return;
    }
    params.published = true;
    this.later(ROUTE_DELAY_MS, () => this.routeAudio());
  }

  /** The own preview: a record of its own under the own key, with the camera track. */
  private async addOwnTile(stream: EngineStream): Promise<void> {
    const key = this.ownKey;
    const record = this.feedSet.open(decimalId(key) ?? 0, key);
    if (record.tile) {
      return;
    }
    const tile = new RemoteStream(OWN_TILE_ID);
    await tile.init();
    const track = stream.getVideoTracks()[0];
    if (track) {
      tile.video.addTrack(track);
    }
    tile.renderer.setSource(tile.video);
    tile.videoOn = true;
    await record.adoptTile(tile);
    this.rebuild();
  }

  async _turnCamera(reason: boolean | null, options: {isToast?: boolean} = {}): Promise<void> {
    return this.queueMedia(() => this.turnCameraNow(reason, options));
  }

  private async turnCameraNow(
    reason: boolean | null,
    {isToast = true}: {isToast?: boolean} = {},
  ): Promise<void> {
    const params = this.params;
    if (!this.canShowVideo && !params.isVideo) {
      this.later(0, () => this._overVideoDialog());
      return;
    }
    if (!params.canPublish || params.isLeaving) {
      return;
    }
    params.isVideo = !params.isVideo;
    if (params.isVideo && !this.localStream) {
      await this._publishVideo();
    } else if (params.published) {
      if (params.isVideo && !params.isFront && params.isHideV) {
        await this.switchCameraNow(false);
        params.isHideV = false;
      } else if (!params.isVideo && params.isFront) {
        params.isHideV = true;
        this.later(0, () => {
          this._toggleCamera({isSocket: false}).catch(error => debugLog(errorText(error)));
        });
      }
    }
    if (params.isLeaving) {
      return;
    }
    try {
      this.firstTrack('video').enabled = params.isVideo;
      const own = this.ownMember;
      if (own?.config) {
        own.config.camera = params.isVideo ? 1 : 0;
        this._updateMembers();
      }
      this._muteVideo();
      if (isToast) {
        if (reason === null && !params.isVideo) {
          this.later(0, () => {
            if (!params.isHost) {
              this.ports.toast('主持人关闭您的摄像头');
            }
          });
        } else if (reason !== null) {
          this.ports.toast(`摄像头已${params.isVideo ? '打开' : '关闭'}`);
        }
      }
    } catch (error) {
      debugLog(errorText(error));
      params.isVideo = !params.isVideo;
      this.ports.toast('操作失败');
    }
    this.rebuild();
  }

  async _turnMicrophone(reason: boolean | null, options: {isToast?: boolean} = {}): Promise<void> {
    return this.queueMedia(() => this.turnMicrophoneNow(reason, options));
  }

  private async turnMicrophoneNow(
    reason: boolean | null,
    {isToast = true}: {isToast?: boolean} = {},
  ): Promise<void> {
    const params = this.params;
    if (!params.canPublish || params.isLeaving) {
      return;
    }
    params.isMute = !params.isMute;
    if (!this.localStream) {
      await this._publishVideo();
    }
    if (params.isLeaving) {
      return;
    }
    try {
      this.firstTrack('audio').enabled = !params.isMute;
      const own = this.ownMember;
      if (own?.config) {
        own.config.microphone = params.isMute ? 0 : 1;
        this._updateMembers();
      }
      this._muteVideo();
      if (isToast) {
        if (reason === null && params.isMute) {
          this.later(0, () => {
            if (!params.isHost) {
              this.ports.toast('主持人关闭您的麦克风');
            }
          });
        } else if (reason === true) {
          this.ports.toast(`麦克风已${params.isMute ? '关闭' : '打开'}`);
        } else if (reason === false) {
          this.ports.toast('全员已静音');
        }
      }
    } catch (error) {
      debugLog(errorText(error));
      params.isMute = !params.isMute;
      this.ports.toast('操作失败');
    }
    this.rebuild();
  }

  /** The local stream's first track of the kind; an error without one. */
  private firstTrack(kind: 'audio' | 'video'): EngineTrack {
    const stream = this.localStream;
    const track = kind === 'audio' ? stream?.getAudioTracks()[0] : stream?.getVideoTracks()[0];
    if (!track) {
      throw new Error(`The local media have no ${kind} track`);
    }
    return track;
  }

  /** Front/back switch in the own media queue; the rebuild follows a second later. */
  async _toggleCamera({isSocket = true}: {isSocket?: boolean} = {}): Promise<void> {
    if (!this.localStream) {
      return;
    }
    await this.queueMedia(() => this.switchCameraNow(isSocket));
    await this.delays.pause(SWITCH_PAUSE_MS);
    if (isSocket && !this.disposed) {
      this.rebuild();
    }
  }

  private async switchCameraNow(isSocket: boolean): Promise<void> {
    const params = this.params;
    if (!this.localStream || params.isLeaving) {
      return;
    }
    try {
      await mediaEngine.switchCamera(this.firstTrack('video'));
      params.isFront = !params.isFront;
      if (isSocket) {
        this._muteVideo();
      }
      const own = this.ownMember;
      if (own?.config) {
        own.config.cameraPosition = params.isFront ? 1 : 2;
      }
    } catch (error) {
      debugLog(errorText(error));
      this.ports.toast('操作失败');
    }
  }

  /** Reports the own media state to the signalling server. */
  _muteVideo(): void {
    const socket = this.socketCommunicate;
    if (socket) {
      const params = this.params;
      this.ownStateEchoes.sent({micOn: !params.isMute, cameraOn: params.isVideo});
      notAwaited(
        socket.send(signallingFrames.ownUpdateReq(this.userId, params)),
        'the own media state',
      );
    }
  }

  async _switchSpeaker(mode: number): Promise<void> {
    const params = this.params;
    if (mode === 2 || params.speakerType === 2) {
      const keys = [...this.roomMembers.keys()];
      const page = params.shareFlag ? this.currentPage - 1 : this.currentPage;
      for (const [index, key] of keys.entries()) {
        const handle = this.subscriberPlugins.get(key);
        if (handle) {
          const onPage = index >= 4 * page && index < 4 * page + 4;
          await handle.subConfigure(mode !== 2, onPage);
        }
      }
    }
    for (const tile of this.remoteStreams.values()) {
      const track = tile?.video.getAudioTracks()[0];
      if (track) {
        try {
          await mediaEngine.setTrackVolume(track, playbackVolume(mode));
        } catch (error) {
          debugLog(errorText(error));
        }
      }
    }
    if (mode === 2) {
      params.speakerType = 2;
      this.ports.toast('静音');
    } else {
      try {
        await audioRoute.setSpeakerphoneOn(mode === 1);
        params.speakerType = mode;
        this.ports.toast(mode === 1 ? '扬声器' : '听筒');
      } catch (error) {
        debugLog(errorText(error));
        this.ports.toast('操作失败');
      }
    }
    this.rebuild();
  }

  async _voiceControl(): Promise<void> {
    await this._exitFull();
    const mode = await this.ports.chooseSpeaker(this.params.speakerType);
    if (mode !== null && mode !== this.params.speakerType) {
      await this._switchSpeaker(mode);
    }
  }

  // -------------------------------------------------------------------------
  // Leaving and ending

  /** The leave sheet's choice: "离开会议", or the host's "结束会议" once confirmed. */
  async _out(label: string): Promise<void> {
    await this._exitFull();
    // The server may have ended the meeting meanwhile: its leave is the one.
    if (this.params.isLeaving) {
      return;
    }
    if (label === END_LABEL) {
      const confirmed = await this.ports.confirm({
        text: END_CONFIRM_TEXT,
        cancel: '取消',
        confirm: '确认',
      });
      if (confirmed && !this.params.isLeaving) {
        this.sendText(signallingFrames.endReq());
        await this._releaseSource({isDelete: true});
      }
      return;
    }
    this.sendQuit();
    await this._releaseSource();
  }

  /**
   * The page is being removed by something other than the room's own leave. A pop (the
   * stack's swipe) leaves as "离开会议" does and closes the pages itself; a replacement (a
   * host "init" or "reLogin") leaves without closing pages. True when the removal may go on.
   */
  onPageRemoval(removal: PageRemoval): boolean {
    if (this.params.isLeaving) {
      return true;
    }
    if (removal === 'pop') {
      notAwaited(this._out('离开会议'), 'leaving the meeting');
      return false;
    }
    this.leaveWithoutPages({isLoad: false});
    return true;
  }

  private sendText(frame: string): void {
    const socket = this.socketCommunicate;
    if (socket) {
      notAwaited(socket.send(frame), 'a signalling frame');
    }
  }

  /** "quit_req", once per room. */
  private sendQuit(): void {
    if (!this.quitSent) {
      this.quitSent = true;
      this.sendText(signallingFrames.quitReq());
    }
  }

  async _exitFull(): Promise<void> {
    if (this.params.isFullScreen) {
      this.setFullScreen(false);
      await this.delays.pause(RELEASE_PAUSE_MS);
    }
  }

  /** Leaves: the teardown, then every page closes; at the latest 11 s after the start. */
  async _releaseSource({isDelete = false}: {isDelete?: boolean} = {}): Promise<void> {
    await this.leave({isDelete, isLoad: true, closePages: true});
  }

  /** Leaves while the meeting stays open for the others, the pages left to whoever removes them. */
  private leaveWithoutPages({isLoad}: {isLoad: boolean}): void {
    if (this.params.isLeaving) {
      return;
    }
    this.sendQuit();
    notAwaited(this.leave({isDelete: false, isLoad, closePages: false}), 'leaving the meeting');
  }

  /** The one leave: joining or joined → leaving → left, whatever started it. */
  private async leave({
    isDelete,
    isLoad,
    closePages,
  }: {
    isDelete: boolean;
    isLoad: boolean;
    closePages: boolean;
  }): Promise<void> {
    if (this.params.isLeaving) {
      return;
    }
    this.startLeaving();
    if (closePages) {
      this.limitTimer = setTimeout(() => {
        this.limitTimer = null;
        if (this.closePagesOnce()) {
          this.ports.loading.dismiss();
        }
      }, TEARDOWN_LIMIT_MS);
    }
    try {
      await this.callEnd({isDelete, isLoad});
    } catch (error) {
      // The limit closes the pages; what was not released stays so.
      debugLog(errorText(error));
      this.finishLeaving();
      return;
    }
    this.finishLeaving();
    if (closePages) {
      this.closePagesOnce();
    }
  }

  /** The leave begins: the join stops at its next step, nothing new starts. */
  private startLeaving(): void {
    if (this.phaseNow === 'leaving' || this.phaseNow === 'left') {
      return;
    }
    this.params.isLeaving = true;
    this.phaseNow = 'leaving';
    this.generation++;
    this.delays.cancelAll();
    this.endSubscriptions({gateway: false});
    if (this.joinLoading) {
      this.joinLoading = false;
      this.ports.loading.dismiss();
    }
    this.rebuild();
  }

  /** Left: what the page's leaving the screen releases goes now (an iOS hand-back keeps the page). */
  private finishLeaving(): void {
    this.phaseNow = 'left';
    this.endSubscriptions({gateway: true});
    this.deactivate();
    this.rebuild();
  }

  private closePagesOnce(): boolean {
    if (this.limitTimer !== null) {
      clearTimeout(this.limitTimer);
      this.limitTimer = null;
    }
    if (this.pagesClosed || this.disposed) {
      return false;
    }
    this.pagesClosed = true;
    this.ports.closePages();
    return true;
  }

  /** The teardown, in a fixed order; `isDelete` destroys the gateway room. */
  async callEnd({isDelete = false, isLoad = true}: {isDelete?: boolean; isLoad?: boolean} = {}) {
    const params = this.params;
    this.startLeaving();
    this.subscribeQueue.length = 0;
    if (isLoad) {
      this.ports.loading.show();
    }
    this.volumeListener?.remove();
    this.volumeListener = null;
    this.socketCommunicate?.close();
    const onlyUser =
      this.rosterFromList &&
      this.roomMembers.size === 1 &&
      this.userId !== null &&
      this.roomMembers.has(this.userId);
    this.roomMembers.clear();
    this.rebuild();
    await this.delays.pause(RELEASE_PAUSE_MS);
    for (const key of this.feedSet.keys()) {
      await this.unSubscribeStream(key);
    }
    // The own tile, and any feed a late subscription step opened meanwhile.
    await this.feedSet.disposeAll();
    this.rebuild();
    const {ws, session, plugin} = params.made;
    if (plugin) {
      await plugin.hangup();
      if (isDelete || onlyUser) {
        await plugin.destroyRoom(params.myRoom);
      }
      setTimeout(() => {
        plugin.dispose().catch(error => debugLog(errorText(error)));
      }, 0);
    }
    // A join cut short has a transport and maybe no session: both close.
    session?.dispose();
    ws?.dispose();
    await audioRoute.setSpeakerphoneOn(true);
    debugLog('切换耳机了');
    if (isLoad) {
      this.ports.loading.dismiss();
    }
  }

  // -------------------------------------------------------------------------
  // Signalling frames and the roster

  _socketListen(): void {
    this.busSubscriptions.push(
      eventBus.on(SocketMeetingListen).listen(event => this.onFrame(event.data)),
    );
    this.sendText(signallingFrames.meetingInfoReq());
  }

  /** One frame from the server; one that does not read ends its own handling, no more. */
  private onFrame(text: string): void {
    try {
      const frame: unknown = JSON.parse(text);
      if (isJsonMap(frame)) {
        this.dispatchFrame(frame);
      }
    } catch (error) {
      debugLog(`a signalling frame was not handled: ${frameFault(error)}`);
    }
  }

  private dispatchFrame(frame: JsonMap): void {
    const params = this.params;
    switch (frame.type) {
      case 'error':
        this.ports.toast(hasValue(frame, 'ext') ? extText(frame) : '操作失败');
        break;
      case 'toast':
        if (hasValue(frame, 'ext')) {
          this.ports.toast(extText(frame));
        }
        break;
      case 'room_msg':
        if (hasValue(frame, 'ext')) {
          eventBus.fire(new MeetingMessageInform(jsonObjectText(extText(frame))));
          params.unRead++;
          this.rebuild();
        }
        break;
      case 'list':
        this.onList(frame);
        break;
      case 'close_m':
        if (!params.isMute && !params.isHost) {
          notAwaited(this._turnMicrophone(false), 'the mute-all order');
        } else {
          this.ports.toast('全员已静音');
        }
        break;
      case 'update':
        this.onMemberUpdate(RoomMemberModel.fromJson(jsonObjectText(extText(frame))));
        break;
      case 'end':
        this.leaveOnFrame('会议已结束');
        break;
      case 'socket_close':
        this.leaveOnFrame('服务器连接断开');
        break;
      case 'quit':
        this.onQuit(frame);
        break;
      case 'meeting_info':
        this.onMeetingInfo(MeetingModel.fromJson(jsonObjectText(extText(frame))));
        break;
      case 'c_direct':
        this._requestMedia(frame.ext === OPEN_MICROPHONE ? 0 : 1);
        break;
      case 'c_broadcast':
        this.onBroadcastRequest(frame.ext === OPEN_MICROPHONE);
        break;
    }
  }

  /** The whole roster, as the server lists it. */
  private onList(frame: JsonMap): void {
    if (!hasValue(frame, 'ext')) {
      return;
    }
    this.roomMembers.clear();
    const list: unknown = JSON.parse(extText(frame));
    if (!Array.isArray(list)) {
      throw new TypeError('"list": "ext" must hold a list');
    }
    for (const entry of list) {
      if (!isJsonMap(entry)) {
        throw new TypeError('"list": every member must be a JSON object');
      }
      const member = RoomMemberModel.fromJson(entry);
      if (member.id !== null) {
        this.roomMembers.set(member.id, member);
      }
    }
    this.rosterFromList = true;
    this._updateMembers({isUpdate: true, isCon: true});
  }

  private onMeetingInfo(model: MeetingModel): void {
    this.model = model;
    this.ports.setMeetingModel(model);
    this._updateMembers({isUpdate: true, isCon: true});
    if (!this.params.isLeaving && (this.subscriberPlugins.size > 3 || this.params.shareFlag)) {
      this.refreshWindows();
    }
  }

  /** One member's new state: the speaking list, the own media, then the roster entry. */
  private onMemberUpdate(member: RoomMemberModel): void {
    const newName = member.nickname ?? '';
    const oldName = member.id === null ? null : this.roomMembers.get(member.id)?.nickname;
    const voiceList = this.params.voiceList;
    if (voiceList.includes(newName) && member.config?.microphone === 0) {
      this.dropSpeaker(oldName);
      StreamVoice.add(voiceList);
    }
    if (newName !== oldName && this.dropSpeaker(oldName)) {
      StreamVoice.add(voiceList);
    }
    if (this.userId !== null && member.id === this.userId) {
      this.onOwnUpdate({
        micOn: member.config?.microphone !== 0,
        cameraOn: member.config?.camera === 1,
      });
    }
    if (member.id !== null) {
      this.roomMembers.set(member.id, member);
      this._updateMembers();
    }
  }

  /**
   * The server's word on the own media. The echo of a state this device sent changes
   * nothing. An order to switch a medium off applies; one to switch a medium on only asks
   * the user (the host's request dialog), and the real state goes back to the server.
   */
  private onOwnUpdate(reported: OwnMedia): void {
    if (this.ownStateEchoes.takeEcho(reported)) {
      return;
    }
    const params = this.params;
    let refused = false;
    if (reported.micOn === params.isMute) {
      if (reported.micOn) {
        this._requestMedia(0);
        refused = true;
      } else {
        notAwaited(this._turnMicrophone(null), 'the ordered mute');
      }
    }
    if (reported.cameraOn !== params.isVideo) {
      if (reported.cameraOn) {
        this._requestMedia(1);
        refused = true;
      } else {
        notAwaited(this._turnCamera(null), 'the ordered camera off');
      }
    }
    if (refused) {
      this._muteVideo();
    }
  }

  private leaveOnFrame(toast: string): void {
    if (this.params.isLeaving) {
      return;
    }
    this.ports.toast(toast);
    notAwaited(this._releaseSource(), 'leaving the meeting');
  }

  /** A member left: the user (removed by the host, or not), or another member. */
  private onQuit(frame: JsonMap): void {
    const from = frame.fromUserId;
    const kicked = frame.trigger === 'kick_req';
    if (this.userId !== null && from === this.userId) {
      if (this.params.isLeaving) {
        return;
      }
      if (kicked) {
        this.ports.toast('您已被主持人移出当前会议');
      }
      notAwaited(this._releaseSource(), 'leaving the meeting');
      return;
    }
    if (typeof from !== 'string') {
      return;
    }
    if (this.params.isHost && kicked) {
      this.ports.toast('已移出当前会议');
    }
    const gone = this.roomMembers.get(from);
    this.roomMembers.delete(from);
    if (gone && this.dropSpeaker(gone.nickname ?? '')) {
      StreamVoice.add(this.params.voiceList);
    }
    this._updateMembers({isCon: true});
  }

  /** The host asks everybody to open the microphone. */
  private onBroadcastRequest(openMicrophone: boolean): void {
    const params = this.params;
    if (params.isHost) {
      this.ports.toast('请求已发出');
      if (openMicrophone && params.isMute) {
        notAwaited(this._turnMicrophone(true, {isToast: false}), 'opening the microphone');
      }
    } else if (openMicrophone) {
      this._requestMedia(0);
    }
  }

  /**
   * After a roster change: the host check, the shared screen, the order host, user, others
   * (`isUpdate`), the visible page (`isCon`), then the event the member sheets follow.
   */
  _updateMembers({isCon = false, isUpdate = false}: {isCon?: boolean; isUpdate?: boolean} = {}) {
    const params = this.params;
    const wasHost = params.isHost;
    params.isHost = this.isUser(this.model?.hostId);
    if (params.isHost && !wasHost) {
      this.ports.toast('您已成为主持人');
    }
    const copy = new Map([...this.roomMembers].map(([key, member]) => [key, member.copy()]));
    params.shareFlag = false;
    params.shareMember = null;
    for (const member of this.roomMembers.values()) {
      if (member.config?.screenSharing === 1) {
        params.shareMember = member;
        params.shareFlag = true;
      }
    }
    if (isUpdate) {
      this.roomMembers.clear();
      this._changeMembers(copy, 0);
      this._changeMembers(copy, 1);
      if (this.roomMembers.size < copy.size) {
        this._changeMembers(copy, 2);
      }
    }
    if (!params.shareFlag) {
      params.isFullScreen = false;
    }
    const n = this.roomMembers.size;
    const firstOfPage =
      TILES_PER_PAGE * (params.shareFlag ? this.currentPage - 1 : this.currentPage);
    if (firstOfPage >= n && this.currentPage > 0) {
      this.currentPage--;
      this.refreshWindows();
    } else if (isCon && !params.isLeaving && (n > TILES_PER_PAGE || params.shareFlag)) {
      this.refreshWindows();
    }
    eventBus.fire(new MembersUpdate(this.roomMembers, params.isHost, params.published));
    this.rebuild();
  }

  /** Stores fresh copies of one kind of member: 0 the host, 1 the user, 2 the others. */
  _changeMembers(copy: ReadonlyMap<string, RoomMemberModel>, kind: 0 | 1 | 2): void {
    const hostId = this.model?.hostId ?? null;
    const store = (member: RoomMemberModel) => {
      if (member.id !== null) {
        this.roomMembers.set(member.id, member.copy());
      }
    };
    for (const member of copy.values()) {
      if (kind === 0 && member.id === hostId) {
        store(member);
        return;
      }
      if (kind === 1 && member.id === this.userId) {
        store(member);
        return;
      }
      if (kind === 2 && member.id !== hostId && member.id !== this.userId) {
        store(member);
      }
    }
  }

  /** Keeps the speaking list: nicknames of the members speaking now. */
  _listenVoice(isStop: boolean, id: string): void {
    const voiceList = this.params.voiceList;
    if (!isStop && id === this.userId && this.params.isMute) {
      return;
    }
    const name = this.roomMembers.get(id)?.nickname ?? '';
    if (!isStop && !voiceList.includes(name)) {
      voiceList.push(name);
    } else if (!(isStop && this.dropSpeaker(name))) {
      return;
    }
    debugLog(
      `talking ${isStop ? 'stopped' : 'started'}: ${id} ${keysText(this.roomMembers.keys())}`,
    );
    StreamVoice.add(voiceList);
  }

  /** Takes `name` off the speaking list; true when it was there. */
  private dropSpeaker(name: string | null | undefined): boolean {
    const voiceList = this.params.voiceList;
    const index = name === null || name === undefined ? -1 : voiceList.indexOf(name);
    if (index >= 0) {
      voiceList.splice(index, 1);
    }
    return index >= 0;
  }

  /**
   * The host asks to open the microphone (0) or the camera (1): a dialog while that medium
   * is off and no such dialog is open; "确认" opens it if it is still off.
   */
  _requestMedia(kind: 0 | 1): void {
    const params = this.params;
    const microphone = kind === 0;
    if (microphone ? !params.isMute || params.isReqMic : params.isVideo || params.isReqVideo) {
      return;
    }
    this.setRequestShown(kind, true);
    this.ports
      .confirm({
        text: microphone ? '主持人请求您打开麦克风' : '主持人请求您打开摄像头',
        cancel: '取消',
        confirm: '确认',
      })
      .then(confirmed => {
        this.setRequestShown(kind, false);
        if (!confirmed || this.disposed || params.isLeaving) {
          return;
        }
        if (microphone && params.isMute) {
          notAwaited(this._turnMicrophone(true), 'opening the microphone');
        } else if (!microphone && !params.isVideo) {
          notAwaited(this._turnCamera(true), 'opening the camera');
        }
      })
      .catch(error => {
        this.setRequestShown(kind, false);
        debugLog(errorText(error));
      });
  }

  private setRequestShown(kind: 0 | 1, shown: boolean): void {
    if (kind === 0) {
      this.params.isReqMic = shown;
    } else {
      this.params.isReqVideo = shown;
    }
  }

  // -------------------------------------------------------------------------
  // Closing

  /** The page left the screen, or the room left (the page may stay, as after an iOS hand-back). */
  deactivate(): void {
    if (this.deactivated) {
      return;
    }
    this.deactivated = true;
    wakeLock.allowScreenOff();
    this.ports.allowPortrait();
    this.durationController.close();
    if (this.durationTimer !== null) {
      clearInterval(this.durationTimer);
      this.durationTimer = null;
    }
    this.ports.chat.dispose();
  }

  /** The page is gone: a room it did not see leave leaves now, without pages to close. */
  dispose(): void {
    this.leaveWithoutPages({isLoad: false});
    this.disposed = true;
    // The teardown's pauses end at once from here on.
    this.delays.end();
    this.endSubscriptions({gateway: true});
  }

  /** The bus and the speaking list end; with `gateway` the gateway's streams too. */
  private endSubscriptions({gateway}: {gateway: boolean}): void {
    if (this.voiceController !== null && StreamVoice.streamController === this.voiceController) {
      StreamVoice.close();
    }
    this.voiceController = null;
    const ending = [...this.busSubscriptions.splice(0)];
    if (gateway) {
      ending.push(...this.subscriptions.splice(0));
    }
    ending.forEach(subscription => subscription.cancel());
  }

  // -------------------------------------------------------------------------
  // What the views change

  setFullScreen(on: boolean): void {
    if (this.params.isFullScreen !== on) {
      this.params.isFullScreen = on;
      this.rebuild();
    }
  }

  /** The two-tile layout: the other tile becomes the large one. */
  swapTiles(): void {
    this.params.changeFlag = !this.params.changeFlag;
    this.rebuild();
  }

  /** The chat sheet closed: its messages count as read. */
  clearUnread(): void {
    this.params.unRead = 0;
    this.rebuild();
  }

  /** Runs `action` after `ms` unless the room was disposed meanwhile. */
  private later(ms: number, action: () => void): void {
    this.delays.later(ms, () => {
      if (!this.disposed) {
        action();
      }
    });
  }

  /** A store update: the views build again from the room's state. */
  rebuild(): void {
    if (this.disposed) {
      return;
    }
    this.view.setState(this.snapshot(this.view.getState().revision + 1));
  }

  private snapshot(revision: number): MeetingRoomView {
    const params = this.params;
    const tiles: MeetingRoomTile[] = [];
    for (const [key, stream] of this.feedSet.tiles) {
      tiles.push({key, stream, videoOn: stream.videoOn});
    }
    return {
      revision,
      tiles,
      memberCount: this.maps.roomMembers.size,
      isHost: params.isHost,
      isVideo: params.isVideo,
      isMute: params.isMute,
      isFront: params.isFront,
      speakerType: params.speakerType,
      shareFlag: params.shareFlag,
      isFullScreen: params.isFullScreen,
      changeFlag: params.changeFlag,
      isLeaving: params.isLeaving,
      currentPage: this.currentPage,
      unRead: params.unRead,
    };
  }
}
