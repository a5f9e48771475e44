import type {MeetingChatRecordJson} from '../src/models/meeting/meetingChatRecord';
import {RequestError} from './envelope';

/**
 * What the meeting stand-ins (HTTP API and signalling) share: the users, found by their
 * sign-in token, and the meetings with their rooms, joiner history and chat record. Meeting
 * numbers and message ids come from counters of the process, so none is reused in one run,
 * whichever stand-in instance made it.
 */

export interface StandInUser {
  id: string;
  name: string | null;
  icon: string | null;
}

export interface MediaState {
  camera: number;
  microphone: number;
  screenSharing: number;
  cameraPosition: number;
}

/** A member in a meeting's room: one open signalling socket. */
export interface RoomMember {
  user: StandInUser;
  config: MediaState;
  nickname: string | null;
  terminal: number;
  joinedAt: number;
  /** Sends one frame text to the member's socket. */
  send(frame: string): void;
}

export interface JoinStatistics {
  userId: string;
  joinTime: number;
  durationTotal: number;
  joinNum: number;
}

/** A chat record in its wire form, keys in order. */
export type ChatRecord = MeetingChatRecordJson;

/** Answers an endpoint with exactly this data, whatever its types (to plant a wrong one). */
export interface RawAnswers {
  overview?: unknown;
  history?: unknown;
  chatRecords?: unknown;
  /** The export's data, given as it stands (null: a success without an address). */
  export?: unknown;
}

export interface Meeting {
  meetingNo: string;
  type: number | null;
  meetingName: string | null;
  founder: StandInUser;
  host: StandInUser;
  /** 0 created, 1 under way, 2 ended. */
  status: number;
  createTime: number;
  startTime: number | null;
  endTime: number | null;
  duration: number | null;
  muteAll: number;
  cameraFlag: number | null;
  speakerFlag: number | null;
  microphoneFlag: number | null;
  bizId: string | null;
  ext: string | null;
  meetingStatisticsUrl: string | null;
  /** The room, in join order, by user id. */
  members: Map<string, RoomMember>;
  /** Everybody who ever joined, in order of first join. */
  joiners: StandInUser[];
  /** The joiner history's "total" when it was seeded apart from the joiners. */
  total: number | null;
  statistics: Map<string, JoinStatistics>;
  /** Newest first. */
  chat: ChatRecord[];
  raw: RawAnswers;
  exportFails: boolean;
}

// Decimal, at least 5 digits, below 2^53; other processes of the same run start elsewhere.
let nextMeetingNo = 10_000_000_000 + (process.pid % 100_000) * 100_000;
let nextMessageId = 1;

export function newMessageId(): number {
  return nextMessageId++;
}

export class MeetingStore {
  private readonly users = new Map<string, StandInUser>();
  private readonly meetings = new Map<string, Meeting>();

  register(token: string, user: StandInUser): void {
    this.users.set(token, user);
  }

  /** The token's user; a missing or unknown token is refused. */
  userOf(token: string | null): StandInUser {
    const user = token === null ? undefined : this.users.get(token);
    if (!user) {
      throw new RequestError('401', '用户未登录（token 无效）');
    }
    return user;
  }

  create(founder: StandInUser, fields: Partial<Meeting> = {}, now = Date.now()): Meeting {
    const meeting: Meeting = {
      meetingNo: String(nextMeetingNo++),
      type: null,
      meetingName: null,
      founder,
      host: founder,
      status: 0,
      createTime: now,
      startTime: null,
      endTime: null,
      duration: null,
      muteAll: 0,
      cameraFlag: null,
      speakerFlag: null,
      microphoneFlag: null,
      bizId: null,
      ext: null,
      meetingStatisticsUrl: null,
      members: new Map(),
      joiners: [],
      total: null,
      statistics: new Map(),
      chat: [],
      raw: {},
      exportFails: false,
      ...fields,
    };
    this.meetings.set(meeting.meetingNo, meeting);
    return meeting;
  }

  meeting(meetingNo: string): Meeting {
    const meeting = this.meetings.get(meetingNo);
    if (!meeting) {
      throw new RequestError('404', `会议 ${meetingNo} 不存在`);
    }
    return meeting;
  }
}

export function userJson(user: StandInUser) {
  return {id: user.id, name: user.name, logo: null, headImg: user.icon, icon: user.icon};
}

export function statisticsJson(statistics: JoinStatistics) {
  const {userId, joinTime, durationTotal, joinNum} = statistics;
  return {userId, joinTime, durationTotal, joinNum};
}

/**
 * A meeting in the module's key order. "userList" is the room; "curUserStatistics" is there
 * only for a viewer who took part.
 */
export function meetingJson(meeting: Meeting, viewer: StandInUser | null = null) {
  const taken = viewer && meeting.statistics.get(viewer.id);
  return {
    meetingNo: meeting.meetingNo,
    type: meeting.type,
    meetingName: meeting.meetingName,
    founderId: meeting.founder.id,
    founderName: meeting.founder.name,
    founderIcon: meeting.founder.icon,
    hostId: meeting.host.id,
    hostName: meeting.host.name,
    hostIcon: meeting.host.icon,
    startTime: meeting.startTime,
    endTime: meeting.endTime,
    status: meeting.status,
    userNum: meeting.members.size,
    muteAll: meeting.muteAll,
    createTime: meeting.createTime,
    duration: meeting.duration,
    cameraFlag: meeting.cameraFlag,
    speakerFlag: meeting.speakerFlag,
    microphoneFlag: meeting.microphoneFlag,
    userList: [...meeting.members.values()].map(member => userJson(member.user)),
    bizId: meeting.bizId,
    ext: meeting.ext,
    meetingStatisticsUrl: meeting.meetingStatisticsUrl,
    ...(taken ? {curUserStatistics: statisticsJson(taken)} : {}),
  };
}

/** A member as "list" and "update" carry it: never with a sign-in token. */
export function memberJson(meeting: Meeting, member: RoomMember) {
  return {
    id: member.user.id,
    name: member.user.name,
    icon: member.user.icon,
    nickname: member.nickname,
    terminal: member.terminal,
    role: member.user.id === meeting.host.id ? 1 : 0,
    config: {...member.config},
  };
}
