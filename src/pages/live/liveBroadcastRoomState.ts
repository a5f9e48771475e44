/**
 * The live room's state, free of any view: reading the broadcast, the IM link and chat
 * controller, the stream player, the five-second watchdog, live-info pushes, orientation
 * and leaving. Views follow `view`; the page owns the object (see LiveBroadcastRoom).
 */
import {createStore, type StoreApi} from 'zustand/vanilla';
import {MuteEvent, UpdateLiveBackPart} from '../../base/events';
import {notAwaited} from '../../base/notAwaited';
import {DelayedCalls} from '../../common/delayedCalls';
import {PageOwnership} from '../../common/pageOwnership';
import {Api} from '../../common/http/api';
import {ABSENT_BODY, HttpHelper} from '../../common/http/HttpHelper';
import {isJsonMap, JsonMap, readInt, readText} from '../../common/jsonRead';
import {maskLogText} from '../../common/logMask';
import {type Stream, StreamController, type Subscription} from '../../common/stream';
import {errorText} from '../../common/textForm';
import {ChatController} from '../../components/live/chatroom/chatController';
import type {BaseBean} from '../../models/baseBean';
import {CachedVideo} from '../../models/live/cachedVideo';
import {LiveBackArrayModel} from '../../models/live/liveBackArrayModel';
import {LiveModel} from '../../models/live/liveModel';
import {clock} from '../../platform/clock';
import {connectivity} from '../../platform/connectivity';
import {debugLog} from '../../platform/debugLog';
import {createStreamPlayer} from '../../platform/streamPlayer';
import {
  PLAYER_OPTION_CATEGORY,
  type PlayerValue,
  type StreamPlayer,
} from '../../platform/streamPlayerContract';
import {wakeLock} from '../../platform/wakeLock';
import {ThrottleUtils} from '../../utils/ThrottleUtils';
import {allScreen, verScreen} from '../../utils/unityScreen';
import type {LiveChatLink} from '../../utils/live_socket/liveChatLink';
import {WebSocketManager} from '../../utils/live_socket/webSocketManager';
import {StatusEnum, type WebSocketStatus} from '../../utils/live_socket/webSocketStatus';
import {
  LiveBroadcastController,
  LiveRoomMode,
  PlayerStatus,
} from '../../components/live/liveBroadcastController';
import {
  allowsAllOrientations,
  isPseudoLive,
  isRealStream,
  nextClip,
  pseudoLivePosition,
  RoomContent,
  roomContent,
} from './liveRoomRules';

/** The IM link as the room uses it (`WebSocketManager`); the chat room sends through it. */
export interface RoomLink extends LiveChatLink {
  openStream(): Stream<WebSocketStatus>;
  connect(): Promise<void>;
  dispose(): void;
}

/** What the room needs from around it. */
export interface LiveRoomPorts {
  toast(text: string): void;
  /** The mute notice over the room. */
  showMuteDialog(): void;
  /**
   * Decides what a back press does in `_back`: in portrait the room leaves, otherwise the press
   * only turns the screen upright.
   */
  isPortrait(): boolean;
  /** Pops the room. */
  pop(): void;
  /** Hands the screen back to the host. */
  returnToNative(): void;
  /** Replaces the room by the live list. */
  openLiveList(): void;
  /** The plain GET of the stream probe: the body, or a failure naming its cause. */
  probe?(address: string): Promise<string>;
  /**
   * When left out, the constructor opens a `WebSocketManager` for the id.
   */
  createLink?(liveId: number): RoomLink;
}

export interface LiveRoomArguments {
  /**
   * Sent as it stands as the `id` parameter of both broadcast reads; `liveId` casts it to a number
   * without converting it.
   */
  id: unknown;
  /**
   * Counts only as the boolean `true`; a text such as 'true' or a 1 leaves `fromOri` false, and
   * the room then exits by `pop`.
   */
  fromOri?: unknown;
}

/** What the views show; every rebuild makes a new one. */
export interface LiveRoomView {
  /**
   * Grows by one with each `_setState`, and stays as it is when only an observable field changes.
   * `onDetails` compares it to learn whether the player set-up already rebuilt the views.
   */
  revision: number;
  content: RoomContent;
  liveModel: LiveModel | null;
  player: StreamPlayer | null;
  playbackList: readonly LiveBackArrayModel[];
  playID: number | null;
  groupIndex: number;
  /** The observable fields: each change updates the view on its own. */
  isPlaying: boolean;
  /**
   * Either 0 or 1 here; `FADE_MS` is the time the room allows for the views to move between the
   * two.
   */
  indicatorOpacity: number;
  /**
   * Kept apart from the opacity so that the indicator can stay in place while it fades: it is
   * hidden only after the fade, and brought back before the fade in.
   */
  hideIndicator: boolean;
}

export const WATCH_PERIOD_MS = 5000;
/**
 * With `FADE_MS` this gives the whole course: the opacity drops to 0 after 10,000 ms and the
 * indicator is hidden at 10,500 ms.
 */
export const INDICATOR_HIDE_MS = 10_000;
const FADE_MS = 500;
const CONNECT_DELAY_MS = 1000;
const LEAVE_DELAY_MS = 100;
const LANDSCAPE_BACK_MS = 3000;
const SEEK_REFRESH_MS = 500;

export const DELETED_TEXT = '该直播已删除';
export const NO_CLIP_TEXT = '播放失败';
/**
 * Compared with the trimmed error text, so blanks around the code do not matter.
 */
const DELETED_CODE = '10001';
/** The re-read's own failure for an answer without data: the broadcast is gone. */
const NO_DATA = 'the broadcast answer has no data';

/** A live-info push with its values checked: integers and texts, each may be null. */
interface LiveInfoPush {
  livestreamStatus: number | null;
  streamAddress: string | null;
  playbackAddress: string | null;
  streamType: number | null;
  streamLoop: number | null;
  duration: number | null;
  quit: number | null;
}

/**
 * A throw from either reader leaves before a push exists, so `_handleLiveInfo` drops a malformed
 * push whole and the held broadcast keeps its values.
 */
