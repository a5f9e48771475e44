/**
 * The live room's pure rules: what the page shows, which orientations it allows, where the
 * playback indicator sits, the pseudo-live position and the next highlight clip.
 */
import {CachedVideo} from '../../models/live/cachedVideo';
import type {LiveBackArrayModel} from '../../models/live/liveBackArrayModel';
import type {LiveModel} from '../../models/live/liveModel';
import {LiveRoomMode} from '../../components/live/liveBroadcastController';

/** What the room's page shows. */
export type RoomContent =
  | 'noNetwork'
  | 'loading'
  | 'unStart'
  | 'ended'
  | 'cutOff'
  | 'playing'
  /** Playing, but no player yet: a black box. */
  | 'black';

export function roomContent(room: {
  hasNetwork: boolean;
  liveModel: LiveModel | null;
  hasPlayer: boolean;
  isCutoff: boolean;
}): RoomContent {
  if (!room.hasNetwork) {
    return 'noNetwork';
  }
  const status = room.liveModel?.livestreamStatus;
  if (status === undefined || status === null) {
    return 'loading';
  }
  switch (status) {
    case 0:
      return 'unStart';
    case 2:
      return 'ended';
    case 1:
    case 3:
      if (status === 3 && !room.hasPlayer) {
        return 'loading';
      }
      if (room.isCutoff) {
        return 'cutOff';
      }
      return room.hasPlayer ? 'playing' : 'black';
    default:
      return 'loading';
  }
}

export const isRealStream = (model: LiveModel | null): boolean =>
  model?.livestreamStatus === 1 && model.streamType === 2;

export const isPseudoLive = (model: LiveModel | null): boolean =>
  model?.livestreamStatus === 1 && model.streamType === 1;

/** Whether the room allows every orientation (else portrait only). */
export function allowsAllOrientations(room: {
  status: number | null | undefined;
  isCutoff: boolean;
  videoInit: boolean;
  isVerVideo: boolean;
}): boolean {
  switch (room.status) {
    case 1:
    case 3:
      return room.isCutoff || (room.videoInit && (!room.isVerVideo || room.status === 3));
    case 2:
      return true;
    default:
      return false;
  }
}

/**
 * Where a pseudo-live recording of `length` ms stands, `elapsed` ms after its start: the
 * position to seek to, or ended when it plays once (`streamLoop` 0) and has played out.
 */
export function pseudoLivePosition(
  elapsed: number,
  length: number,
  streamLoop: number | null,
): {ended: true} | {ended: false; position: number} {
  if (streamLoop === 0 && elapsed >= length) {
    return {ended: true};
  }
  return {ended: false, position: ((elapsed % length) + length) % length};
}

/**
 * The clip after `playID`: the next one in its group, else the first of the next group, else
 * the very first. Empty when the only group has at most one clip or `playID` is not found.
 */
export function nextClip(
  groups: readonly LiveBackArrayModel[],
  playID: number | null,
): CachedVideo {
  if (groups.length === 1 && (groups[0]!.collectionList?.length ?? 0) <= 1) {
    return CachedVideo.empty();
  }
  for (let g = 0; g < groups.length; g++) {
    const clips = groups[g]!.collectionList ?? [];
    const at = clips.findIndex(clip => clip.id === playID);
    if (at < 0) {
      continue;
    }
    const successor = clips[at + 1];
    if (successor?.url) {
      return new CachedVideo(successor.url, successor.id ?? -1, g);
    }
    const nextFirst = groups[g + 1]?.collectionList?.[0];
    if (nextFirst?.url) {
      return new CachedVideo(nextFirst.url, nextFirst.id ?? -1, g + 1);
    }
    const first = groups[0]?.collectionList?.[0];
    return first?.url ? new CachedVideo(first.url, first.id ?? -1, 0) : CachedVideo.empty();
  }
  return CachedVideo.empty();
}

export interface IndicatorPlacement {
  top: number | null;
  bottom: number | null;
  right: number;
}

/** Where the playback indicator's strip sits (left 0), the first case that applies. */
export function indicatorPlacement(room: {
  mode: LiveRoomMode;
  portrait: boolean;
  isVerVideo: boolean;
  /** The player's video size; null before the first frame. */
  video: {width: number; height: number} | null;
  scaleHeight: number;
  screenWidth: number;
  bottomPadding: number;
}): IndicatorPlacement {
  const small = room.mode === LiveRoomMode.playbacksmall;
  const h = room.scaleHeight;
  if (room.mode === LiveRoomMode.playbackbig && room.portrait && !room.isVerVideo) {
    return {top: null, bottom: 34, right: 0};
  }
  if (small && room.portrait) {
    return {top: 94 * h + 211 * h - 41, bottom: null, right: 38};
  }
  if (!room.portrait) {
    return {top: null, bottom: room.bottomPadding + 10, right: small ? 38 : 0};
  }
  if (room.isVerVideo) {
    return {top: null, bottom: 34, right: 0};
  }
  const bandHeight = room.video?.height ?? 0;
  const bandWidth = room.video?.width ?? 1;
  return {top: 94 * h + (bandHeight / bandWidth) * room.screenWidth - 41, bottom: null, right: 38};
}
