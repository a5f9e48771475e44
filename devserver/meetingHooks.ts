import {
  bodyMap,
  bodyObject,
  bodyText,
  ok,
  optionalBodyInteger,
  optionalBodyText,
  RequestError,
  requiredBodyInteger,
  Routes,
} from './envelope';
import {
  ChatRecord,
  JoinStatistics,
  Meeting,
  MeetingStore,
  newMessageId,
  RawAnswers,
  StandInUser,
} from './meetingStore';
import type {SignallingHub} from './signalling';

/**
 * Test hooks of the meeting stand-ins, under "/devserver/" of the meeting HTTP API. Each
 * names the user (by token) or the meeting it acts on, never "the next request" of anybody:
 * browser tests in parallel share these stand-ins.
 *
 *   POST users        {"users": [{"token", "id", "name"?, "icon"?}]}
 *   POST seed         {"founderToken", "hostToken"?, "meeting"?: {fields}, "joiners"?: [users],
 *                     "total"?, "chatRecords"?: [records, newest first], "statistics"?: [..],
 *                     "raw"?: {"overview"?, "history"?, "chatRecords"?, "export"?}}
 *                     → {"meetingNo"}
 *   POST frame        {"token", "frame"}: to the user's joined sockets (a text goes as it is)
 *   POST member       {"meetingNo", "userId", "config", "nickname"?}: then "update" to all
 *   POST acks         {"token", "delayMs"?, "drop"?}: the user's chat acknowledgements
 *   POST joinDelay    {"token", "delayMs"?, "drop"?}: the reply to the user's next "join_req"
 *                     comes late, or with "drop" never
 *   POST refuseJoin   {"token", "message"?}: the user's next join gets "error"
 *   POST closeSocket  {"token"}: closes the user's sockets from the server's side
 *   GET  sockets?token=|meetingNo=   the sockets and the frames each sent
 *   POST exportFails  {"meetingNo", "fail"?}: the meeting's export answers a failure
 */

const SEEDED_TEXTS = ['meetingName', 'bizId', 'ext', 'meetingStatisticsUrl'] as const;
const SEEDED_INTEGERS = [
  'type',
  'status',
  'createTime',
  'startTime',
  'endTime',
  'duration',
  'muteAll',
  'cameraFlag',
  'speakerFlag',
  'microphoneFlag',
] as const;

function optionalBool(body: Record<string, unknown>, key: string, absent: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) {
    return absent;
  }
  if (typeof value !== 'boolean') {
    throw new RequestError('400', `请求体字段 ${key} 不是布尔值`);
  }
  return value;
}

function listOf(body: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const value = body[key] ?? [];
  if (!Array.isArray(value)) {
    throw new RequestError('400', `请求体字段 ${key} 不是列表`);
  }
  return value.map(bodyObject);
}

function readUser(fields: Record<string, unknown>): StandInUser {
  return {
    id: bodyText(fields, 'id'),
    name: optionalBodyText(fields, 'name'),
    icon: optionalBodyText(fields, 'icon'),
  };
}

function readRecord(fields: Record<string, unknown>): ChatRecord {
  return {
    msgId: optionalBodyInteger(fields, 'msgId') ?? newMessageId(),
    userName: optionalBodyText(fields, 'userName'),
    userIcon: optionalBodyText(fields, 'userIcon'),
    userId: optionalBodyText(fields, 'userId'),
    hostType: optionalBodyInteger(fields, 'hostType'),
    body: optionalBodyText(fields, 'body'),
    recTime: optionalBodyInteger(fields, 'recTime'),
    type: optionalBodyInteger(fields, 'type'),
  };
}

function readStatistics(fields: Record<string, unknown>): JoinStatistics {
  return {
    userId: bodyText(fields, 'userId'),
    joinTime: requiredBodyInteger(fields, 'joinTime'),
    durationTotal: requiredBodyInteger(fields, 'durationTotal'),
    joinNum: requiredBodyInteger(fields, 'joinNum'),
  };
}

function readMeetingFields(fields: Record<string, unknown>): Partial<Meeting> {
  const read: Record<string, unknown> = {};
  SEEDED_TEXTS.forEach(key => key in fields && (read[key] = optionalBodyText(fields, key)));
  SEEDED_INTEGERS.forEach(key => key in fields && (read[key] = optionalBodyInteger(fields, key)));
  return read as Partial<Meeting>;
}

function readRaw(body: Record<string, unknown>): RawAnswers {
  if (body.raw === undefined) {
    return {};
  }
  const raw = bodyMap(body, 'raw');
  const answers: RawAnswers = {};
  for (const key of ['overview', 'history', 'chatRecords', 'export'] as const) {
    if (key in raw) {
      answers[key] = raw[key];
    }
  }
  return answers;
}

