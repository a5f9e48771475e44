/*
 * Turns a meeting's JSON into a mutable record and back. Reading goes through typed readers that
 * throw a TypeError on a wrong type, and hands the user list and the attendance figures to `User`
 * and `JoinUserStatistics`, so an error deep inside fails the whole meeting. Writing mirrors this
 * and puts the keys in a fixed order. Two things are not symmetric: `roomNo` is read but not
 * written, and a null user list leaves its key out instead of writing null.
 */
import {readInt, readList, readMap, readText} from '../../common/jsonRead';
import {User, UserJson} from '../user';
import {JoinUserStatistics, JoinUserStatisticsJson} from './joinUserStatistics';

/** The JSON form, keys in order; "userList" only when the model has a list. */
export interface MeetingModelJson {
  meetingNo: string | null;
  type: number | null;
  meetingName: string | null;
  founderId: string | null;
  founderName: string | null;
  founderIcon: string | null;
  hostId: string | null;
  hostName: string | null;
  hostIcon: string | null;
  startTime: number | null;
  endTime: number | null;
  status: number | null;
  userNum: number | null;
  muteAll: number | null;
  createTime: number | null;
  duration: number | null;
  cameraFlag: number | null;
  speakerFlag: number | null;
  microphoneFlag: number | null;
  /**
   * Optional rather than nullable: an absent list has no key here, while the other fields are
   * written as null when absent.
   */
  userList?: UserJson[];
  bizId: string | null;
  ext: string | null;
  meetingStatisticsUrl: string | null;
  curUserStatistics: JoinUserStatisticsJson | null;
}

const MODEL = 'MeetingModel';

/**
 * One meeting as the meeting API's overview and the "meeting_info" frame carry it, held by
 * `Global.meetingModel`. Times are epoch milliseconds, `duration` milliseconds.
 */
export class MeetingModel {
  /** The meeting number again (read from "meetingNo", never written): the gateway room number. */
  roomNo: string | null = null;
  meetingNo: string | null = null;
  type: number | null = null;
  meetingName: string | null = null;
  founderId: string | null = null;
  founderName: string | null = null;
  founderIcon: string | null = null;
  hostId: string | null = null;
  hostName: string | null = null;
  hostIcon: string | null = null;
  startTime: number | null = null;
  endTime: number | null = null;
  status: number | null = null;
  userNum: number | null = null;
  /** 1: every member is muted. */
  muteAll: number | null = null;
  createTime: number | null = null;
  duration: number | null = null;
  cameraFlag: number | null = null;
  speakerFlag: number | null = null;
  microphoneFlag: number | null = null;
  /**
   * Null means no list came, an empty array that an empty one came; `toJson` keeps the two apart.
   */
  userList: User[] | null = null;
  bizId: string | null = null;
  ext: string | null = null;
  meetingStatisticsUrl: string | null = null;
  /** Present only when the signed-in user took part. */
  curUserStatistics: JoinUserStatistics | null = null;

  /**
   * The model is built in a local and returned last, so a reader that throws leaves no half-filled
   * meeting behind.
   */
  static fromJson(json: Record<string, unknown>): MeetingModel {
    const m = new MeetingModel();
    const text = (key: string) => readText(json, key, MODEL);
    const integer = (key: string) => readInt(json, key, MODEL);
    m.meetingNo = text('meetingNo');
    m.type = integer('type');
    m.meetingName = text('meetingName');
    m.founderId = text('founderId');
    m.founderName = text('founderName');
    m.founderIcon = text('founderIcon');
    m.hostId = text('hostId');
    m.hostName = text('hostName');
    m.hostIcon = text('hostIcon');
    m.startTime = integer('startTime');
    m.endTime = integer('endTime');
    m.status = integer('status');
    m.userNum = integer('userNum');
    m.muteAll = integer('muteAll');
    m.createTime = integer('createTime');
    m.duration = integer('duration');
    m.cameraFlag = integer('cameraFlag');
    m.speakerFlag = integer('speakerFlag');
    m.microphoneFlag = integer('microphoneFlag');
    // Filled from the same key as `meetingNo`, so both start equal, but they are separate fields:
    // a later change to one does not reach the other, and `toJson` writes `meetingNo`.
    m.roomNo = text('meetingNo');
    m.userList = readList(json, 'userList', entry => User.fromJson(entry), MODEL);
    m.bizId = text('bizId');
    m.ext = text('ext');
    m.meetingStatisticsUrl = text('meetingStatisticsUrl');
    const statistics = readMap(json, 'curUserStatistics', MODEL);
    // Null passes straight through the `&&`; an empty map is truthy and becomes a record whose
    // four fields are null.
    m.curUserStatistics = statistics && JoinUserStatistics.fromJson(statistics);
    return m;
  }

  /**
   * JSON text follows the order of these properties, so the spread stands between "microphoneFlag"
   * and "bizId" to give "userList" its place. With a null list the result has 23 keys, otherwise
   * 24, an empty list being written as `[]`.
   */
  toJson(): MeetingModelJson {
    return {
      meetingNo: this.meetingNo,
      type: this.type,
      meetingName: this.meetingName,
      founderId: this.founderId,
      founderName: this.founderName,
      founderIcon: this.founderIcon,
      hostId: this.hostId,
      hostName: this.hostName,
      hostIcon: this.hostIcon,
      startTime: this.startTime,
      endTime: this.endTime,
      status: this.status,
      userNum: this.userNum,
      muteAll: this.muteAll,
      createTime: this.createTime,
      duration: this.duration,
      cameraFlag: this.cameraFlag,
      speakerFlag: this.speakerFlag,
      microphoneFlag: this.microphoneFlag,
      ...(this.userList === null ? {} : {userList: this.userList.map(user => user.toJson())}),
      bizId: this.bizId,
      ext: this.ext,
      meetingStatisticsUrl: this.meetingStatisticsUrl,
      curUserStatistics: this.curUserStatistics?.toJson() ?? null,
    };
  }
}