function readLiveInfo(map: JsonMap): LiveInfoPush {
  const integer = (key: string) => readInt(map, key, 'the live information');
  const text = (key: string) => readText(map, key, 'the live information');
  return {
    livestreamStatus: integer('livestreamStatus'),
    streamAddress: text('streamAddress'),
    playbackAddress: text('playbackAddress'),
    streamType: integer('streamType'),
    streamLoop: integer('streamLoop'),
    duration: integer('duration'),
    quit: integer('quit'),
  };
}

/**
 * Requests, player calls and timers overlap here, so code that resumes after an await looks again
 * at `disposed`, `isClearing` and often at whether its player is still `this.player`. Plain fields
 * reach the views only through `_setState`; playing, opacity and hiding go through `observe` and
 * update the view at once. A new step that waits needs the same checks, or it may act on a room
 * that has closed or on a player already replaced.
 */
export class _LiveBroadcastRoomState {
  readonly view: StoreApi<LiveRoomView>;
  readonly liveController = new LiveBroadcastController();
  /**
   * Also serves as a token: a method keeps the player it started with and compares it after an
   * await, so work for a replaced player stops there.
   */
  player: StreamPlayer | null = null;
  url = '';
  /**
   * Undefined means that no watchdog runs; the player listener relies on this to start one without
   * restarting a running one.
   */
  watchTimer: ReturnType<typeof setInterval> | undefined;
  indicatorTimer: ReturnType<typeof setTimeout> | undefined;
  liveModel: LiveModel | null = null;
  /**
   * A restored connection does not set this by itself: `watchTick` and `retry` set it back to
   * true, and only once the player status is `none`.
   */
  hasNetwork = true;
  /**
   * True while the picture counts as lost. It feeds both the content choice in `snapshot` and the
   * orientation rule in `_screenControl`, so it has to change before either is called.
   */
  isCutoff = false;
  /**
   * One-way: `_clearData` sets it and nothing in this class takes it back. From then on no player
   * is set up and no watchdog is started.
   */
  isClearing = false;
  socketSubscription: Subscription | undefined;
  webSocketManager: RoomLink | undefined;
  playbackList: LiveBackArrayModel[] = [];
  playID: number | null = null;
  lastVerVideo = false;
  isListening = false;
  /**
   * True once the delayed rebuild of a pseudo-live start is booked. The placement clears it, so a
   * rebuild is booked again after the seek.
   */
  seekRefresh = false;
  readonly fromOri: boolean;
  chatController: ChatController | undefined;
  /**
   * The clip that follows the current one, worked out in advance so that the listener can move on
   * as soon as a clip completes.
   */
  nextVideo = CachedVideo.empty();
  isBack = false;
  /**
   * Set when the player has accepted another clip, and cleared with a rebuild at the first started
   * value that has a picture size.
   */
  clipChanged = false;
  groupIndex = 0;

  /** Monotonic time at which the held `duration` arrived. */
  private durationArrivedAt = 0;
  /** The pseudo-live position was applied in this set-up. */
  private pseudoLivePlaced = false;
  /** The recording's length once the placement knew it; 0 before. */
  private pseudoLiveLength = 0;
  /** Counts the ends of a pass that were planned: only the latest may end the broadcast. */
  private passEnds = 0;
  /** The deleted-broadcast exit has run. */
  private deletedExit = false;
  private muteSubscription: Subscription | undefined;
  private readonly calls = new DelayedCalls();
  private readonly advances = new StreamController<UpdateLiveBackPart>();
  private disposed = false;
  private revision = 0;
  private readonly probe: (address: string) => Promise<string>;
  private readonly createLink: (liveId: number) => RoomLink;

  /**
   * The store is made last because `snapshot` reads the fields above. The room begins as not
   * playing, with opacity 0 and the indicator not hidden.
   */
  constructor(
    private readonly args: LiveRoomArguments,
    private readonly ports: LiveRoomPorts,
  ) {
    this.fromOri = args.fromOri === true;
    this.probe = ports.probe ?? (address => HttpHelper.instance().plainGet(address));
    this.createLink = ports.createLink ?? (id => new WebSocketManager(id));
    this.view = createStore<LiveRoomView>(() => this.snapshot(false, 0, false));
  }

  get liveId(): number {
    return this.args.id as number;
  }

  get isPlaying(): boolean {
    return this.view.getState().isPlaying;
  }

  get indicatorOpacity(): number {
    return this.view.getState().indicatorOpacity;
  }

  get hideIndicator(): boolean {
    return this.view.getState().hideIndicator;
  }

