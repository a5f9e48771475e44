import type {VideoRenderer} from './mediaEngineContract';

/**
 * The view of one video renderer: RTCView on phones, a muted `<video>` on web. It draws
 * the renderer's source inside its box ("contain": the whole frame, letterboxed; "cover":
 * the box filled, cropped), mirrored or not, at low filter quality; an empty box while
 * there is no renderer or the renderer has no source.
 */
export type VideoFit = 'contain' | 'cover';

export interface VideoViewProps {
  renderer: VideoRenderer | null;
  fit: VideoFit;
  mirror: boolean;
  /** Absent: the parent's width (height likewise). */
  width?: number;
  height?: number;
  borderRadius?: number;
  testID?: string;
}
