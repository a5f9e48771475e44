/**
 * The room's feeds: one record per feed (a remote publisher, the shared screen, or the own
 * preview) owning its subscriber handle, with its peer connection, and its tile. Whoever
 * removes a record disposes it; what a subscription step makes after that is released at
 * once, never stored. The room's maps (`feeds`, `subscriberPlugins`, `remoteStreams`) are
 * views of this set.
 */

import {errorText} from '../../common/textForm';
import {stopAllTracksAndDispose} from '../../gateway/plugin';
import {TypedEvent} from '../../gateway/typedEvent';
import {Publishers} from '../../gateway/videoRoomEvents';
import {JanusVideoRoomPlugin} from '../../gateway/videoRoomPlugin';
import {FeedEntry} from '../../models/meeting/meetingParams';
import {audioRoute} from '../../platform/audioRoute';
import {debugLog} from '../../platform/debugLog';
import {mediaEngine} from '../../platform/mediaEngine';
import type {EngineStream, EngineTrack} from '../../platform/mediaEngineContract';
import {keysText, pageWindow, playbackVolume, SHARE_KEY} from './meetingRoomRules';
import {RemoteStream} from './service/remoteStream';
import {RELEASE_PAUSE_MS, ROUTE_DELAY_MS, type RoomShared} from './roomShared';

export class FeedRecord implements FeedEntry {
  readonly streams: unknown[] = [];
  private handleOwned: JanusVideoRoomPlugin | null = null;
  private tileOwned: RemoteStream | null = null;
  private closedFlag = false;

  constructor(
    public id: number,
    readonly display: string,
  ) {}

  get handle(): JanusVideoRoomPlugin | null {
    return this.handleOwned;
  }

  get tile(): RemoteStream | null {
    return this.tileOwned;
  }

  /** Removed from the room: nothing more is stored in it. */
  get closed(): boolean {
    return this.closedFlag;
  }

  /** Marks the record removed; `dispose` releases what it holds. */
  close(): void {
    this.closedFlag = true;
  }

  /** Keeps the handle; a closed record disposes it instead. True when kept. */
  async adoptHandle(handle: JanusVideoRoomPlugin): Promise<boolean> {
    if (this.closedFlag) {
      await handle.dispose();
      return false;
    }
    this.handleOwned = handle;
    return true;
  }

  /** Keeps the tile; a closed record, or one that has a tile, disposes it. True when kept. */
  async adoptTile(tile: RemoteStream): Promise<boolean> {
    if (this.closedFlag || this.tileOwned) {
      await tile.dispose();
      return false;
    }
    this.tileOwned = tile;
    return true;
  }

  /** Closes the record and releases its tile and its handle (and peer connection). */
  async dispose(): Promise<void> {
    this.closedFlag = true;
    const tile = this.tileOwned;
    const handle = this.handleOwned;
    this.tileOwned = null;
    this.handleOwned = null;
    await tile?.dispose();
    await handle?.dispose();
  }
}

export class FeedSet {
  private readonly records = new Map<string, FeedRecord>();

  get(display: string): FeedRecord | undefined {
    return this.records.get(display);
  }

  /** The record of `display`, made when there is none; a known one takes the new id. */
  open(id: number, display: string): FeedRecord {
    const known = this.records.get(display);
    if (known) {
      known.id = id;
      return known;
    }
    const record = new FeedRecord(id, display);
    this.records.set(display, record);
    return record;
  }

  byId(id: number | null): FeedRecord | undefined {
    return [...this.records.values()].find(record => record.id === id);
  }

  /** Takes the record out and closes it; the caller disposes it. */
  remove(display: string): FeedRecord | undefined {
    const record = this.records.get(display);
    this.records.delete(display);
    record?.close();
    return record;
  }

  keys(): string[] {
    return [...this.records.keys()];
  }

  /** Takes every record out and disposes each. */
  async disposeAll(): Promise<void> {
    const all = [...this.records.values()];
    this.records.clear();
    all.forEach(record => record.close());
    for (const record of all) {
      await record.dispose();
    }
  }

  get size(): number {
    return this.records.size;
  }

  get feeds(): Map<string, FeedEntry> {
    return new Map(this.records);
  }

  get handles(): Map<string, JanusVideoRoomPlugin> {
    const map = new Map<string, JanusVideoRoomPlugin>();
    for (const [key, record] of this.records) {
      if (record.handle) {
        map.set(key, record.handle);
      }
    }
    return map;
  }

  get tiles(): Map<string, RemoteStream> {
    const map = new Map<string, RemoteStream>();
    for (const [key, record] of this.records) {
      if (record.tile) {
        map.set(key, record.tile);
      }
    }
    return map;
  }
}

/** The remote feeds: the subscription queue, one subscription at a time, paging and release. */
export class RoomFeeds {
  /** A run through the queue is on. */
  private draining = false;

  constructor(private readonly room: RoomShared) {}

