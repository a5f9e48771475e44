import {argb} from '../common/argb';
import {StreamController, type Stream} from '../common/stream';

/**
 * The stream player of the live pages: react-native-video on phones, a `<video>` with
 * native HLS or hls.js on web, a scripted fake in Jest. Created idle with no source; a
 * source is set once per idle spell (`reset` goes back to idle). Streams, recordings and
 * clips are HLS playlists, RTMP addresses (phones only) or files.
 */

/** Where the player is; "initialized" to "prepared" are the steps from a set source to playable. */
export type PlayerState =
  | 'idle'
  | 'initialized'
  | 'preparing'
  | 'prepared'
  | 'started'
  | 'paused'
  | 'completed'
  | 'stopped'
  | 'error'
  | 'end';

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface PlayerValue {
  readonly state: PlayerState;
  /** Absent before the first frame. */
  readonly size: VideoSize | null;
  /** Milliseconds; 0 until known, and 0 for a live stream. */
  readonly duration: number;
  /** 0: no error. The codes of the HTML media error where they apply (2 network, 3 decode, 4 source). */
  readonly errorCode: number;
  readonly errorMessage: string;
}

export const PLAYER_ERROR = {network: 2, decode: 3, source: 4} as const;

export const IDLE_VALUE: PlayerValue = {
  state: 'idle',
  size: null,
  duration: 0,
  errorCode: 0,
  errorMessage: '',
};

/** The category of player options ("mediacodec-all-videos", "enable-accurate-seek"). */
export const PLAYER_OPTION_CATEGORY = 4;

export type PlayerListener = (value: PlayerValue) => void;

export type PlayerOperation =
  | 'setOption'
  | 'setDataSource'
  | 'start'
  | 'pause'
  | 'stop'
  | 'reset'
  | 'seekTo'
  | 'setLoop'
  | 'release';

export interface StreamPlayer {
  readonly value: PlayerValue;
  /** Runs on every change of `value`. */
  addListener(listener: PlayerListener): void;
  removeListener(listener: PlayerListener): void;
  /** The address last given to `setDataSource`; null without one. */
  readonly dataSource: string | null;
  /** Milliseconds. */
  readonly currentPosition: number;
  /** The position while playing, in milliseconds. */
  readonly onCurrentPosUpdate: Stream<number>;

  /** Recorded before the source; options this platform has no use for are accepted too. */
  setOption(category: number, name: string, value: number): Promise<void>;
  /** Resolves once the source is accepted; refuses an address this platform cannot play. */
  setDataSource(address: string, autoPlay?: boolean): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Back to idle, without a source. */
  reset(): Promise<void>;
  /** Resolves when the seek is done. */
  seekTo(milliseconds: number): Promise<void>;
  /** 0 plays forever, n plays n times and then completes; a negative count is refused. */
  setLoop(count: number): Promise<void>;
  /** Frees the player: no listener runs afterwards and every operation is refused. */
  release(): Promise<void>;
}

/** How the video fills the view's box. */
export type PlayerFit = 'fill' | 'contain' | 'fitWidth' | 'fitHeight';

export interface PlayerViewProps {
  player: StreamPlayer;
  width: number;
  /** Without one the box takes the video's shape (16:9 until its size is known). */
  height?: number;
  fit?: PlayerFit;
  /** The fit while `fullScreen` (and `fsEnable`). Default contain. */
  fsFit?: PlayerFit;
  /** The box's background as ARGB; transparent by default (0xFF000000 black, 0xCC000000 80 % black). */
  color?: number;
  /** Whether the view may show full screen; default true. */
  fsEnable?: boolean;
  fullScreen?: boolean;
  testID?: string;
}

/** The CSS object-fit (or resize mode) that draws `fit` for a video in a box. */
export function objectFitFor(
  fit: PlayerFit,
  video: VideoSize | null,
  box: {width: number; height: number},
): 'fill' | 'contain' | 'cover' {
  if (fit === 'fill' || fit === 'contain' || !video || box.width <= 0 || box.height <= 0) {
    return fit === 'fill' ? 'fill' : 'contain';
  }
  const wider = video.width * box.height >= box.width * video.height;
  // Fitting the width letterboxes a video wider than the box and crops a narrower one.
  return (fit === 'fitWidth') === wider ? 'contain' : 'cover';
}

/** The view's box style and the fit that draws its video (the same on every platform). */
export function playerViewLayout(props: PlayerViewProps, video: VideoSize | null) {
  const height = viewHeight(props, video);
  return {
    box: {
      width: props.width,
      height,
      overflow: 'hidden' as const,
      backgroundColor: argb(props.color ?? 0x00000000),
    },
    fit: objectFitFor(viewFit(props), video, {width: props.width, height}),
  };
}

export function viewFit(props: PlayerViewProps): PlayerFit {
  const fullScreen = props.fullScreen === true && props.fsEnable !== false;
  return fullScreen ? (props.fsFit ?? 'contain') : (props.fit ?? 'contain');
}

export function viewHeight(props: PlayerViewProps, video: VideoSize | null): number {
  if (props.height !== undefined) {
    return props.height;
  }
  return video && video.width > 0
    ? (props.width * video.height) / video.width
    : (props.width * 9) / 16;
}

/** The player as this platform's own kind; a view cannot draw another platform's player. */
export function platformPlayer<T extends StreamPlayer>(
  player: StreamPlayer,
  kind: abstract new () => T,
): T {
  if (!(player instanceof kind)) {
    throw new TypeError('PlayerView needs a player from createStreamPlayer');
  }
  return player;
}

