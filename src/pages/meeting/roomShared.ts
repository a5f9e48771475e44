/**
 * What the meeting room's parts share: the room's record and ports, its roster, its life,
 * and each other. The room (`_VideoMeetingPageState`) makes one and hands it to its parts:
 * the join (`RoomJoin`), the feeds (`RoomFeeds`), the own media (`OwnMediaControl`) and the
 * roster with the signalling frames (`RoomRoster`).
 */
import type {DelayedCalls} from '../../common/delayedCalls';
import type {Subscription} from '../../common/stream';
import type {Publishers} from '../../gateway/videoRoomEvents';
import type {JanusVideoRoomPlugin} from '../../gateway/videoRoomPlugin';
import type {MeetingModel} from '../../models/meeting/meetingModel';
import type {MeetingParams} from '../../models/meeting/meetingParams';
import type {RoomMemberModel} from '../../models/meeting/roomMember';
import type {OwnMediaControl} from './ownMedia';
import type {FeedSet, RoomFeeds} from './roomFeeds';
import type {RoomJoin} from './roomJoin';
import type {RoomRoster} from './roomRoster';
import type {RemoteStream} from './service/remoteStream';
import type {_VideoMeetingPageState, MeetingRoomPorts, RoomSocket} from './videoMeetingState';

/** The pause after leaving full screen and before each feed's release. */
export const RELEASE_PAUSE_MS = 500;
/** The audio is routed this long after publishing or after a remote stream's audio. */
export const ROUTE_DELAY_MS = 1000;
/** The rebuild follows a front/back switch after this long. */
export const SWITCH_PAUSE_MS = 1000;

export interface RoomShared {
  readonly params: MeetingParams;
  readonly ports: MeetingRoomPorts;
  readonly delays: DelayedCalls;
  readonly roomMembers: Map<string, RoomMemberModel>;
  readonly subscribeQueue: Publishers[];
  readonly feedSet: FeedSet;
  readonly remoteStreams: Map<string, RemoteStream>;
  readonly subscriberPlugins: Map<string, JanusVideoRoomPlugin>;
  model: MeetingModel | null;
  currentPage: number;
  readonly userId: string | null;
  /** The own tile's key: the user id, or "-1111" without one. */
  readonly ownKey: string;
  readonly socketCommunicate: RoomSocket | null;
  readonly disposed: boolean;
  /** The join generation; the leave raises it. */
  readonly generation: number;
  /** The gateway's streams (they end with the leave) and the bus's (they end as it starts). */
  readonly gatewaySubscriptions: Subscription[];
  readonly busSubscriptions: Subscription[];

  /** The room itself: the parts call each other's operations by the room's names. */
  readonly state: _VideoMeetingPageState;
  readonly join: RoomJoin;
  readonly feeds: RoomFeeds;
  readonly media: OwnMediaControl;
  readonly roster: RoomRoster;

  /** True while the join (or a publish) of `generation` may go on. */
  isCurrent(generation: number): boolean;
  /** The id names the user (a user without an id is nobody's match). */
  isUser(id: string | null | undefined): boolean;
  rebuild(): void;
  /** Runs `action` after `ms` unless the room was disposed meanwhile. */
  later(ms: number, action: () => void): void;
  sendText(frame: string): void;
  markJoined(): void;
  /** The page's views wait while the publisher joins (bounded); the release tells them once. */
  holdViews(): void;
  /** The held views build after this turn. */
  releaseViewsSoon(): void;
  leaveWithoutMeeting(): void;
  leaveOnFrame(toast: string): void;
  _releaseSource(options?: {isDelete?: boolean}): Promise<void>;
  _exitFull(): Promise<void>;
}
