import {Global} from '../../common/global';
import type {RoomMemberModel} from '../../models/meeting/roomMember';
import {isNoNull} from '../../utils/unityText';
import type {RemoteStream} from '../../pages/meeting/service/remoteStream';

/** One member for the video views: its stream once media arrived, and its roster record. */
export interface TileEntry {
  r?: RemoteStream;
  member?: RoomMemberModel;
}

/** The camera is on: the configuration's `camera` is 1 (no configuration: off). */
export const cameraOn = (member: RoomMemberModel | null | undefined): boolean =>
  member?.config?.camera === 1;

/** The front camera: `cameraPosition` is 1 (absent: not). */
export const frontCamera = (member: RoomMemberModel | null | undefined): boolean =>
  member?.config?.cameraPosition === 1;

/** The microphone is closed: `microphone` is not 1 (absent: closed). */
export const microphoneClosed = (member: RoomMemberModel | null | undefined): boolean =>
  member?.config?.microphone !== 1;

/** The member hosts the current meeting. */
export const isMeetingHost = (member: RoomMemberModel | null | undefined): boolean =>
  member?.id != null && member.id === Global.meetingModel?.hostId;

/** The member is the signed-in user. */
export const isOwnMember = (member: RoomMemberModel | null | undefined): boolean =>
  member?.id != null && member.id === Global.profile.user?.id;

/** The entry's stream exists and has its renderer. */
export const rendererPresent = (entry: TileEntry): boolean => isNoNull(entry.r?.renderer);