  /** Queues publishers and, unless a run is on, subscribes to them one after another. */
  _listenSubs(publishers: readonly Publishers[] | null): void {
    this.room.subscribeQueue.push(...(publishers ?? []));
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
      while (this.room.subscribeQueue.length > 0 && !this.room.params.isLeaving) {
        const head = this.room.subscribeQueue.shift() as Publishers;
        debugLog(
          `有人来了：   ${head.id}--------${head.display}==================================`,
        );
        if (head.id === null || head.display === null) {
          continue;
        }
        const {id, display} = head;
        const record = this.room.feedSet.open(id, display);
        const inWindow = this.windowKeys(this.room.currentPage).includes(display);
        try {
          await this.subscribeTo(
            id,
            display,
            this.room.params.speakerType !== 2,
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
  onPublisherLeft(leaving: number | null): void {
    const queued = this.room.subscribeQueue.findIndex(publisher => publisher.id === leaving);
    if (queued >= 0) {
      this.room.subscribeQueue.splice(queued, 1);
    }
    const feed = this.room.feedSet.byId(leaving);
    if (feed) {
      this.room.state.unSubscribeStream(feed.display).catch(error => debugLog(errorText(error)));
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
    record: FeedRecord = this.room.feedSet.open(id ?? 0, display),
  ): Promise<void> {
    debugLog(`开始发送音视频流订阅请求:${id}`);
    if (id === null || this.room.params.isLeaving || record.closed || record.handle) {
      return;
    }
    const handle = await this.room.params.session.attach(JanusVideoRoomPlugin, display);
    if (!(await record.adoptHandle(handle))) {
      return;
    }
    this.room.join.watchMedia(handle);
    const tile = new RemoteStream(display);
    await tile.init();
    // No rebuild: the views show a tile once its media arrived.
    if (!(await record.adoptTile(tile)) && record.closed) {
      return;
    }
    const start = await handle.joinSubscriber(this.room.params.myRoom, {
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
            `--------------订阅流失败-------${display}-----${this.room.roomMembers.get(display)?.nickname ?? null}`,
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
      this.room.rebuild();
    }
    if (key === SHARE_KEY) {
      this.room.later(0, () => {
        this.room.state._onPageChange(this.room.currentPage, true);
        this.room.state._onPageChange(this.room.currentPage + 1, false);
      });
      this.room.rebuild();
    }
  }

  /** Volume of arriving audio by the output, and the routing a second later. */
  private applyPlayback(track: EngineTrack): void {
    mediaEngine
      .setTrackVolume(track, playbackVolume(this.room.params.speakerType))
      .catch(error => debugLog(`------流关闭音频异常---${errorText(error)}`));
    this.room.later(ROUTE_DELAY_MS, () => this.routeAudio());
  }

  /** Routes to the loudspeaker or the earpiece by the output; nothing while muted. */
  routeAudio(): void {
    const speakerType = this.room.params.speakerType;
    if (speakerType !== 2) {
      audioRoute.setSpeakerphoneOn(speakerType === 1).catch(error => debugLog(errorText(error)));
    }
  }

  private windowKeys(page: number): string[] {
    return pageWindow([...this.room.roomMembers.keys()], page, this.room.params.shareFlag);
  }

  /** Turns the video of the page's subscriptions on or off. */
  _onPageChange(page: number, enable: boolean): void {
    for (const key of this.windowKeys(page)) {
      debugLog(
        `-------页面数据------${key}---${keysText(this.room.roomMembers.keys())}---${keysText(this.room.subscriberPlugins.keys())}`,
      );
      this.room.subscriberPlugins
        .get(key)
        ?.subConfigure(this.room.params.speakerType !== 2, enable)
        .catch(error => debugLog(errorText(error)));
    }
  }

  /** Shows page q of the tile grid. */
  showPage(page: number): void {
    this.room.state._onPageChange(page, true);
    // A pager that clamped after the roster shrank reports the page already shown: it
    // keeps its video.
    if (page !== this.room.currentPage) {
      this.room.state._onPageChange(this.room.currentPage, false);
    }
    this.room.currentPage = page;
    this.room.rebuild();
  }

  /** After the roster shifted: the visible page on, the one before it off (next turn). */
  refreshWindows(): void {
    this.room.later(0, () => {
      if (this.room.params.isLeaving) {
        return;
      }
      this.room.state._onPageChange(this.room.currentPage, true);
      this.room.state._onPageChange(this.room.currentPage - 1, false);
    });
  }

  /**
   * Releases a feed: its record leaves the set at once (a member back soon gets a new one),
   * then, after a pause, is disposed with its tile and handle.
   */
  async unSubscribeStream(display: string): Promise<void> {
    if (display === this.room.userId || !this.room.feedSet.get(display)) {
      return;
    }
    const record = this.room.feedSet.remove(display) as FeedRecord;
    this.room.rebuild();
    if (record.tile || record.handle) {
      await this.room.delays.pause(RELEASE_PAUSE_MS);
    }
    await record.dispose();
    if (
      !this.room.params.isLeaving &&
      (this.room.subscriberPlugins.size > 3 || this.room.params.shareFlag || display === SHARE_KEY)
    ) {
      this.refreshWindows();
    }
  }
}