/** Everything of a seed is read before the meeting exists, so a bad seed makes nothing. */
function seed(store: MeetingStore, body: Record<string, unknown>): Meeting {
  const founder = store.userOf(bodyText(body, 'founderToken'));
  const hostToken = optionalBodyText(body, 'hostToken');
  const host = hostToken === null ? founder : store.userOf(hostToken);
  const fields = body.meeting === undefined ? {} : readMeetingFields(bodyMap(body, 'meeting'));
  const joiners = listOf(body, 'joiners').map(readUser);
  const chat = listOf(body, 'chatRecords').map(readRecord);
  const statistics = listOf(body, 'statistics').map(readStatistics);
  const total = optionalBodyInteger(body, 'total');
  const raw = readRaw(body);
  return store.create(founder, {
    ...fields,
    host,
    joiners,
    total,
    chat,
    statistics: new Map(statistics.map(entry => [entry.userId, entry])),
    raw,
  });
}

export function meetingHookRoutes(store: MeetingStore, hub: SignallingHub): Routes {
  const token = (body: unknown) => bodyText(body, 'token');
  return {
    'POST /devserver/users': ({body}) => {
      const users = listOf(bodyObject(body), 'users').map(fields => ({
        token: bodyText(fields, 'token'),
        user: readUser(fields),
      }));
      users.forEach(entry => store.register(entry.token, entry.user));
      return ok(users.length);
    },
    'POST /devserver/seed': ({body}) => ok({meetingNo: seed(store, bodyObject(body)).meetingNo}),
    'POST /devserver/frame': ({body}) => {
      if (!('frame' in bodyObject(body))) {
        throw new RequestError('400', '缺少请求体字段 frame');
      }
      return ok({sent: hub.inject(token(body), bodyObject(body).frame)});
    },
    'POST /devserver/member': ({body}) => {
      const fields = bodyObject(body);
      hub.setMember(
        bodyText(fields, 'meetingNo'),
        bodyText(fields, 'userId'),
        bodyMap(fields, 'config'),
        optionalBodyText(fields, 'nickname'),
      );
      return ok(null);
    },
    'POST /devserver/acks': ({body}) => {
      const fields = bodyObject(body);
      hub.setAcks(token(fields), {
        delayMs: optionalBodyInteger(fields, 'delayMs') ?? 0,
        drop: optionalBool(fields, 'drop', false),
      });
      return ok(null);
    },
    'POST /devserver/joinDelay': ({body}) => {
      const fields = bodyObject(body);
      hub.delayNextJoin(
        token(fields),
        optionalBodyInteger(fields, 'delayMs') ?? 0,
        optionalBool(fields, 'drop', false),
      );
      return ok(null);
    },
    'POST /devserver/refuseJoin': ({body}) => {
      const message = optionalBodyText(bodyObject(body), 'message') ?? '加入会议被拒绝';
      hub.refuseNextJoin(token(body), message);
      return ok(null);
    },
    'POST /devserver/closeSocket': ({body}) => ok({closed: hub.closeSocketsOf(token(body))}),
    'GET /devserver/sockets': ({query}) => {
      const filter = {
        token: query.get('token') ?? undefined,
        meetingNo: query.get('meetingNo') ?? undefined,
      };
      if (filter.token === undefined && filter.meetingNo === undefined) {
        throw new RequestError('400', '需要 token 或 meetingNo');
      }
      return ok(hub.socketLog(filter));
    },
    'POST /devserver/exportFails': ({body}) => {
      const fields = bodyObject(body);
      store.meeting(bodyText(fields, 'meetingNo')).exportFails = optionalBool(fields, 'fail', true);
      return ok(null);
    },
  };
}

export const DEMO_USERS = ['演示用户一', '演示用户二', '演示用户三'].map((name, i) => ({
  token: `demo-token-${i + 1}`,
  id: String(1001 + i),
  name,
}));
/** The demo's open meeting: a fixed number, below those the store issues. */
export const DEMO_MEETING_NO = '88888';

/**
 * The demo's users (tokens "demo-token-1" to "-3", ids "1001" to "1003": the gateway takes a
 * member's id as a number), one finished meeting with a record, and an open meeting they can
 * all join (`DEMO_MEETING_NO`).
 */
export function seedMeetingDemo(store: MeetingStore): void {
  const demoUsers = DEMO_USERS.map(({id, name}) => ({id, name, icon: null}));
  DEMO_USERS.forEach(({token}, i) => store.register(token, demoUsers[i]));
  const start = Date.now() - 3600_000;
  const [founder, guest] = demoUsers;
  store.create(founder, {
    meetingName: '演示会议',
    type: 1,
    status: 2,
    startTime: start,
    endTime: start + 1800_000,
    duration: 1800_000,
    joiners: demoUsers,
    chat: [
      {
        msgId: newMessageId(),
        userName: guest.name,
        userIcon: null,
        userId: guest.id,
        hostType: 0,
        body: '收到[emoji_1]',
        recTime: start + 60_000,
        type: 1,
      },
      {
        msgId: newMessageId(),
        userName: founder.name,
        userIcon: null,
        userId: founder.id,
        hostType: 2,
        body: '大家好',
        recTime: start + 30_000,
        type: 1,
      },
    ],
    statistics: new Map([
      [founder.id, {userId: founder.id, joinTime: start, durationTotal: 1800_000, joinNum: 1}],
    ]),
  });
  store.create(founder, {meetingNo: DEMO_MEETING_NO, meetingName: '演示会议室', type: 1});
}
