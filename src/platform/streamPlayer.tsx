import React, {useSyncExternalStore} from 'react';
import {StyleSheet, View} from 'react-native';
import Video, {
  ResizeMode,
  type OnLoadData,
  type OnProgressData,
  type OnVideoErrorData,
  type VideoRef,
} from 'react-native-video';
import {debugLog} from './debugLog';
import {
  BaseStreamPlayer,
  IDLE_VALUE,
  PLAYER_ERROR,
  PlayerViewProps,
  StreamPlayer,
  VideoSize,
  platformPlayer,
  playerViewLayout,
} from './streamPlayerContract';

/**
 * Phones: react-native-video. The player holds the settings (source, paused, loop) and
 * `PlayerView` mounts a `<Video>` driven by them and feeds its events back, so a player set
 * up before its view mounts keeps its settings. Nothing plays without a mounted view: a
 * page shows the view from the player's set-up on (under its own cover until the first
 * frame). A view mounted again for the same source (the page's layout changed) loads the
 * media anew and is moved back to where the player was.
 */

const PLAYABLE_SCHEMES = ['http:', 'https:', 'rtmp:', 'rtsp:', 'file:', 'content:', 'asset:'];

/** What the view's `<Video>` is given. */
export interface VideoSettings {
  readonly source: string | null;
  readonly paused: boolean;
  readonly repeat: boolean;
}

class NativeStreamPlayer extends BaseStreamPlayer {
  private settings: VideoSettings = {source: null, paused: true, repeat: false};
  private readonly settingsListeners = new Set<() => void>();
  /** The source was loaded by a view (this one or an earlier one). */
  private loaded = false;
  /** The mounted view has loaded the source. */
  private viewLoaded = false;
  /** The mounted view drew its first frame before its load was reported. */
  private viewDrawn = false;
  /** The size of the loaded media; published with the first frame. */
  private naturalSize: VideoSize | null = null;
  private video: VideoRef | null = null;
  private pendingSeek: number | null = null;

  override async setDataSource(address: string, autoPlay = false): Promise<void> {
    this.acceptSource(address, PLAYABLE_SCHEMES);
    this.unload();
    this.configure({source: address, paused: !autoPlay});
    this.update({state: 'preparing'});
  }

  override async start(): Promise<void> {
    this.checkStartable();
    if (this.value.state === 'completed') {
      this.playsDone = 0;
      this.seekView(0);
    }
    this.configure({paused: false});
    if (this.viewLoaded) {
      this.update({state: 'started'});
    }
  }

  override async pause(): Promise<void> {
    this.checkSource();
    this.configure({paused: true});
    // Pausing while still preparing, or after completion, keeps that state; only a running player
    // becomes "paused".
    if (this.value.state === 'started') {
      this.update({state: 'paused'});
    }
  }

  override async stop(): Promise<void> {
    this.checkSource();
    this.configure({paused: true});
    this.update({state: 'stopped'});
  }

  override async reset(): Promise<void> {
    this.checkUsable();
    this.clearSource();
    this.update(IDLE_VALUE);
  }

  override async seekTo(milliseconds: number): Promise<void> {
    await this.waitForSeek(() => {
      if (this.video && this.viewLoaded) {
        this.video.seek(milliseconds / 1000);
      } else {
        this.pendingSeek = milliseconds;
      }
    });
  }

  override async release(): Promise<void> {
    // The base release clears the source, which must still reach the settings listeners so that a
    // mounted view drops its video; they are removed only afterwards.
    await super.release();
    this.settingsListeners.clear();
  }

  protected override loopChanged(count: number): void {
    // Only an endless loop is left to the video. Counts above 1 are played out by `onEnd`.
    this.configure({repeat: count === 0});
  }

  protected override hasSource(): boolean {
    return this.settings.source !== null;
  }

  protected override clearSource(): void {
    this.finishSeeks();
    this.pendingSeek = null;
    this.unload();
    this.holder.setPosition(0, false);
    this.configure({source: null, paused: true});
  }

  // ---- the view's side ----------------------------------------------------------------

  readonly subscribeSettings = (listener: () => void): (() => void) => {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  };

  /**
   * Returns the same object until `configure` replaces it. `useSyncExternalStore` compares
   * snapshots by identity, so building a new object here would re-render without end.
   */
  readonly getSettings = (): VideoSettings => this.settings;

  /** The mounted `<Video>`, or null once it unmounts. */
  readonly bind = (video: VideoRef | null): void => {
    this.video = video;
  };

  /** A view starts loading the source: a new view, or the first one. */
  readonly onLoadStart = (): void => {
    this.viewLoaded = false;
    this.viewDrawn = false;
  };

