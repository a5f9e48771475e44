/**
 * The video meeting room's state, free of any view, and its one life: joining → joined →
 * leaving → left, whatever removes the page. Its parts do the work under the room's names:
 * the join (roomJoin.ts), the remote feeds (roomFeeds.ts), the own media (ownMedia.ts) and
 * the roster with the signalling frames (roomRoster.ts). Views follow `view`; the page owns
 * the object (see VideoMeetingPage).
 */
import {createStore, type StoreApi} from 'zustand/vanilla';
import {eventBus} from '../../base/eventBus';
import {LogoutInform} from '../../base/events';
import {notAwaited} from '../../base/notAwaited';
import {DelayedCalls} from '../../common/delayedCalls';
import {PageOwnership} from '../../common/pageOwnership';
import {StreamController, type Subscription} from '../../common/stream';
import {StreamVoice} from '../../common/streamVoice';
import {errorText} from '../../common/textForm';
import {type OpenSocket} from '../../gateway/transport';
import {Publishers} from '../../gateway/videoRoomEvents';
import {JanusVideoRoomPlugin} from '../../gateway/videoRoomPlugin';
import {MeetingModel} from '../../models/meeting/meetingModel';
import {FeedEntry, MeetingParams, MeetingRoomMaps} from '../../models/meeting/meetingParams';
import {RoomMemberModel} from '../../models/meeting/roomMember';
import {audioRoute} from '../../platform/audioRoute';
import {debugLog} from '../../platform/debugLog';
import {isIOS} from '../../platform/platformOS';
import {systemVolume} from '../../platform/systemVolume';
import {wakeLock} from '../../platform/wakeLock';
import {signallingFrames} from '../../utils/signallingFrames';
import type {SendOptions} from '../../utils/socket_communicate';
import {asMap, decimalId, END_CONFIRM_TEXT, END_LABEL, NO_USER_KEY} from './meetingRoomRules';
import {OwnMediaControl} from './ownMedia';
import {FeedSet, RoomFeeds} from './roomFeeds';
import {RoomJoin} from './roomJoin';
import {RoomRoster} from './roomRoster';
import {RELEASE_PAUSE_MS, type RoomShared} from './roomShared';
import {RemoteStream} from './service/remoteStream';

/** The signalling client as the room uses it (`SocketCommunicate`). */
export interface RoomSocket {
  /**
   * The room does not wait for the answer: both callers, `_muteVideo` and `sendText`, hand the
   * promise to `notAwaited`.
   */
  send(text: string, options?: SendOptions): Promise<unknown>;
  /**
   * Called by `callEnd`, so a quit or end frame has to be sent before the teardown starts.
   */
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
  /**
   * A null id matches no member or host, and an id that `decimalId` cannot read stops the join
   * with a toast.
   */
  user: {id: string | null; displayName: string | null};
  /** The gateway's WebSocket address and the STUN host. */
  gatewayUrl: string;
  stunHost: string;
  /** Opens the gateway socket; the platform's WebSocket when not given. */
  openSocket?: OpenSocket;
  toast(text: string): void;
  /**
   * `dismiss` has to bear repeated calls: a join without a usable user id dismisses once in
   * `joinRoom` and again when `initialize` ends.
   */
  loading: {show(status?: string): void; dismiss(): void};
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** The audio output sheet: the chosen output, or null for none. */
  chooseSpeaker(current: number): Promise<number | null>;
  /** Closes every page of the module and hands the screen back to the host. */
  closePages(): void;
  /**
   * Called when the room opens and again for every "meeting_info" frame, so the holder follows a
   * change of host.
   */
  setMeetingModel(model: MeetingModel): void;
  allowPortrait(): void;
  /** The in-room chat state, made when the room opens and dropped when it closes. */
  chat: {init(): void; dispose(): void};
}

/** The route's arguments: the meeting ("data"), the media choices and the socket. */
export interface MeetingRoomArguments {
  data?: unknown;
  /**
   * An object with `speakerFlag`, `cameraFlag` and `microphoneFlag`. With nothing given,
   * `initParams` settles on loudspeaker, camera off and microphone on.
   */
  media?: unknown;
  socket?: RoomSocket | null;
}