/** Refuses a loop count below 0 or a fraction. */
export function checkLoopCount(count: number): void {
  if (!Number.isInteger(count) || count < 0) {
    throw new RangeError(`a loop count must be a whole number from 0, got ${count}`);
  }
}

/** The address's scheme ("https:"), or a TypeError for a malformed address. */
export function schemeOf(address: string): string {
  try {
    return new URL(address).protocol;
  } catch {
    throw new TypeError(`not a stream address: ${address}`);
  }
}

/** The value, its listeners and the position stream that every player keeps the same way. */
export class PlayerValueHolder {
  value: PlayerValue = IDLE_VALUE;
  position = 0;
  private readonly listeners = new Set<PlayerListener>();
  private readonly positions = new StreamController<number>();
  readonly onCurrentPosUpdate = this.positions.stream;

  addListener(listener: PlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: PlayerListener): void {
    this.listeners.delete(listener);
  }

  /** Applies the change; listeners run when something changed. */
  update(change: Partial<PlayerValue>): void {
    const next = {...this.value, ...change};
    const same = (Object.keys(next) as (keyof PlayerValue)[]).every(key =>
      key === 'size' ? sameSize(next.size, this.value.size) : next[key] === this.value[key],
    );
    if (same) {
      return;
    }
    this.value = next;
    for (const listener of [...this.listeners]) {
      listener(next);
    }
  }

  /** A position while playing goes on the stream; others only set `position`. */
  setPosition(milliseconds: number, playing: boolean): void {
    this.position = milliseconds;
    if (playing && !this.positions.isClosed) {
      this.positions.add(milliseconds);
    }
  }

  /** After this no listener runs and the position stream is done. */
  close(): void {
    this.listeners.clear();
    this.positions.close();
  }
}

function sameSize(a: VideoSize | null, b: VideoSize | null): boolean {
  return a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);
}

/**
 * What every player does the same way: the value with its listeners and position stream,
 * the recorded options, the loop count, seeks waiting for their end, the checks before an
 * operation, and release.
 */
export abstract class BaseStreamPlayer implements StreamPlayer {
  readonly options = new Map<string, number>();
  protected readonly holder = new PlayerValueHolder();
  protected loopCount = 1;
  /** Plays completed since the source was set, for a loop count above 1. */
  protected playsDone = 0;
  protected released = false;
  private lastSource: string | null = null;
  private readonly seeks: (() => void)[] = [];

  get value(): PlayerValue {
    return this.holder.value;
  }

  get dataSource(): string | null {
    return this.lastSource;
  }

  get currentPosition(): number {
    return this.holder.position;
  }

  get onCurrentPosUpdate(): Stream<number> {
    return this.holder.onCurrentPosUpdate;
  }

  addListener(listener: PlayerListener): void {
    this.holder.addListener(listener);
  }

  removeListener(listener: PlayerListener): void {
    this.holder.removeListener(listener);
  }

  /** For a view that follows the value (`useSyncExternalStore`); gives the unsubscribe. */
  readonly subscribe = (changed: () => void): (() => void) => {
    this.addListener(changed);
    return () => this.removeListener(changed);
  };

  async setOption(category: number, name: string, value: number): Promise<void> {
    this.checkUsable();
    this.options.set(`${category}:${name}`, value);
  }

  async setLoop(count: number): Promise<void> {
    this.checkUsable();
    checkLoopCount(count);
    this.loopCount = count;
    this.playsDone = 0;
    this.loopChanged(count);
  }

  async release(): Promise<void> {
    if (this.released) {
      return;
    }
    this.clearSource();
    this.update({...IDLE_VALUE, state: 'end'});
    this.released = true;
    this.holder.close();
  }

  abstract setDataSource(address: string, autoPlay?: boolean): Promise<void>;
  abstract start(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract reset(): Promise<void>;
  abstract seekTo(milliseconds: number): Promise<void>;

  /** Whether a source is set (from `setDataSource` to `reset`). */
  protected abstract hasSource(): boolean;

  /** Drops the source and whatever plays it. */
  protected abstract clearSource(): void;

  protected loopChanged(_count: number): void {}

  /**
   * Checks that a source may be set (an idle player, a playable scheme when `schemes` are
   * given) and takes the address: the player is then initialized.
   */
  protected acceptSource(address: string, schemes: readonly string[] | null): void {
    this.checkUsable();
    if (this.value.state !== 'idle') {
      throw new Error(`a source is set on an idle player; this one is ${this.value.state}`);
    }
    const scheme = schemeOf(address);
    if (schemes && !schemes.includes(scheme)) {
      throw new TypeError(`this player cannot play ${scheme} addresses`);
    }
    this.lastSource = address;
    this.playsDone = 0;
    this.update({state: 'initialized'});
  }

  /** A seek that `start` begins and `finishSeeks` ends. */
  protected waitForSeek(start: () => void): Promise<void> {
    this.checkSource();
    return new Promise(done => {
      this.seeks.push(done);
      start();
    });
  }

  protected finishSeeks(): number {
    const waiting = this.seeks.splice(0);
    waiting.forEach(done => done());
    return waiting.length;
  }

  protected get seeksWaiting(): number {
    return this.seeks.length;
  }

  protected update(change: Partial<PlayerValue>): void {
    if (!this.released) {
      this.holder.update(change);
    }
  }

  protected checkUsable(): void {
    if (this.released) {
      throw new Error('the player was released');
    }
  }

  protected checkSource(): void {
    this.checkUsable();
    if (!this.hasSource()) {
      throw new Error('the player has no source');
    }
  }

  /** Refuses `start` in the error state. */
  protected checkStartable(): void {
    this.checkSource();
    if (this.value.state === 'error') {
      throw new Error('the player is in its error state; reset it first');
    }
  }
}