  readonly onLoad = (data: OnLoadData): void => {
    if (!this.live()) {
      return;
    }
    const again = this.loaded;
    this.loaded = true;
    this.viewLoaded = true;
    const {width, height} = data.naturalSize;
    this.naturalSize = width > 0 && height > 0 ? {width, height} : null;
    if (again) {
      // A view mounted again: the player goes on where it was.
      const position = this.pendingSeek ?? this.holder.position;
      this.pendingSeek = null;
      if (position > 0 && this.value.duration > 0) {
        this.video?.seek(position / 1000);
      }
      return;
    }
    const duration = Number.isFinite(data.duration) && data.duration > 0 ? data.duration : 0;
    this.update({
      state: this.settings.paused ? 'prepared' : 'started',
      duration: Math.round(duration * 1000),
      ...(this.viewDrawn && {size: this.naturalSize}),
    });
    if (this.pendingSeek !== null) {
      this.video?.seek(this.pendingSeek / 1000);
      this.pendingSeek = null;
    }
  };

  /** The first frame is drawn: its size is known from now on. */
  readonly onReadyForDisplay = (): void => {
    if (!this.live()) {
      return;
    }
    this.viewDrawn = true;
    if (this.viewLoaded && this.value.size === null) {
      this.update({size: this.naturalSize});
    }
  };

  readonly onProgress = (data: OnProgressData): void => {
    if (this.live()) {
      this.holder.setPosition(Math.round(data.currentTime * 1000), this.value.state === 'started');
    }
  };

  readonly onSeek = (): void => {
    this.finishSeeks();
  };

  readonly onEnd = (): void => {
    if (!this.live() || this.settings.repeat) {
      return;
    }
    this.playsDone += 1;
    if (this.loopCount > 1 && this.playsDone < this.loopCount) {
      this.seekView(0);
    } else {
      this.configure({paused: true});
      this.update({state: 'completed'});
    }
  };

  readonly onError = ({error}: OnVideoErrorData): void => {
    if (!this.live()) {
      return;
    }
    // A missing or non-numeric code gives NaN. Both NaN and 0 are replaced below by the source
    // error, 4, because 0 in the value means no error.
    const code = Number(error.errorCode ?? error.code);
    const message =
      error.errorString ??
      error.localizedDescription ??
      error.error ??
      'the media cannot be played';
    debugLog(`stream player: error ${textCode(code)}: ${message}`);
    this.finishSeeks();
    this.update({
      state: 'error',
      errorCode: Number.isInteger(code) && code !== 0 ? code : PLAYER_ERROR.source,
      errorMessage: message,
    });
  };

  // ---- inside -------------------------------------------------------------------------

  /** Events count only while a source is set and the player is not released. */
  private live(): boolean {
    return !this.released && this.settings.source !== null;
  }

  private seekView(seconds: number): void {
    if (this.video && this.viewLoaded) {
      this.video.seek(seconds);
    } else {
      this.pendingSeek = seconds * 1000;
    }
  }

  private unload(): void {
    this.loaded = false;
    this.viewLoaded = false;
    this.viewDrawn = false;
    this.naturalSize = null;
  }

  private configure(change: Partial<VideoSettings>): void {
    // Replaced, never mutated, and assigned before the listeners run, because they read it back
    // through `getSettings`.
    this.settings = {...this.settings, ...change};
    this.settingsListeners.forEach(listener => listener());
  }
}

function textCode(code: number): string {
  return Number.isNaN(code) ? 'without a code' : String(code);
}

export function createStreamPlayer(): StreamPlayer {
  return new NativeStreamPlayer();
}

/**
 * Keyed by the three results of `objectFitFor`, which has already resolved fitting by width or
 * height.
 */
const RESIZE_MODES = {
  fill: ResizeMode.STRETCH,
  contain: ResizeMode.CONTAIN,
  cover: ResizeMode.COVER,
};

/** Draws the player's video in a box of the given size with the fit. */
export function PlayerView(props: PlayerViewProps): React.JSX.Element {
  const player = platformPlayer(props.player, NativeStreamPlayer);
  const settings = useSyncExternalStore(player.subscribeSettings, player.getSettings);
  const value = useSyncExternalStore(player.subscribe, () => player.value);
  const {box: boxStyle, fit} = playerViewLayout(props, value.size);
  return (
    <View testID={props.testID} style={boxStyle}>
      {/* A player in its error state has no picture: its native player is freed until a reset. */}
      {settings.source !== null && value.state !== 'error' && (
        <Video
          ref={player.bind}
          source={{uri: settings.source}}
          paused={settings.paused}
          repeat={settings.repeat}
          resizeMode={RESIZE_MODES[fit]}
          style={StyleSheet.absoluteFill}
          onLoadStart={player.onLoadStart}
          onLoad={player.onLoad}
          onReadyForDisplay={player.onReadyForDisplay}
          onProgress={player.onProgress}
          onSeek={player.onSeek}
          onEnd={player.onEnd}
          onError={player.onError}
        />
      )}
    </View>
  );
}
