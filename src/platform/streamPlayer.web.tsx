/*
 * Drives a video element directly and derives most of the player's state from the element's own
 * events: `play` asks for playback, and the "play" event is what reports "started".
 * `setDataSource` picks the engine, hands it the address and starts a timer that watches for
 * progress; `clearSource` undoes all of that for both reset and release. Errors from the element,
 * hls.js and the timer meet in `fail`, where the first one wins. The view only moves the element
 * into its box and sets the fit, so playback does not depend on rendering.
 */
import Hls, {ErrorTypes, Events} from 'hls.js';
import React, {useEffect, useRef, useSyncExternalStore} from 'react';
import {View} from 'react-native';
import {debugLog} from './debugLog';
import {
  BaseStreamPlayer,
  IDLE_VALUE,
  PLAYER_ERROR,
  PlayerViewProps,
  StreamPlayer,
  platformPlayer,
  playerViewLayout,
} from './streamPlayerContract';

/**
 * Web: the player owns a `<video>` from its creation; `PlayerView` places it. HLS plays
 * natively where the browser can (`canPlayType`), else through hls.js. Neither reports a
 * live playlist that stopped answering as an error (native playback only waits; hls.js
 * gives up for good), so a live source that makes no progress for `STALL_LIMIT_MS` while
 * started is reported as a network error, and so is a source that never loads.
 */

export type WebPlayerEngine = 'auto' | 'native' | 'hlsjs';

let engine: WebPlayerEngine = 'auto';

/** Which engine plays HLS for sources set from now on (tests and benchmarks pick one). */
export function setWebPlayerEngine(next: WebPlayerEngine): void {
  engine = next;
}

export const STALL_LIMIT_MS = 10_000;
/**
 * Checked this often, a stall is normally reported between 10 and 10.5 s after the last progress.
 */
const WATCH_INTERVAL_MS = 500;
const HLS_TYPE = 'application/vnd.apple.mpegurl';
const PLAYABLE_SCHEMES = ['http:', 'https:', 'blob:', 'data:'];

