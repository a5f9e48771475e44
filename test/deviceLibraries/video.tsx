/**
 * react-native-video's `<Video>`: each mounted view is a native player of its own. It
 * starts loading its `source` on mount (and on a new source) with `onLoadStart`; the test
 * plays the media through `FakeVideo`: `onLoad` (duration, natural size) when the media is
 * loaded, `onReadyForDisplay` once its first frame is drawn, `onProgress` while playing,
 * `onBuffer`, `onEnd` at the end unless `repeat` loops it, `onError`. A `seek` on the ref
 * answers `onSeek` on a later turn.
 */
import React, {forwardRef, useEffect, useImperativeHandle, useRef} from 'react';
import {View} from 'react-native';
import {record} from './deviceLog';

type Handler = ((data?: unknown) => void) | undefined;

interface VideoProps {
  source?: {uri?: string};
  paused?: boolean;
  repeat?: boolean;
  resizeMode?: string;
  style?: unknown;
  [event: `on${string}`]: Handler;
}

export class FakeVideo {
  props: VideoProps;
  mounted = true;
  loaded = false;
  position = 0;
  readonly seeks: number[] = [];
  loadedUri: string | undefined;
  loggedPaused: boolean | undefined;

  constructor(props: VideoProps) {
    this.props = props;
  }

  get uri(): string | undefined {
    return this.props.source?.uri;
  }

  get playing(): boolean {
    return this.mounted && this.loaded && this.props.paused !== true;
  }

  /** The media is loaded: its duration in seconds (NaN for a live stream) and frame size. */
  load(duration: number, width: number, height: number): void {
    this.loaded = true;
    this.emit('onLoad', {
      currentTime: 0,
      duration,
      naturalSize: {width, height, orientation: width >= height ? 'landscape' : 'portrait'},
      audioTracks: [],
      textTracks: [],
      videoTracks: [],
    });
  }

  readyForDisplay(): void {
    this.emit('onReadyForDisplay');
  }

  /** Plays on to `seconds` (only while playing, as the native player does). */
  progress(seconds: number): void {
    if (this.playing) {
      this.position = seconds;
      this.emit('onProgress', {
        currentTime: seconds,
        playableDuration: seconds,
        seekableDuration: 0,
      });
    }
  }

  buffer(isBuffering: boolean): void {
    this.emit('onBuffer', {isBuffering});
  }

  /** Plays to the end: `onEnd`, or back to the start while `repeat` is on. */
  end(): void {
    if (!this.playing) {
      return;
    }
    if (this.props.repeat) {
      this.position = 0;
      return;
    }
    this.emit('onEnd');
  }

  error(error: Record<string, unknown>): void {
    this.emit('onError', {error});
  }

  private emit(event: string, data?: unknown): void {
    if (!this.mounted) {
      throw new Error(`an unmounted video cannot fire ${event}`);
    }
    record(`video: ${event}`);
    this.props[event as `on${string}`]?.(data);
  }
}

/** The mounted views, oldest first; an unmounted one leaves the list. */
export const videos: FakeVideo[] = [];

const Video = forwardRef<unknown, VideoProps>((props, ref) => {
  const instance = useRef<FakeVideo | null>(null);
  if (!instance.current) {
    instance.current = new FakeVideo(props);
  }
  const video = instance.current;
  video.props = props;
  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        record(`video: seek ${seconds}`);
        video.seeks.push(seconds);
        setTimeout(() => {
          if (video.mounted) {
            video.position = seconds;
            video.props.onSeek?.({currentTime: seconds, seekTime: seconds});
          }
        }, 0);
      },
      pause: () => record('video: ref pause'),
      resume: () => record('video: ref resume'),
    }),
    [video],
  );
  const uri = props.source?.uri;
  // StrictMode runs these effects twice on one native view: only a real unmount (no set-up
  // again within the same turn) and a real change of source count.
  useEffect(() => {
    video.mounted = true;
    if (!videos.includes(video)) {
      videos.push(video);
    }
    return () => {
      video.mounted = false;
      queueMicrotask(() => {
        if (!video.mounted && videos.includes(video)) {
          videos.splice(videos.indexOf(video), 1);
          record('video: unmount');
        }
      });
    };
  }, [video]);
  useEffect(() => {
    if (video.loadedUri !== uri) {
      video.loadedUri = uri;
      video.loaded = false;
      record(`video: source ${uri}`);
      props.onLoadStart?.({isNetwork: true, type: '', uri});
    }
    // A new source only: the handler may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, video]);
  const paused = props.paused === true;
  useEffect(() => {
    if (video.loggedPaused !== paused) {
      video.loggedPaused = paused;
      record(`video: ${paused ? 'pause' : 'play'}`);
    }
  }, [paused, video]);
  return <View testID="react-native-video" style={props.style as object} />;
});

export default Video;

export const ResizeMode = {
  NONE: 'none',
  CONTAIN: 'contain',
  COVER: 'cover',
  STRETCH: 'stretch',
} as const;