/**
 * `stream` is the live tile object, while `videoOn` is copied when the snapshot is taken, so a
 * view sees a change of it only after `rebuild`.
 */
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
  /**
   * Counted from 0. While a screen is shared the members' pages start one later, so page 1 then
   * shows the first members.
   */
  currentPage: number;
  /** Chat messages since the chat sheet was last closed. */
  unRead: number;
}

const TEARDOWN_LIMIT_MS = 11000;
/** The longest the views wait for the publisher join (a gateway that never answers). */
export const JOIN_VIEW_HOLD_MS = 300;

/** The room's life, tied to its page's: it never goes back. */
export type RoomPhase = 'joining' | 'joined' | 'leaving' | 'left';

/** How a page removal that the room did not start came: a pop (the swipe) or a replacement. */
export type PageRemoval = 'pop' | 'replace';

export class _VideoMeetingPageState {
  readonly view: StoreApi<MeetingRoomView>;
  readonly params = new MeetingParams();
  private readonly maps = new MeetingRoomMaps();
  private readonly feedSet = new FeedSet();
  private readonly shared: RoomShared = this.share();
  private readonly join = new RoomJoin(this.shared);
  private readonly feedsPart = new RoomFeeds(this.shared);
  private readonly media = new OwnMediaControl(this.shared);
  private readonly roster = new RoomRoster(this.shared);
  model: MeetingModel | null = null;
  readonly durationController = new StreamController<number>();
  durationTimer: ReturnType<typeof setInterval> | null = null;
  durationCount = 0;
  currentPage = 0;

  private pagesClosed = false;
  private disposed = false;
  private phaseNow: RoomPhase = 'joining';
  /** Raised when the leave starts: a join or publish step of an older generation stops. */
  private generation = 0;
  private quitSent = false;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private deactivated = false;
  /** The speaking list this room made; it closes only that one. */
  private voiceController: typeof StreamVoice.streamController = null;
  /** The gateway's streams: they end with the leave. */
  private readonly gatewaySubscriptions: Subscription[] = [];
  /** The bus's events: they end when the leave starts. */
  private readonly busSubscriptions: Subscription[] = [];
  private readonly delays = new DelayedCalls();
  private volumeListener: {remove(): void} | null = null;
  /**
   * While the publisher joins, the views that follow `subscribeViews` hear of the store's
   * changes once, when it has joined or stopped, so that building them stays off the join's
   * path; the store itself is always current.
   */
  private viewsHeld = false;
  private viewsStale = false;
  private readonly viewListeners = new Set<() => void>();

