/*
 * Builds the route table of the meeting HTTP API and starts a server for it on top of the store
 * that a signalling hub already holds. A request handler resolves the user from the token, finds
 * the meeting in that store and answers an envelope; refusals thrown by the store or the parameter
 * readers are left to the server. Because the store is shared, a meeting created here can be
 * joined over the hub, and joins and chat made there show up in these answers. Answers planted on
 * a meeting take the place of computed ones.
 */
import {
  bodyObject,
  Envelope,
  fail,
  ok,
  optionalBodyInteger,
  optionalBodyText,
  queryInteger,
  queryText,
  RequestError,
  RouteHandler,
  Routes,
  startApiServer,
} from './envelope';
import {meetingHookRoutes} from './meetingHooks';
import {Meeting, meetingJson, userJson} from './meetingStore';
import type {SignallingHub} from './signalling';
import type {RunningServer} from './staticFiles';

/**
 * Test hooks of both HTTP stand-ins for the module's envelope check:
 *   GET /devserver/envelope?case=<name>  answers the named envelope below;
 *   GET /devserver/token                 echoes the request's sign-in token as data.token.
 */
const ENVELOPE_CASES: Record<string, () => Envelope> = {
  // Each case is a function, so every request gets a freshly built envelope.
  success: () => ok({n: 1}),
  'code-1000-success-false': () => ({...ok(null), success: false}),
  'other-code-success-true': () => ({...ok(null), code: '2001'}),
  deleted: () => fail('10001', '直播已删除'),
  'token-lower': () => fail('401', 'token 已过期'),
  'token-capital': () => fail('401', 'Token 已过期'),
  // The next two break the envelope's types on purpose: the module must refuse them.
  'no-code': () => ({message: '缺少编号', success: false}) as unknown as Envelope,
  'numeric-code': () => ({code: 1000, message: '数字编号', success: true}) as unknown as Envelope,
};

const envelopeCase: RouteHandler = ({query}) => {
  const name = queryText(query, 'case');
  const make = ENVELOPE_CASES[name];
  return make ? make() : fail('400', `no envelope case ${name}`);
};

export function envelopeHookRoutes(): Routes {
  return {
    'GET /devserver/envelope': envelopeCase,
    'GET /devserver/token': ({token}) => ok({token}),
  };
}

/** The media choices the create request carries, each of its JSON type or absent. */
const CREATE_TEXTS = [
  'meetingName',
  'createUserName',
  'createUserId',
  'createUserIcon',
  'bizId',
  'ext',
];
/**
 * These keys and the text keys above are all type-checked on create, but only some are stored:
 * createUserName or preCheckType, for example, is checked and then dropped.
 */
const CREATE_INTEGERS = ['cameraFlag', 'microphoneFlag', 'speakerFlag', 'type', 'preCheckType'];

function page<T>(items: T[], query: URLSearchParams): T[] {
  const pageNo = queryInteger(query, 'pageNo');
  const pageSize = queryInteger(query, 'pageSize');
  if (pageNo < 1 || pageSize < 1) {
    throw new RequestError('400', 'pageNo 和 pageSize 从 1 开始');
  }
  // Pages count from 1: pageNo 2 with pageSize 10 gives items 10 to 19. A page past the end is an
  // empty list, not an error.
  return items.slice((pageNo - 1) * pageSize, pageNo * pageSize);
}

/**
 * The meeting HTTP API stand-in (no path prefix). Every endpoint finds its user by the
 * token headers; the test hooks under "/devserver/" are listed in meetingHooks.ts.
 */
export function meetingApiRoutes(hub: SignallingHub, base: () => string): Routes {
  const {store} = hub;
  // The user is looked up first, so a bad token is refused with 401 even when the meeting number
  // is unknown too.
  const meetingFor = (query: URLSearchParams, token: string | null) => {
    const user = store.userOf(token);
    return {user, meeting: store.meeting(queryText(query, 'meetingNo'))};
  };
  // Only undefined means that nothing was planted; a planted null is answered as null. The
  // computed answer is a function so that its side effects are skipped when a planted one is used.
  const rawOr = (raw: unknown, answer: () => unknown) => ok(raw !== undefined ? raw : answer());
  return {
    'GET /devserver/status': () => ok({server: 'meeting'}),
    ...envelopeHookRoutes(),
    'GET /open/meeting/overview': ({query, token}) => {
      const {user, meeting} = meetingFor(query, token);
      return rawOr(meeting.raw.overview, () => meetingJson(meeting, user));
    },
    'POST /open/meeting/create': ({body, token}) => {
      const user = store.userOf(token);
      const choices = bodyObject(body);
      // Run only for the type checks; the results are discarded. All of them pass before the store
      // makes a meeting.
      CREATE_TEXTS.forEach(key => optionalBodyText(choices, key));
      CREATE_INTEGERS.forEach(key => optionalBodyInteger(choices, key));
      const meeting = store.create(user, {
        type: optionalBodyInteger(choices, 'type'),
        meetingName: optionalBodyText(choices, 'meetingName'),
        cameraFlag: optionalBodyInteger(choices, 'cameraFlag'),
        speakerFlag: optionalBodyInteger(choices, 'speakerFlag'),
        microphoneFlag: optionalBodyInteger(choices, 'microphoneFlag'),
        bizId: optionalBodyText(choices, 'bizId'),
        ext: optionalBodyText(choices, 'ext'),
      });
      return ok({meetingNo: meeting.meetingNo});
    },
    'GET /open/meeting/member/history/page': ({query, token}) => {
      const {meeting} = meetingFor(query, token);
      // Paged outside the fallback, so a page number below 1 is refused even when a planted
      // history is answered.
      const records = page(meeting.joiners, query).map(userJson);
      return rawOr(meeting.raw.history, () => ({
        total: meeting.total ?? meeting.joiners.length,
        records,
      }));
    },
    'GET /open/meeting/room/msg/list': ({query, token}) => {
      const {meeting} = meetingFor(query, token);
      return rawOr(meeting.raw.chatRecords, () => page(meeting.chat, query));
    },
    'GET /open/meeting/statistics/gen': ({query, token}) => {
      const {meeting} = meetingFor(query, token);
      if (queryText(query, 'needMemberPage') !== 'true') {
        throw new RequestError('400', 'needMemberPage 应为 true');
      }
      // Tested before the planted export, so a meeting set to fail does so whatever was planted.
      if (meeting.exportFails) {
        return fail('5001', '导出参会数据失败');
      }
      return rawOr(meeting.raw.export, () => {
        // Kept on the meeting as well as answered, so a later overview carries the same address.
        meeting.meetingStatisticsUrl = exportAddress(base(), meeting);
        return meeting.meetingStatisticsUrl;
      });
    },
    ...meetingHookRoutes(store, hub),
  };
}

function exportAddress(base: string, meeting: Meeting): string {
  return `${base}/devserver/exports/${meeting.meetingNo}.xlsx`;
}

/** Starts the meeting HTTP API stand-in on 127.0.0.1 over the signalling hub's store. */
export async function startMeetingApi(port: number, hub: SignallingHub): Promise<RunningServer> {
  // The routes must exist before the server starts, but its address is known only afterwards. They
  // therefore get a function that reads this variable at request time.
  let base = '';
  const server = await startApiServer(
    meetingApiRoutes(hub, () => base),
    port,
  );
  base = server.url;
  return server;
}
