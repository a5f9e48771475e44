import {createStore, type StoreApi} from 'zustand/vanilla';

/** The live room's layout. */
export enum LiveRoomMode {
  /** The live layout, also that of every broadcast not in playback. */
  live = 'live',
  /** Playback over the whole screen, under the overlay. */
  playbackbig = 'playbackbig',
  /** Playback in the video band at the top, the playback panel below (portrait). */
  playbacksmall = 'playbacksmall',
}

/** How far the room's player set-up has got. */
export enum PlayerStatus {
  none = 'none',
  initing = 'initing',
  init = 'init',
  changing = 'changing',
  clearing = 'clearing',
  error = 'error',
}

/** What the room's views follow. */
export interface LiveBroadcastViewState {
  /** The last video size seen was taller than wide. */
  isVerVideo: boolean;
  /** A started video with a known size has been seen in this room; never turns back. */
  videoInit: boolean;
  liveRoomMode: LiveRoomMode;
}

/**
 * The live room's values that its overlay, video view and playback panel follow, in `view`.
 * `videoWidth`, `videoHeight` and `playerStatus` are plain fields that notify nobody.
 */
export class LiveBroadcastController {
  readonly view: StoreApi<LiveBroadcastViewState> = createStore<LiveBroadcastViewState>(() => ({
    isVerVideo: false,
    videoInit: false,
    liveRoomMode: LiveRoomMode.live,
  }));
  videoHeight = 0;
  videoWidth = 0;
  playerStatus = PlayerStatus.none;
  /** The room is being left: the views' delayed steps do nothing from now on. */
  leaving = false;

  get isVerVideo(): boolean {
    return this.view.getState().isVerVideo;
  }

  get videoInit(): boolean {
    return this.view.getState().videoInit;
  }

  get liveRoomMode(): LiveRoomMode {
    return this.view.getState().liveRoomMode;
  }

  updateliveRoomMode(mode: LiveRoomMode): void {
    this.view.setState({liveRoomMode: mode});
  }

  /** Keeps the size; a video taller than wide is vertical (a square one is not). */
  updateVerVideo(size: {width: number; height: number}): void {
    this.videoHeight = size.height;
    this.videoWidth = size.width;
    this.view.setState({isVerVideo: size.height > size.width});
  }

  updateVideoInit(): void {
    this.view.setState({videoInit: true});
  }

  updatePlayerStatus(status: PlayerStatus): void {
    this.playerStatus = status;
  }
}
