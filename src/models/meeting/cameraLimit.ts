import type {RoomMemberModel} from './roomMember';

/** At most this many cameras are on in a meeting. */
export const CAMERA_LIMIT = 20;

export const OVER_VIDEO_TEXT = '视频会议目前最多支持20人同时开启摄像头，超限人员请使用语音沟通';

/**
 * True while fewer than 20 members of the roster have the camera on; the user's own entry
 * (`userId`) counts only once the own media are published.
 */
export function canShowVideo(
  members: ReadonlyMap<string, RoomMemberModel>,
  userId: string | null,
  published: boolean,
): boolean {
  let count = 0;
  for (const [key, member] of members) {
    if (count >= CAMERA_LIMIT) {
      break;
    }
    if (member.config?.camera === 1 && (key !== userId || published)) {
      count++;
    }
  }
  return count < CAMERA_LIMIT;
}
