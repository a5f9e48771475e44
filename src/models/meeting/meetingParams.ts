import type {JanusClient} from '../../gateway/client';
import type {JanusSession} from '../../gateway/session';
import type {WebSocketJanusTransport} from '../../gateway/transport';
import type {Publishers} from '../../gateway/videoRoomEvents';
import type {JanusVideoRoomPlugin} from '../../gateway/videoRoomPlugin';
import type {RoomMemberModel} from './roomMember';

/** The gateway room a meeting page uses until the meeting's number is known. */
export const INITIAL_ROOM = 5678;

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) {
    throw new Error(`MeetingParams.${name} was read before it was set`);
  }
  return value;
}

/**
 * The meeting room's state record, one per meeting page. The gateway objects are set by the
 * join; reading one before that throws and ends the running operation.
 */
export class MeetingParams {
  private client: JanusClient | undefined;
  private transport: WebSocketJanusTransport | undefined;
  private gatewaySession: JanusSession | undefined;
  private publisher: JanusVideoRoomPlugin | undefined;

  /** The gateway room number, parsed from the meeting's `roomNo`. */
  myRoom = INITIAL_ROOM;
  /** Audio output: 0 earpiece, 1 speaker, 2 remote audio muted. */
  speakerType = 0;
  /** The own camera is on. */
  isVideo = true;
  /** The own microphone is off. */
  isMute = false;
  isFront = true;
  /** The user created the meeting. */
  isAuthor = false;
  /** The user is the host now. */
  isHost = false;
  /** The host's request to open the microphone is showing. */
  isReqMic = false;
  /** Chat messages that arrived since the chat sheet was last closed. */
  unRead = 0;
  /** The host's request to open the camera is showing. */
  isReqVideo = false;
  /** The publisher handle has joined the room. */
  canPublish = false;
  /** The own media is published. */
  published = false;
  /** Nicknames of the members speaking now, in the order they started. */
  voiceList: string[] = [];
  /** Which tile of the two-member layout is the large one. */
  changeFlag = false;
  /** A member shares the screen. */
  shareFlag = false;
  /** The shared screen is shown full screen. */
  isFullScreen = false;
  /** The teardown has begun. */
  isLeaving = false;
  /** The own camera track runs parked while the camera is off. */
  isHideV = false;
  /** The member whose `screenSharing` is set. */
  shareMember: RoomMemberModel | null = null;

  get j(): JanusClient {
    return required(this.client, 'j');
  }
  set j(value: JanusClient) {
    this.client = value;
  }

  get ws(): WebSocketJanusTransport {
    return required(this.transport, 'ws');
  }
  set ws(value: WebSocketJanusTransport) {
    this.transport = value;
  }

  get session(): JanusSession {
    return required(this.gatewaySession, 'session');
  }
  set session(value: JanusSession) {
    this.gatewaySession = value;
  }

  /** The publisher handle. */
  get plugin(): JanusVideoRoomPlugin {
    return required(this.publisher, 'plugin');
  }
  set plugin(value: JanusVideoRoomPlugin) {
    this.publisher = value;
  }

  /** The gateway objects made so far (a join cut short leaves some unset). */
  get made(): {
    ws: WebSocketJanusTransport | null;
    session: JanusSession | null;
    plugin: JanusVideoRoomPlugin | null;
  } {
    return {
      ws: this.transport ?? null,
      session: this.gatewaySession ?? null,
      plugin: this.publisher ?? null,
    };
  }
}

/** A publisher met so far: {"id": feed id, "display": its member's user id, "streams": []}. */
export interface FeedEntry {
  id: number;
  display: string;
  streams: unknown[];
}

/**
 * The meeting page's roster and subscription queue, keyed by a member's user id (a feed's
 * display). The feeds, handles and tiles are the room's feed records.
 */
export class MeetingRoomMaps {
  /** The roster: host, the user, the others. `MembersUpdate` carries this very map. */
  readonly roomMembers = new Map<string, RoomMemberModel>();
  /** Publishers waiting for a subscription, head first. */
  readonly subscribeQueue: Publishers[] = [];
}
