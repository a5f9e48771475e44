import {Global} from '../../../common/global';
import {Unity} from '../../../utils/unity';

/** What the member sheets read and show around them; tests give their own. */
export interface MemberSheetPorts {
  /** The signed-in user's id. */
  userId(): string | null;
  /** The current meeting's host. */
  hostId(): string | null;
  toast(text: string): void;
}

export const memberSheetPorts: MemberSheetPorts = {
  userId: () => Global.profile.user?.id ?? null,
  hostId: () => Global.meetingModel?.hostId ?? null,
  toast: text => Unity.toast(text),
};

/** The id names the user; with no user id nobody is the user. */
export function isUserId(ports: MemberSheetPorts, id: string | null | undefined): boolean {
  const userId = ports.userId();
  return userId !== null && id === userId;
}

/** The id is the current meeting's host (no id is nobody's). */
export function isHostId(ports: MemberSheetPorts, id: string | null | undefined): boolean {
  const hostId = ports.hostId();
  return hostId !== null && id === hostId;
}