  get isPlayback(): boolean {
    return this.liveModel?.livestreamStatus === 3;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  // -------------------------------------------------------------------------
  // Ownership by the page: setup arms, cleanup disarms (a re-run effect keeps the room).
  private readonly ownership = new PageOwnership(
    () => this.initState(),
    () => this.dispose(),
  );

  arm(): void {
    this.ownership.arm();
  }

  /** The page left the screen: the room closes after this turn unless it is armed again. */
  disarm(): void {
    this.ownership.disarm();
  }

  /**
   * The link has to exist before the chat, which takes its events from it. The details are not
   * awaited, so link and chat are prepared while the broadcast is still being read.
   */
  initState(): void {
    notAwaited(this._initData(), 'the live room opening');
    this._webSocketInit();
    this._chatRoomInit();
  }

  /** Rebuilds the views; nothing once the room is disposed. */
  _setState(): void {
    if (this.disposed) {
      return;
    }
    // The observable fields live only in the store, so their present values are carried into the
    // new snapshot; otherwise a rebuild would reset them.
    const {isPlaying, indicatorOpacity, hideIndicator} = this.view.getState();
    this.revision++;
    // The `true` makes the store replace its state by the snapshot instead of merging the two.
    this.view.setState(this.snapshot(isPlaying, indicatorOpacity, hideIndicator), true);
  }

  private snapshot(isPlaying: boolean, indicatorOpacity: number, hideIndicator: boolean) {
    return {
      revision: this.revision,
      content: roomContent({
        hasNetwork: this.hasNetwork,
        liveModel: this.liveModel,
        hasPlayer: this.player !== null,
        isCutoff: this.isCutoff,
      }),
      liveModel: this.liveModel,
      player: this.player,
      playbackList: this.playbackList,
      playID: this.playID,
      groupIndex: this.groupIndex,
      isPlaying,
      indicatorOpacity,
      hideIndicator,
    };
  }

  /** Sets observable fields; one that keeps its value notifies nobody (as a value holder). */
  private observe(
    change: Partial<Pick<LiveRoomView, 'isPlaying' | 'indicatorOpacity' | 'hideIndicator'>>,
  ) {
    // Several fields given together go out in one update. With opacity 0 and `hideIndicator` true,
    // a change to 1 and false notifies once; repeating it notifies nobody. The merge leaves the
    // snapshot fields and `revision` alone.
    const now = this.view.getState();
    const changed = (Object.keys(change) as (keyof typeof change)[]).some(
      key => change[key] !== now[key],
    );
    if (!this.disposed && changed) {
      this.view.setState(change);
    }
  }

  // -------------------------------------------------------------------------
  // Details and the IM link

  async _initData(): Promise<void> {
    notAwaited(verScreen(), 'the portrait lock');
    await this._getLiveDetails();
    // The room may have been closed during the read; without this check it would take the wake
    // lock again after `_clearData` had released it.
    if (this.disposed || this.isClearing) {
      return;
    }
    wakeLock.keepScreenOn();
    const status = this.liveModel?.livestreamStatus;
    // For status 1 and 3 the watchdog waits until the player reports a picture or an error code.
    // Any other status, and a failed or offline read that left no broadcast, starts it here, so
    // that the room keeps asking.
    if (status !== 1 && status !== 3) {
      this._showTimer();
    }
  }

  async _getLiveDetails(): Promise<void> {
    if (!(await this.checkNetwork({cutOff: false}))) {
      return;
    }
    // `onDetails` is not awaited, yet it holds the broadcast before its own first await, so
    // `liveModel` is set by the time the callback returns. The player set-up goes on after that.
    await HttpHelper.instance().getHttp(
      Api.livestream,
      this.onReadError,
      bean => notAwaited(this.onDetails(bean), 'the live details'),
      {parameters: {id: this.args.id}, isLoad: false},
    );
  }

  /**
   * The connectivity check: true when connected. Offline, the room shows the no-network view
   * (cut off as well when `cutOff`); false then, and when the room closed meanwhile.
   */
  private async checkNetwork({cutOff}: {cutOff: boolean}): Promise<boolean> {
    const kind = await connectivity.checkConnectivity();
    if (this.disposed) {
      return false;
    }
    if (kind !== 'none') {
      return true;
    }
    // Only the first offline finding changes the state; further ones while the room already shows
    // no network rebuild nothing.
    if (this.hasNetwork) {
      this.hasNetwork = false;
      this.isCutoff ||= cutOff;
      this._setState();
    }
    return false;
  }

  /**
   * Three texts mean that the broadcast is gone and lead to the exit. Any other failure is only
   * logged and leaves the room open.
   */
  private readonly onReadError = (text: string): void => {
    debugLog(`抛出异常~${text}`);
    if (text.trim() === DELETED_CODE || text === NO_DATA || text === ABSENT_BODY) {
      this.videoIsDelete();
    }
  };

  private async onDetails(bean: BaseBean): Promise<void> {
    if (this.disposed) {
      return;
    }
    const data = bean.data;
    let model: LiveModel;
    try {
      if (!isJsonMap(data)) {
        throw new TypeError('the broadcast details are not a JSON object');
      }
      model = LiveModel.fromJson(data);
    } catch (error) {
      // The room keeps its loading view; the watchdog reads again.
      debugLog(errorText(error));
      return;
    }
    this.takeBroadcast(model);
    model.updateClicks();
    if (model.livestreamStatus === 3) {
      // `_getBackInfo` appends, so a second read of the details, such as after a lost network,
      // would list each group twice without this.
      this.playbackList = [];
      this._getBackInfo(data);
    } else if (model.livestreamStatus === 1) {
      // For example, with a revision of 4 before the set-up, a rebuild inside it makes 5 and the
      // method ends; if it is still 4, the rebuild at the end shows the new broadcast.
      const before = this.revision;
      await this._initVideo();
      if (this.revision !== before) {
        // The set-up rebuilt the room after its last change: a second build would only
        // repeat that one while the player loads.
        return;
      }
    }
    this._setState();
  }

  /** Holds the broadcast, notes when its `duration` arrived, and sets the mode from its status. */
  private takeBroadcast(model: LiveModel): void {
    // The arrival time belongs to this very `duration`: the pseudo-live position is computed from
    // the pair, so neither may be replaced alone. A monotonic clock keeps the position from
    // jumping when the device's time is changed.
    this.liveModel = model;
    this.durationArrivedAt = clock.monotonic();
    this.liveController.updateliveRoomMode(
      model.livestreamStatus === 3 ? LiveRoomMode.playbacksmall : LiveRoomMode.live,
    );
  }

  /**
   * Reads the groups and starts the first clip of the first group. Its url is written into the
   * held broadcast because `_initVideo` takes the address from there. A group that cannot be read
   * ends the method before a clip is chosen; a missing first clip shows the notice and goes back.
   */
  _getBackInfo(data: JsonMap): void {
    const list = data.playbackList;
    if (!Array.isArray(list)) {
      return;
    }
    try {
      for (const group of list) {
        if (!isJsonMap(group)) {
          throw new TypeError('a highlight group is not a JSON object');
        }
        this.playbackList.push(LiveBackArrayModel.fromJson(group));
      }
    } catch (error) {
      debugLog(errorText(error));
      return;
    }
    const first = this.playbackList[0]?.collectionList?.[0];
    if (first && this.liveModel) {
      this.liveModel.playbackAddress = first.url;
      this.playID = first.id;
      notAwaited(this._initVideo(), 'the first clip');
    } else {
      this.ports.toast(NO_CLIP_TEXT);
      this._back();
    }
    this._setState();
  }

  /**
   * The watchdog's lighter read, made while the player status is `none` or `error`. Its result is
   * compared with the held broadcast instead of simply replacing it.
   */
  async _reGetLiveDetails(): Promise<void> {
    await HttpHelper.instance().getHttp(
      Api.livestreamBase,
      this.onReadError,
      bean => this.onReRead(bean),
      {parameters: {id: this.args.id}, isLoad: false},
    );
  }

  private onReRead(bean: BaseBean): void {
    if (this.disposed) {
      return;
    }
    debugLog(maskLogText(bean.data));
    if (bean.data === null || bean.data === undefined) {
      throw new Error(NO_DATA);
    }
    if (!isJsonMap(bean.data)) {
      throw new TypeError('the broadcast is not a JSON object');
    }
    const model = LiveModel.fromJson(bean.data);
    // An unchanged answer is dropped, so the held `duration` and its arrival time stay a matching
    // pair.
    const changed = this._dataIsChange(model);
    if (changed) {
      this.takeBroadcast(model);
    }
    const held = this.liveModel;
    const status = held?.livestreamStatus;
    // Independent of `changed`: a room whose player is missing or failed gets a new set-up even
    // when the answer is the same as before.
    if ((status === 1 || status === 3) && (!this.player || this.player.value.state === 'error')) {
      // `_initVideo` needs a duration for `streamType` 1 and would cut the picture off without
      // one, so the room waits for a later answer.
      if (isPseudoLive(held) && held!.duration === null) {
        return;
      }
      notAwaited(this._initVideo(), 'the player set-up');
    }
    if (changed) {
      this._setState();
    }
  }

  /**
   * Compares only what decides the player's source. Held status 0 and read status 1 is a change;
   * status 1 on both sides with the same `streamAddress` is none, even if the duration differs.
   * With nothing held the status counts as null.
   */
  _dataIsChange(model: LiveModel): boolean {
    const held = this.liveModel;
    const status = held?.livestreamStatus ?? null;
    if (model.livestreamStatus !== status) {
      return true;
    }
    if (status === 1) {
      return model.streamAddress !== held!.streamAddress;
    }
    if (status === 3) {
      return model.playbackAddress !== held!.playbackAddress;
    }
    return false;
  }

  /**
   * Reached from failed reads and from a push with `quit` 1, which may both occur; `deletedExit`
   * lets the navigation run once. It also keeps `_showTimer` from starting the watchdog again
   * while the room is leaving.
   */
  videoIsDelete(): void {
    if (this.deletedExit) {
      return;
    }
    this.ports.toast(DELETED_TEXT);
    if (this.disposed) {
      return;
    }
    this.deletedExit = true;
    // A room that leaves reads nothing more.
    clearInterval(this.watchTimer);
    this.watchTimer = undefined;
    if (this.fromOri) {
      this.ports.openLiveList();
    } else {
      this.ports.pop();
    }
  }

  /**
   * The listeners are attached before the delayed connect, so the first statuses of the connection
   * find them in place.
   */
  _webSocketInit(): void {
    const link = this.createLink(this.liveId);
    this.webSocketManager = link;
    this.socketSubscription = link.openStream().listen(status => {
      if (status.status !== StatusEnum.receiveliveinfo || !status.data || this.disposed) {
        return;
      }
      // Looked at before the other values are read, so a quit takes effect even when the rest of
      // the push could not be used.
      if (status.data.quit === 1) {
        this.videoIsDelete();
      } else {
        this._handleLiveInfo(status.data);
      }
    });
    this.muteSubscription = link.events.on(MuteEvent).listen(() => {
      if (!this.disposed) {
        this.ports.showMuteDialog();
      }
    });
    this.calls.later(CONNECT_DELAY_MS, () => {
      // `_webSocketDispose` clears the field, so a room left within the first second does not
      // connect a disposed link.
      if (this.webSocketManager) {
        notAwaited(this.webSocketManager.connect(), 'the IM link');
      }
    });
  }

  _chatRoomInit(): void {
    // Closes the earlier controller first, so that two are not left listening to the same link.
    if (this.chatController) {
      this._chatRoomDispose();
    }
    this.chatController = new ChatController(this.webSocketManager?.events);
    this.chatController.onInit();
  }

  // -------------------------------------------------------------------------
  // The player

  async _initVideo(): Promise<void> {
    // Chooses one of three ways. Status 1 with `streamType` 2, or status 3 with a playback
    // address, plays the address directly. Status 1 with `streamType` 1 and a duration plays a
    // recording that the listener later seeks to its live position. Anything else, such as status
    // 1 without an address, ends in the cut-off. The first two end with the status `init`, the
    // last with `none`, which makes the watchdog read again.
    if (this.disposed || this.isClearing) {
      return;
    }
    this.liveController.updatePlayerStatus(PlayerStatus.initing);
    const model = this.liveModel;
    const status = model?.livestreamStatus;
    if (
      (status === 1 && model!.streamAddress && model!.streamType === 2) ||
      (status === 3 && model!.playbackAddress)
    ) {
      this.url = (status === 1 ? model!.streamAddress : model!.playbackAddress)!;
      const player = await this.newPlayer();
      if (!player) {
        return;
      }
      // The options are given before the source, so that they are in force when it is opened.
      await player.setOption(PLAYER_OPTION_CATEGORY, 'mediacodec-all-videos', 1);
      await player.setOption(PLAYER_OPTION_CATEGORY, 'enable-accurate-seek', 1);
      try {
        await player.setDataSource(this.url, true);
      } catch (error) {
        debugLog(`======== setDataSource error: ${errorText(error)}`);
        this.isCutoff = true;
        this._setState();
      }
      // While the source was opening, another set-up or a release may have replaced this player;
      // the later one then owns the listener, the status and the views.
      if (this.player !== player) {
        return;
      }
      if (!this.isListening) {
        this._videoListen();
      }
      this._screenControl();
      this.observe({indicatorOpacity: 1});
      if (status === 3) {
        this.nextVideo = this.handleNextVideo();
        // A count of 0 repeats without end, 1 plays once. With a clip to follow, the current one
        // must finish so that `completed` arrives and the listener can advance; with none it keeps
        // repeating.
        notAwaited(player.setLoop(this.nextVideo.url === '' ? 0 : 1), 'the loop count');
      }
      this.restartIndicatorTimer();
      this.liveController.updatePlayerStatus(PlayerStatus.init);
      this._setState();
      return;
    }
    if (
      status === 1 &&
      model!.streamType === 1 &&
      model!.streamAddress &&
      model!.duration !== null
    ) {
      this.url = model!.streamAddress;
      const player = await this.newPlayer();
      if (!player) {
        return;
      }
      notAwaited(player.setOption(PLAYER_OPTION_CATEGORY, 'mediacodec-all-videos', 1), 'an option');
      notAwaited(player.setOption(PLAYER_OPTION_CATEGORY, 'enable-accurate-seek', 1), 'an option');
      // Cleared for each new recording, since a placement left from the last one would suppress
      // the seek, and its length would give a wrong end of the pass.
      this.seekRefresh = false;
      this.pseudoLivePlaced = false;
      this.pseudoLiveLength = 0;
      try {
        await player.setDataSource(this.url, true);
      } catch (error) {
        debugLog(`======= setDataSource error: ${errorText(error)}`);
      }
      if (this.player !== player) {
        return;
      }
      this.isCutoff = false;
      // `streamLoop` 1 asks for repetition, which is the player's count 0; every other value plays
      // the recording once.
      notAwaited(player.setLoop(model!.streamLoop === 1 ? 0 : 1), 'the loop count');
      if (this.isListening) {
        this._removeVideoListen();
      }
      this._videoListen();
      this.observe({indicatorOpacity: 1});
      this.liveController.updatePlayerStatus(PlayerStatus.init);
      this._setState();
      return;
    }
    // Set here because `videoCutoff` returns at once when the room is already cut off, which would
    // leave the status at `initing` and keep the watchdog from reading again.
    this.liveController.updatePlayerStatus(PlayerStatus.none);
    this.videoCutoff();
  }

  /** Releases any player first, whatever its step; null when the room closed meanwhile. */
  private async newPlayer(): Promise<StreamPlayer | null> {
    // `_clearVideo` ends with the status `none`, which the watchdog takes as a call for a new
    // read, so `initing` is set again. The release can take time, hence the second look at the
    // room before a player is made.
    if (this.player) {
      await this._clearVideo();
      this.liveController.updatePlayerStatus(PlayerStatus.initing);
    }
    if (this.disposed || this.isClearing) {
      return null;
    }
    const player = createStreamPlayer();
    this.player = player;
    return player;
  }

  _videoListen(): void {
    // Removing first means that a repeated call cannot attach the listener twice.
    this.player?.removeListener(this._liveVideoListener);
    this.player?.addListener(this._liveVideoListener);
    this.isListening = true;
  }

  _removeVideoListen(): void {
    // No further value will arrive to correct `isPlaying`, so it is taken down together with the
    // listener.
    this.observe({isPlaying: false});
    this.player?.removeListener(this._liveVideoListener);
    this.isListening = false;
  }

  /**
   * Handles each value of the player in a fixed order: cut-off and rebuild, indicator, pseudo-live
   * placement, size and orientation, then the advance to the next clip and the watchdog. The size
   * has to reach `liveController` before `_screenControl`, which reads `videoInit` and
   * `isVerVideo` from it.
   */
  readonly _liveVideoListener = (value: PlayerValue): void => {
    if (this.disposed || this.isClearing) {
      notAwaited(this.videoControllerDispose(), 'the player release');
      return;
    }
    const player = this.player;
    const model = this.liveModel;
    const started = value.state === 'started';
    // A started player may not have a picture yet; the cut-off is lifted only when a height is
    // known.
    const sized = value.size !== null && value.size.height > 0;
    if (value.state === 'error') {
      this.liveController.updatePlayerStatus(PlayerStatus.error);
      this.isCutoff = true;
      this._setState();
    } else if (started && sized && this.isCutoff) {
      this.isCutoff = false;
      this._setState();
    } else if (started && sized && this.clipChanged) {
      this.clipChanged = false;
      this._setState();
    }
    // Brings the indicator back after a clip change had hidden it. The opacity is left alone, so
    // one that has faded to 0 is in place again but stays invisible.
    if (this.hideIndicator && (started || value.state === 'paused')) {
      this.observe({hideIndicator: false});
      this.restartIndicatorTimer();
    }
    if (!player || !started) {
      this.observe({isPlaying: false});
    } else {
      // True means that the broadcast has just been ended and its player is being released, so the
      // rest of this value no longer applies.
      if (isPseudoLive(model) && this.placePseudoLive(player, model!, value.duration)) {
        return;
      }
      if (value.size) {
        this.liveController.updateVideoInit();
        this.liveController.updateVerVideo(value.size);
      }
      this._screenControl();
      this.observe({isPlaying: true});
    }
    if (model?.livestreamStatus === 3 && value.state === 'completed') {
      // Both fields move before the reset, which sends them out with the advance and looks for the
      // following clip from `playID`. Say clip 11 completes and `nextVideo` is 12: `playID`
      // becomes 12, and the next search starts from 12.
      this.playID = this.nextVideo.id;
      this.groupIndex = this.nextVideo.groupIndex;
      notAwaited(
        this.resetDataSource(this.nextVideo.url, this.nextVideo.groupIndex),
        'the next clip',
      );
    }
    if (isPseudoLive(model) && started && !this.seekRefresh) {
      this.seekRefresh = true;
      this.calls.later(SEEK_REFRESH_MS, () => this._setState());
    }
    // The check for undefined matters because values arrive often: starting the interval anew for
    // each of them would keep putting off its next tick.
    if (this.liveController.videoInit && this.watchTimer === undefined && !this.isClearing) {
      this._showTimer();
    }
    // Rebuilds only when the picture turns from upright to wide or back, not for each value.
    if (this.lastVerVideo !== this.liveController.isVerVideo) {
      this._screenControl();
      this.lastVerVideo = this.liveController.isVerVideo;
      this._setState();
    }
    if (value.errorCode !== 0) {
      if (this.watchTimer === undefined) {
        this._showTimer();
      }
      debugLog(`播放器抛出异常了~~${value.errorMessage}`);
    }
  };

  /**
   * Once per set-up, when the recording's length is first known: seeks to where the broadcast
   * stands now, or ends a broadcast that plays once and has played out (true).
   */
  private placePseudoLive(player: StreamPlayer, model: LiveModel, duration: number): boolean {
    // Early values may carry no length yet. A length that floors to 0 leaves the placement open
    // for a later value.
    const length = Math.floor(duration);
    if (this.pseudoLivePlaced || length <= 0) {
      return false;
    }
    this.pseudoLivePlaced = true;
    this.pseudoLiveLength = length;
    const place = pseudoLivePosition(this.pseudoLiveElapsed(model), length, model.streamLoop);
    if (place.ended) {
      this._activelyEndLive();
      notAwaited(this.videoControllerDispose(), 'the player release');
      return true;
    }
    this.seekRefresh = false;
    notAwaited(player.seekTo(place.position), 'the pseudo-live seek');
    return false;
  }

  /** Where the broadcast stands: its `duration` when it arrived, plus the time since. */
  private pseudoLiveElapsed(model: LiveModel): number {
    // With a `duration` of 90000 that arrived at clock 200000, a call at 205000 gives 95000. A
    // null duration counts as 0.
    return Math.floor((model.duration ?? 0) + (clock.monotonic() - this.durationArrivedAt));
  }

  /**
   * The status becomes `none` only after the release is done; the watchdog and `retry` wait for
   * it, so they do not reopen the room while the old player is still going. A failed stop is
   * logged and the release still follows.
   */
  async _clearVideo(): Promise<void> {
    this.liveController.updatePlayerStatus(PlayerStatus.clearing);
    this.observe({hideIndicator: false});
    const player = this.player;
    if (player?.value.state === 'started') {
      await player.stop().catch(error => debugLog(errorText(error)));
    }
    await this.videoControllerDispose();
    this.liveController.updatePlayerStatus(PlayerStatus.none);
  }

  async videoControllerDispose(): Promise<void> {
    this._removeVideoListen();
    const player = this.player;
    await player?.release().catch(error => debugLog(errorText(error)));
    // Another player may have taken the field during the release; clearing it without this
    // comparison would lose that one.
    if (this.player === player) {
      this.player = null;
    }
  }

  videoCutoff(): void {
    if (this.isCutoff) {
      return;
    }
    // Set before `_screenControl`, whose rule reads it. Since it is also the guard above, a
    // repeated cut-off neither releases nor rebuilds again.
    this.isCutoff = true;
    this._screenControl();
    notAwaited(this._clearVideo(), 'the player release');
    this._setState();
  }

  /**
   * Ends the broadcast within the room, without waiting for a push. Both callers release the
   * player directly afterwards.
   */
  _activelyEndLive(): void {
    this.liveModel?.updatelivestreamStatus();
    this.isListening = false;
    this._setState();
  }

  /**
   * Changes the clip on the existing player instead of making a new one. An empty or null address
   * changes nothing, which covers a list with no next clip. `index` marks an automatic advance
   * that the highlight lists must be told of; a clip picked by the viewer comes without it, as the
   * pick came from those lists.
   */
  async resetDataSource(address: string | null, index?: number): Promise<void> {
    if (!address) {
      return;
    }
    // Hidden for the change; the listener shows it again at the first started or paused value.
    if (!this.hideIndicator) {
      this.observe({hideIndicator: true});
    }
    this.observe({isPlaying: false});
    this.liveController.updatePlayerStatus(PlayerStatus.changing);
    await this.player?.reset();
    this._setState();
    // Read again after the reset, during which the player may have been replaced or released.
    const player = this.player;
    if (player) {
      player.setDataSource(address, true).then(
        () => {
          // An answer for a player that has since been replaced must not announce a clip or set
          // the status to `init`.
          if (this.disposed || this.player !== player) {
            return;
          }
          this.clipChanged = true;
          this._setState();
          this.liveController.updatePlayerStatus(PlayerStatus.init);
          if (index !== undefined) {
            this.advances.add(
              new UpdateLiveBackPart(
                this.playbackList,
                this.playID ?? -1,
                false,
                '',
                this.groupIndex,
              ),
            );
          }
        },
        (error: unknown) => {
          debugLog(`======== setDataSource error: ${errorText(error)}`);
          this.isCutoff = true;
          this._setState();
        },
      );
    }
    // Does not wait for the source to load, so the follower is known before the new clip can
    // complete. It relies on `playID` having been moved by the caller.
    this.nextVideo = this.handleNextVideo();
  }

  /** This room's advances to the next clip, for its highlight lists to follow. */
  get clipAdvances(): Stream<UpdateLiveBackPart> {
    return this.advances.stream;
  }

  /** A clip the viewer picked in one of this room's highlight lists. */
  pickClip(event: UpdateLiveBackPart): void {
    // The room's own advances carry `fromUser` false, so one that comes back here does not start
    // the clip a second time.
    if (!event.fromUser || this.disposed || this.isClearing) {
      return;
    }
    this.playID = event.id;
    if (this.liveModel) {
      // A later `_initVideo` reads its address from the broadcast, so it has to name the picked
      // clip and not the first one.
      this.liveModel.playbackAddress = event.url;
    }
    this.groupIndex = event.groupIndex;
    notAwaited(this.resetDataSource(event.url), 'the picked clip');
  }

  handleNextVideo(): CachedVideo {
    return nextClip(this.playbackList, this.playID);
  }

  // -------------------------------------------------------------------------
  // The watchdog

  _showTimer(): void {
    // Clearing first keeps at most one interval alive, and a new one begins a full period from
    // now.
    clearInterval(this.watchTimer);
    this.watchTimer = undefined;
    if (!this.disposed && !this.isClearing && !this.deletedExit) {
      this.watchTimer = setInterval(
        () => notAwaited(this.watchTick(), 'the watchdog'),
        WATCH_PERIOD_MS,
      );
    }
  }

  /**
   * One round: check the network, reopen the room after an outage, read the broadcast again if the
   * player is idle or failed, then probe a real stream's address. The probe can cut the picture
   * off or bring it back, which is how the room follows a stream that stops and returns without a
   * push.
   */
  async watchTick(): Promise<void> {
    if (this.disposed || this.isClearing) {
      clearInterval(this.watchTimer);
      this.watchTimer = undefined;
      return;
    }
    const kind = await connectivity.checkConnectivity();
    if (this.disposed || this.isClearing) {
      return;
    }
    if (kind === 'none') {
      // Runs once per outage. The release is awaited, so the rebuild after it no longer shows the
      // player.
      if (this.hasNetwork) {
        this.hasNetwork = false;
        this.isCutoff = true;
        await this._clearVideo();
        this._setState();
      }
      return;
    }
    // A function and not a value, because the status can change between the checks below, across
    // the awaits.
    const playerStatus = () => this.liveController.playerStatus;
    // An outage is over only when the old player is fully released as well; until then the next
    // tick tries again.
    if (!this.hasNetwork && playerStatus() === PlayerStatus.none) {
      this.isListening = false;
      this.hasNetwork = true;
      notAwaited(this._initData(), 'the live room opening');
    }
    if (playerStatus() === PlayerStatus.none || playerStatus() === PlayerStatus.error) {
      await this._reGetLiveDetails();
    }
    const model = this.liveModel;
    if (!isRealStream(model) || !model!.streamAddress || this.disposed || this.isClearing) {
      return;
    }
    let body: string;
    try {
      body = await this.probe(model!.streamAddress);
    } catch (error) {
      const text = errorText(error);
      if (this.disposed || this.isClearing) {
        return;
      }
      // Only these failures say that the stream is not there; others, such as a timeout, leave the
      // picture as it is.
      if (text.includes('404') || text.includes('Invalid port')) {
        const source = this.player?.dataSource;
        // A player whose source is not rtmp is left running, and its own errors decide. Without a
        // player or a known source, or with an rtmp source, the failed probe cuts the picture off.
        if (!(this.player && source && !source.includes('rtmp'))) {
          this.videoCutoff();
        }
      }
      return;
    }
    if (this.disposed || this.isClearing) {
      return;
    }
    // EXTM3U is the marker of an HLS playlist. An answer without it is no stream, even though the
    // request succeeded.
    if (!body.includes('EXTM3U')) {
      this.videoCutoff();
    } else if (this.isCutoff && playerStatus() === PlayerStatus.none) {
      this.isCutoff = false;
      notAwaited(this._initVideo(), 'the player set-up');
      this._screenControl();
      this._setState();
    }
  }

  /** The no-network view's retry. */
  async retry(): Promise<void> {
    if (!(await this.checkNetwork({cutOff: true}))) {
      return;
    }
    if (!this.hasNetwork && this.liveController.playerStatus === PlayerStatus.none) {
      // Set here because `checkNetwork` only ever takes the flag down; without it the reopened
      // room would keep the no-network view.
      this.hasNetwork = true;
      notAwaited(this._initData(), 'the live room opening');
    }
  }

  // -------------------------------------------------------------------------
  // Live-info pushes

  _liveInfoIsChange(push: LiveInfoPush): boolean {
    const held = this.liveModel;
    const status = held?.livestreamStatus ?? null;
    // A held status 2 is not taken back to 0 or 1 by a push, but a push with 3 still passes and
    // opens the playback.
    if (status === 2 && (push.livestreamStatus === 1 || push.livestreamStatus === 0)) {
      return false;
    }
    if (push.livestreamStatus !== status) {
      return true;
    }
    if (status === 1 && push.streamAddress !== held!.streamAddress) {
      const player = this.player;
      if (player && push.streamAddress) {
        notAwaited(this.giveAddress(player, push.streamAddress), 'the new address');
      }
      return true;
    }
    if (status === 1) {
      return push.streamType !== held!.streamType;
    }
    if (status === 3) {
      return push.playbackAddress !== held!.playbackAddress;
    }
    return false;
  }

  /**
   * A running player refuses a new source: it is reset first. A failure counts only while
   * the player is still the room's and set up (the set-up that follows releases it).
   */
  private async giveAddress(player: StreamPlayer, address: string): Promise<void> {
    try {
      await player.reset();
      await player.setDataSource(address, false);
    } catch (error) {
      const settled = this.liveController.playerStatus === PlayerStatus.init;
      if (this.player !== player || !settled || this.disposed) {
        return;
      }
      debugLog(`======== setDataSource error: ${errorText(error)}`);
      this.isCutoff = true;
      this._setState();
    }
  }

  _handleLiveInfo(map: JsonMap): void {
    let push: LiveInfoPush;
    try {
      push = readLiveInfo(map);
    } catch (error) {
      debugLog(errorText(error));
      return;
    }
    if (this._liveInfoIsChange(push)) {
      this.liveModel?.updateLiveInfo({...push});
      // The position is counted from the latest push that changed something, so its time is noted
      // before the set-up below can place a recording.
      this.durationArrivedAt = clock.monotonic();
      const status = this.liveModel?.livestreamStatus;
      if (status === 1 || status === 3) {
        notAwaited(this._initVideo(), 'the player set-up');
      } else {
        notAwaited(this._clearVideo(), 'the player release');
        this._screenControl();
      }
      this._setState();
    }
    const held = this.liveModel;
    if (!held || push.streamLoop === null || push.streamLoop === held.streamLoop) {
      return;
    }
    held.streamLoop = push.streamLoop;
    // A change to 1 reaches the running player at once. A change to 0 does not touch its loop
    // count, but books the end of the pass instead.
    if (push.streamLoop === 1 && this.player) {
      notAwaited(this.player.setLoop(0), 'the loop count');
    } else if (push.streamLoop === 0) {
      this.endAfterThisPass();
    }
  }

  /**
   * A pseudo-live recording that stops looping ends where its current pass does; the player
   * keeps looping until then. Before its length is known, the first placement reads the flag.
   */
  private endAfterThisPass(): void {
    const player = this.player;
    const model = this.liveModel;
    const length = this.pseudoLiveLength;
    if (!player || !isPseudoLive(model) || length <= 0) {
      return;
    }
    // Where it stands as if it looped on, which it did until now.
    const place = pseudoLivePosition(this.pseudoLiveElapsed(model!), length, 1);
    // A further request takes the next number, so an end that was booked earlier finds a different
    // one and does nothing.
    const pass = ++this.passEnds;
    // At a position of 35,000 in a recording of 60,000 the end is booked 25,000 ms ahead.
    this.calls.later(place.ended ? 0 : length - place.position, () => {
      // Looked up again when the time comes: looping may have been switched back on, or another
      // broadcast or player may have taken over, and then nothing is ended.
      const now = this.liveModel;
      if (
        pass !== this.passEnds ||
        this.player !== player ||
        this.disposed ||
        this.isClearing ||
        !isPseudoLive(now) ||
        now!.streamLoop !== 0
      ) {
        return;
      }
      this._activelyEndLive();
      notAwaited(this.videoControllerDispose(), 'the player release');
    });
  }

  // -------------------------------------------------------------------------
  // Orientation and leaving

  _screenControl(): void {
    const all = allowsAllOrientations({
      status: this.liveModel?.livestreamStatus,
      isCutoff: this.isCutoff,
      videoInit: this.liveController.videoInit,
      isVerVideo: this.liveController.isVerVideo,
    });
    notAwaited(all ? allScreen() : verScreen(), 'the orientation lock');
  }

  /** The back action of every close or back control. */
  readonly _back = (): void => {
    // In portrait the room leaves after a short delay, unless `ThrottleUtils` refuses the press.
    // In landscape the press only locks the screen upright and frees the orientation again after 3
    // seconds; the room stays open, and a further press leaves it.
    if (this.ports.isPortrait()) {
      if (ThrottleUtils.checkClick()) {
        this.calls.later(LEAVE_DELAY_MS, () => notAwaited(this.leave(), 'leaving the room'));
      }
      return;
    }
    notAwaited(verScreen(), 'the portrait lock');
    this.calls.later(LANDSCAPE_BACK_MS, () => notAwaited(allScreen(), 'the orientation lock'));
  };

  /** The overlay's back: from the large playback to the small one, else the back action. */
  readonly _backOrShrink = (): void => {
    if (this.liveController.liveRoomMode === LiveRoomMode.playbackbig) {
      this.liveController.updateliveRoomMode(LiveRoomMode.playbacksmall);
    } else {
      this._back();
    }
  };

  /**
   * Navigation comes last, after the player and the link are closed. `isBack` is set before it, so
   * the `dispose` that follows the page's removal does not repeat the tear-down.
   */
  private async leave(): Promise<void> {
    await this._clearData();
    this.isBack = true;
    await this._webSocketDispose();
    if (this.fromOri) {
      this.ports.returnToNative();
    } else {
      this.ports.pop();
    }
  }

  /** The system back of a room the host opened: it leaves to the host and takes the back. */
  onSystemBack(): boolean {
    // `_clearData` sets `isClearing` before its first await, so a second press right after the
    // first finds it set and starts nothing, though it is still taken.
    if (!this.isClearing) {
      notAwaited(
        (async () => {
          await this._clearData();
          this.isBack = true;
          await this._webSocketDispose();
          this.ports.returnToNative();
        })(),
        'leaving the room',
      );
    }
    return true;
  }

  async _clearData(): Promise<void> {
    // Comes first, so that whatever resumes during the awaits below already sees a room that is
    // leaving.
    this.isClearing = true;
    this.liveController.leaving = true;
    this._chatRoomDispose();
    const player = this.player;
    if (player?.value.state === 'started') {
      await player.stop().catch(error => debugLog(errorText(error)));
    }
    wakeLock.allowScreenOff();
    notAwaited(verScreen(), 'the portrait lock');
    clearInterval(this.watchTimer);
    this.watchTimer = undefined;
    clearTimeout(this.indicatorTimer);
    await this.videoControllerDispose();
    notAwaited(verScreen(), 'the portrait lock');
  }

  /**
   * The cleared fields make a second call do nothing, and tell the delayed connect that the link
   * is gone.
   */
  async _webSocketDispose(): Promise<void> {
    this.webSocketManager?.dispose();
    this.socketSubscription?.cancel();
    this.socketSubscription = undefined;
    this.webSocketManager = undefined;
  }

  _chatRoomDispose(): void {
    const chat = this.chatController;
    if (chat) {
      notAwaited(chat.onClose(), 'closing the chat');
      chat.dispose();
    }
    this.chatController = undefined;
  }

  dispose(): void {
    if (this.disposed) {
      return;
    }
    // A room that left by its own back action has been torn down already. Otherwise the tear-down
    // begins here while `disposed` is still false, and what lies behind its first await finishes
    // after this method has returned.
    if (!this.isBack) {
      notAwaited(this._clearData(), 'the room tear-down');
      notAwaited(this._webSocketDispose(), 'the IM link');
    }
    this._chatRoomDispose();
    this.disposed = true;
    this.muteSubscription?.cancel();
    // Ends the delayed calls still waiting, such as the connect, a fade or the booked end of a
    // pass.
    this.calls.end();
    clearTimeout(this.indicatorTimer);
  }

  // -------------------------------------------------------------------------
  // The playback indicator

  restartIndicatorTimer(): void {
    // Each call starts the 10 seconds anew, so the indicator stays for the full time after the
    // latest action.
    clearTimeout(this.indicatorTimer);
    if (this.disposed) {
      return;
    }
    this.indicatorTimer = setTimeout(() => {
      this.indicatorTimer = undefined;
      this.observe({indicatorOpacity: 0});
      this.calls.later(FADE_MS, () => this.observe({hideIndicator: true}));
    }, INDICATOR_HIDE_MS);
  }

  /** The tap on the video: shows or hides the indicator (playback only). */
  readonly _showIndicator = (): void => {
    if (!this.isPlayback) {
      return;
    }
    clearTimeout(this.indicatorTimer);
    // Hiding fades first and removes the indicator 500 ms later. Showing goes the other way: the
    // indicator is put in place while still invisible and gets its opacity 500 ms later, so there
    // is something to fade in.
    if (this.indicatorOpacity !== 0) {
      this.observe({indicatorOpacity: 0});
      this.calls.later(FADE_MS, () => this.observe({hideIndicator: true}));
    } else {
      this.observe({hideIndicator: false});
      this.calls.later(FADE_MS, () => {
        this.observe({indicatorOpacity: 1});
        this.restartIndicatorTimer();
      });
    }
  };

  /** The indicator's play/pause button. */
  readonly onPlayPause = (): void => {
    clearTimeout(this.indicatorTimer);
    this.observe({hideIndicator: false, indicatorOpacity: 1});
    const player = this.player;
    if (player) {
      // Every state other than `started` leads to a start, not just `paused`.
      notAwaited(player.value.state === 'started' ? player.pause() : player.start(), 'play/pause');
    }
    this.restartIndicatorTimer();
  };

  /** The start of a drag on the progress bar. */
  readonly onIndicatorDragStart = (): void => {
    // The timer is stopped and not started again here, so the indicator does not fade under the
    // finger during a drag.
    clearTimeout(this.indicatorTimer);
    this.observe({hideIndicator: false});
    this.calls.later(FADE_MS, () => this.observe({indicatorOpacity: 1}));
  };
}