  constructor(
    private readonly args: MeetingRoomArguments,
    private readonly ports: MeetingRoomPorts,
  ) {
    // Field initialisers and parameter properties are set before this body runs, so `snapshot` can
    // already read `params` and `maps`.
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
    // Without the null check a user without an id would equal a meeting without a host id and
    // become its host.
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

  /** What the parts see of the room. */
  private share(): RoomShared {
    const that = this;
    return {
      get params() {
        return that.params;
      },
      get ports() {
        return that.ports;
      },
      get delays() {
        return that.delays;
      },
      get roomMembers() {
        return that.roomMembers;
      },
      get subscribeQueue() {
        return that.subscribeQueue;
      },
      get feedSet() {
        return that.feedSet;
      },
      get remoteStreams() {
        return that.remoteStreams;
      },
      get subscriberPlugins() {
        return that.subscriberPlugins;
      },
      get model() {
        return that.model;
      },
      set model(model) {
        that.model = model;
      },
      get currentPage() {
        return that.currentPage;
      },
      set currentPage(page) {
        that.currentPage = page;
      },
      get userId() {
        return that.userId;
      },
      get ownKey() {
        return that.ownKey;
      },
      get socketCommunicate() {
        return that.socketCommunicate;
      },
      get disposed() {
        return that.disposed;
      },
      get generation() {
        return that.generation;
      },
      get gatewaySubscriptions() {
        return that.gatewaySubscriptions;
      },
      get busSubscriptions() {
        return that.busSubscriptions;
      },
      get state() {
        return that;
      },
      get join() {
        return that.join;
      },
      get feeds() {
        return that.feedsPart;
      },
      get media() {
        return that.media;
      },
      get roster() {
        return that.roster;
      },
      isCurrent: generation => that.isCurrent(generation),
      isUser: id => that.isUser(id),
      rebuild: () => that.rebuild(),
      later: (ms, action) => that.later(ms, action),
      sendText: frame => that.sendText(frame),
      markJoined: () => {
        that.phaseNow = 'joined';
        // After this turn: the "joined" event starts the capture and the first
        // subscription before the views build.
        that.releaseViewsSoon();
      },
      holdViews: () => that.holdViews(),
      releaseViewsSoon: () => that.releaseViewsSoon(),
      leaveWithoutMeeting: () => that.leaveWithoutMeeting(),
      leaveOnFrame: toast => that.leaveOnFrame(toast),
      _releaseSource: options => that._releaseSource(options),
      _exitFull: () => that._exitFull(),
    };
  }

  // -------------------------------------------------------------------------
  // The parts' operations, under the room's names

  initialize(): Promise<void> {
    return this.join.initialize();
  }

  joinRoom(generation = this.generation): Promise<void> {
    return this.join.joinRoom(generation);
  }

  _listenSubs(publishers: readonly Publishers[] | null): void {
    this.feedsPart._listenSubs(publishers);
  }

  subscribeTo(id: number | null, display: string, audio: boolean, video: boolean): Promise<void> {
    return this.feedsPart.subscribeTo(id, display, audio, video);
  }

  _onPageChange(page: number, enable: boolean): void {
    this.feedsPart._onPageChange(page, enable);
  }

  /** Shows page q of the tile grid. */
  showPage(page: number): void {
    this.feedsPart.showPage(page);
  }

  unSubscribeStream(display: string): Promise<void> {
    return this.feedsPart.unSubscribeStream(display);
  }

  /** True while fewer than 20 cameras are on; the own one counts once published. */
  get canShowVideo(): boolean {
    return this.media.canShowVideo;
  }

  _overVideoDialog(): void {
    this.media._overVideoDialog();
  }

  _publishVideo(): Promise<void> {
    return this.media._publishVideo();
  }

  _turnCamera(reason: boolean | null, options: {isToast?: boolean} = {}): Promise<void> {
    return this.media._turnCamera(reason, options);
  }

  _turnMicrophone(reason: boolean | null, options: {isToast?: boolean} = {}): Promise<void> {
    return this.media._turnMicrophone(reason, options);
  }

  _toggleCamera(options: {isSocket?: boolean} = {}): Promise<void> {
    return this.media._toggleCamera(options);
  }

  _muteVideo(): void {
    this.media._muteVideo();
  }

  _switchSpeaker(mode: number): Promise<void> {
    return this.media._switchSpeaker(mode);
  }

  _voiceControl(): Promise<void> {
    return this.media._voiceControl();
  }

  _socketListen(): void {
    this.roster._socketListen();
  }

  _updateMembers(options: {isCon?: boolean; isUpdate?: boolean} = {}): void {
    this.roster._updateMembers(options);
  }

  _changeMembers(copy: ReadonlyMap<string, RoomMemberModel>, kind: 0 | 1 | 2): void {
    this.roster._changeMembers(copy, kind);
  }

  _listenVoice(isStop: boolean, id: string): void {
    this.roster._listenVoice(isStop, id);
  }

  _requestMedia(kind: 0 | 1): void {
    this.roster._requestMedia(kind);
  }

  // -------------------------------------------------------------------------
  // Ownership by the page: setup arms, cleanup disarms (a re-run effect keeps the room).
  private readonly ownership = new PageOwnership(
    () => this.initState(),
    () => {
      // Disarming stops timers, listeners and delayed calls. The gateway side is taken down by
      // `callEnd`, which `_releaseSource` or a logout runs.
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
    // Runs even when the meeting data turn out unreadable; `deactivate` clears it.
    this.durationTimer = setInterval(() => {
      this.durationCount++;
      this.durationController.add(this.durationCount);
    }, 1000);
    this.ports.chat.init();
    try {
      // Data that are no object are read as an empty one. A throw here ends the opening before the
      // gateway is contacted.
      this.model = MeetingModel.fromJson(asMap(this.args.data ?? {}));
    } catch (error) {
      debugLog(errorText(error));
      this.leaveWithoutMeeting();
      return;
    }
    this.ports.setMeetingModel(this.model);
    // Set here so that the first `_updateMembers` finds the role unchanged and does not tell a
    // user who opened the meeting as host that they have become the host.
    params.isHost = this.isUser(this.model?.hostId);
    const media = asMap(this.args.media);
    const speakerFlag = media.speakerFlag;
    // Only the numbers 0 and 2 are taken over; a missing flag, 1, or the text "2" all give 1, the
    // loudspeaker.
    params.speakerType = speakerFlag === 0 || speakerFlag === 2 ? speakerFlag : 1;
    params.isVideo = media.cameraFlag === 1;
    params.isMute = media.microphoneFlag === 0;
    // The gateway calls use this numeric room id, so a room number that does not read as one
    // closes the page instead of starting a join.
    const room = decimalId(this.model.roomNo);
    if (room === null) {
      this.leaveWithoutMeeting();
      return;
    }
    params.myRoom = room;
    params.isAuthor = this.isUser(this.model.founderId);
    // Shows the media choices and the host role while the join below is still running.
    this.rebuild();
    this.initialize().catch(error => debugLog(errorText(error)));
  }

  private leaveWithoutMeeting(): void {
    this.ports.toast('获取会议信息失败');
    this.ports.closePages();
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
    this.releaseViews();
    this.generation++;
    this.delays.cancelAll();
    this.endSubscriptions({gateway: false});
    this.join.dropLoading();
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
      this.roster.rosterFromList &&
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

  /** A frame or a lost gateway ends the meeting here: its toast, then the leave. */
  private leaveOnFrame(toast: string): void {
    // `_releaseSource` has its own guard; this one keeps the toast away when the user is leaving
    // already.
    if (this.params.isLeaving) {
      return;
    }
    this.ports.toast(toast);
    notAwaited(this._releaseSource(), 'leaving the meeting');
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
    this.releaseViews();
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
      ending.push(...this.gatewaySubscriptions.splice(0));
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
      // The flag is tested when the delay ends, on top of the cancelling in `dispose`.
      if (!this.disposed) {
        action();
      }
    });
  }

  /** Follows the store as the page's views do: while the publisher joins, once at its end. */
  readonly subscribeViews = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    const unsubscribe = this.view.subscribe(() => {
      if (this.viewsHeld) {
        this.viewsStale = true;
      } else {
        listener();
      }
    });
    return () => {
      this.viewListeners.delete(listener);
      unsubscribe();
    };
  };

  private holdViews(): void {
    if (!this.viewsHeld && !this.disposed) {
      this.viewsHeld = true;
      this.delays.later(JOIN_VIEW_HOLD_MS, () => this.releaseViews());
    }
  }

  /** The held views build after this turn (nothing when none are held). */
  private releaseViewsSoon(): void {
    if (this.viewsHeld) {
      this.delays.later(0, () => this.releaseViews());
    }
  }

  /** The views held during the join hear of the changes now, once. */
  private releaseViews(): void {
    if (!this.viewsHeld) {
      return;
    }
    this.viewsHeld = false;
    if (this.viewsStale) {
      this.viewsStale = false;
      [...this.viewListeners].forEach(listener => listener());
    }
  }

  /** A store update: the views build again from the room's state. */
  rebuild(): void {
    // Work still awaited after the page closed ends here without touching the store.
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