function isPlaylist(address: string): boolean {
  // Only the path counts, in any letter case: "/a.M3U8?k=1" is a playlist, "/play?f=a.m3u8" is
  // not. The address has already been parsed by `acceptSource`, so the constructor does not throw
  // here.
  return new URL(address).pathname.toLowerCase().endsWith('.m3u8');
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

class WebStreamPlayer extends BaseStreamPlayer {
  readonly element: HTMLVideoElement = document.createElement('video');
  private source: string | null = null;
  private hls: Hls | null = null;
  /**
   * Set once the playlist or an infinite duration shows a live stream; the duration then stays 0
   * and the watch covers the whole playback, not just loading.
   */
  private live = false;
  /**
   * Starts at -1 so that a first position of 0 already counts as progress.
   */
  private lastPosition = -1;
  private lastProgressAt = 0;
  private watch: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    const video = this.element;
    video.playsInline = true;
    video.preload = 'auto';
    Object.assign(video.style, {width: '100%', height: '100%', display: 'block'});
    this.on('loadedmetadata', () => {
      // With autoplay the "play" event can come before the metadata, so "started" must not fall
      // back to "prepared".
      const {state} = this.value;
      this.update({
        state: state === 'initialized' || state === 'preparing' ? 'prepared' : state,
        duration: this.durationMs(),
      });
    });
    this.on('loadeddata', () => this.takeSize());
    this.on('resize', () => this.takeSize());
    this.on('durationchange', () => this.update({duration: this.durationMs()}));
    this.on('play', () => {
      // Restarts the stall clock; otherwise resuming after a minute's pause would look like a
      // minute without progress.
      this.lastProgressAt = Date.now();
      this.update({state: 'started'});
    });
    this.on('pause', () => {
      // Browsers also fire "pause" when playback reaches its end; `ended` is then true, and the
      // "ended" handler decides what follows.
      if (this.value.state === 'started' && !video.ended) {
        this.update({state: 'paused'});
      }
    });
    this.on('ended', () => this.ended());
    this.on('timeupdate', () => {
      const position = Math.round(video.currentTime * 1000);
      // A repeated event at the same position is not progress, so a frozen stream still runs into
      // the stall limit.
      if (position !== this.lastPosition) {
        this.lastPosition = position;
        this.lastProgressAt = Date.now();
      }
      this.holder.setPosition(position, this.value.state === 'started');
    });
    this.on('seeked', () => this.finishSeeks());
    this.on('error', () => {
      const error = video.error;
      // Uses `||` for the text because a browser may leave the message empty, which `??` would let
      // through.
      this.fail(error?.code ?? PLAYER_ERROR.source, error?.message || 'the media cannot be played');
    });
  }

  override get currentPosition(): number {
    // Reads the element for a position fresher than the last "timeupdate"; without a source the
    // holder's value applies.
    return this.source === null
      ? this.holder.position
      : Math.round(this.element.currentTime * 1000);
  }

  override async setDataSource(address: string, autoPlay = false): Promise<void> {
    this.acceptSource(address, PLAYABLE_SCHEMES);
    this.source = address;
    this.live = false;
    this.lastPosition = -1;
    // Gives the new source the full limit to load, counted from now.
    this.lastProgressAt = Date.now();
    if (isPlaylist(address) && this.useHlsJs()) {
      this.hls = this.hlsFor(address);
    } else {
      this.element.src = address;
      this.element.load();
    }
    // The element's events arrive asynchronously, so "preparing" is in place before
    // "loadedmetadata" can move it on.
    this.update({state: 'preparing'});
    this.watch = setInterval(() => this.checkProgress(), WATCH_INTERVAL_MS);
    if (autoPlay) {
      this.play();
    }
  }

  override async start(): Promise<void> {
    this.checkStartable();
    if (this.value.state === 'completed') {
      this.playsDone = 0;
      this.element.currentTime = 0;
    }
    this.play();
  }

  override async pause(): Promise<void> {
    this.checkSource();
    this.element.pause();
  }

  override async stop(): Promise<void> {
    this.checkSource();
    // When the "pause" event arrives the state is already "stopped", so its handler leaves it
    // alone.
    this.update({state: 'stopped'});
    this.element.pause();
  }

  override async reset(): Promise<void> {
    this.checkUsable();
    this.clearSource();
    this.update(IDLE_VALUE);
  }

  override async seekTo(milliseconds: number): Promise<void> {
    await this.waitForSeek(() => {
      // The element counts in seconds, so 2500 ms becomes 2.5; its "seeked" event resolves the
      // promise.
      this.element.currentTime = milliseconds / 1000;
    });
  }

  override async release(): Promise<void> {
    await super.release();
    this.element.remove();
  }

  protected override loopChanged(count: number): void {
    // A looping element does not fire "ended", so `ended` only ever handles finite counts.
    this.element.loop = count === 0;
  }

  protected override hasSource(): boolean {
    return this.source !== null;
  }

  protected override clearSource(): void {
    this.stopWatch();
    this.finishSeeks();
    this.hls?.destroy();
    this.hls = null;
    // With the source gone, `on` drops whatever events the pause and the load below still cause.
    this.source = null;
    this.live = false;
    this.holder.setPosition(0, false);
    this.element.pause();
    this.element.removeAttribute('src');
    // Removing the attribute alone does not unload the media; `load` makes the element let go of
    // it.
    this.element.load();
  }

  /** Puts the video into a view's box (one box at a time). */
  attachTo(box: HTMLElement): void {
    if (!this.released) {
      // Appending an element that sits in another box moves it, so the latest view to attach shows
      // the video.
      box.appendChild(this.element);
    }
  }

  detachFrom(box: HTMLElement): void {
    // Another view may have taken the element since; removing it from a box that is no longer its
    // parent would throw.
    if (this.element.parentNode === box) {
      box.removeChild(this.element);
    }
  }

  // ---- inside -------------------------------------------------------------------------

  private on(event: keyof HTMLVideoElementEventMap, handler: () => void): void {
    this.element.addEventListener(event, () => {
      // Guards every element handler at once, so none of them runs on an idle or released player.
      if (!this.released && this.source !== null) {
        handler();
      }
    });
  }

  private useHlsJs(): boolean {
    if (engine === 'native') {
      return false;
    }
    const nativeHls = this.element.canPlayType(HLS_TYPE) !== '';
    // In "auto" native playback wins wherever the browser offers it. Where hls.js is unsupported
    // the address goes to the element, even if "hlsjs" was chosen.
    return Hls.isSupported() && (engine === 'hlsjs' || !nativeHls);
  }

  private hlsFor(address: string): Hls {
    const hls = new Hls();
    hls.on(Events.LEVEL_LOADED, (_event, data) => {
      // A live playlist is loaded again and again; only the first load needs to reset the
      // duration.
      if (data.details.live && !this.live) {
        this.live = true;
        this.update({duration: 0});
      }
    });
    hls.on(Events.ERROR, (_event, data) => {
      // hls.js tries to recover from non-fatal errors itself, so only fatal ones end playback.
      if (data.fatal) {
        const code =
          data.type === ErrorTypes.NETWORK_ERROR
            ? PLAYER_ERROR.network
            : data.type === ErrorTypes.MEDIA_ERROR
              ? PLAYER_ERROR.decode
              : PLAYER_ERROR.source;
        this.fail(code, `${data.type}: ${data.details}`);
      }
    });
    hls.loadSource(address);
    hls.attachMedia(this.element);
    return hls;
  }

  private play(): void {
    this.element.play().catch((error: unknown) => {
      if (
        error instanceof DOMException &&
        error.name === 'NotAllowedError' &&
        !this.element.muted
      ) {
        // Browsers refuse sound before the user has interacted with the page.
        debugLog('stream player: playing with sound was refused; playing muted');
        // The check for `muted` above allows a single retry: a second refusal is logged instead of
        // looping. "AbortError" is ignored because a pause or a new load interrupting `play`
        // causes it.
        this.element.muted = true;
        this.play();
      } else if (!(error instanceof DOMException && error.name === 'AbortError')) {
        debugLog(`stream player: play failed: ${errorText(error)}`);
      }
    });
  }

  private ended(): void {
    this.playsDone += 1;
    // With a loop count of 2 the first end gives 1 < 2 and replays; the second completes. The
    // element is paused at its end, so rewinding alone would not resume it.
    if (this.loopCount > 1 && this.playsDone < this.loopCount) {
      this.element.currentTime = 0;
      this.play();
    } else {
      this.update({state: 'completed'});
    }
  }

  private durationMs(): number {
    const seconds = this.element.duration;
    if (seconds === Infinity) {
      this.live = true;
    }
    // The duration is NaN until the metadata is in, which is reported as 0, as is a live stream's.
    return this.live || !Number.isFinite(seconds) ? 0 : Math.round(seconds * 1000);
  }

  private takeSize(): void {
    const {videoWidth: width, videoHeight: height} = this.element;
    // Media without a picture has zero dimensions; the size then stays as it was.
    if (width > 0 && height > 0) {
      this.update({size: {width, height}});
    }
  }

  private checkProgress(): void {
    const loaded = this.element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    const stalled = Date.now() - this.lastProgressAt > STALL_LIMIT_MS;
    // A loaded recording that stops to buffer is not an error. A live stream, or a source without
    // a first frame, fails once it is "started" and over the limit.
    if (this.value.state === 'started' && stalled && (this.live || !loaded)) {
      this.fail(PLAYER_ERROR.network, `no progress for ${STALL_LIMIT_MS / 1000} s`);
    }
  }

  private fail(code: number, message: string): void {
    // One failure can be reported by several sources; the first code and message are kept.
    if (this.value.state === 'error') {
      return;
    }
    debugLog(`stream player: error ${code}: ${message}`);
    this.stopWatch();
    this.finishSeeks();
    this.update({state: 'error', errorCode: code, errorMessage: message});
  }

  private stopWatch(): void {
    if (this.watch !== null) {
      clearInterval(this.watch);
      this.watch = null;
    }
  }
}

export function createStreamPlayer(): StreamPlayer {
  return new WebStreamPlayer();
}

/** Places the player's video in a box of the given size, drawn with the fit. */
export function PlayerView(props: PlayerViewProps): React.JSX.Element {
  const player = platformPlayer(props.player, WebStreamPlayer);
  const box = useRef<View>(null);
  const value = useSyncExternalStore(player.subscribe, () => player.value);
  const {box: boxStyle, fit} = playerViewLayout(props, value.size);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) {
      return;
    }
    // The cleanup takes the element out again on unmount or when another player is passed in.
    player.attachTo(node);
    return () => player.detachFrom(node);
  }, [player]);
  useEffect(() => {
    // Kept apart from attaching, so a new fit does not take the element out of the page, which
    // would pause it.
    player.element.style.objectFit = fit;
  }, [player, fit]);
  return <View ref={box} testID={props.testID} style={boxStyle} />;
}
