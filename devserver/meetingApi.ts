import {Envelope, fail, ok, queryText, RouteHandler, Routes} from './envelope';

/**
 * Test hooks of both HTTP stand-ins for the module's envelope check:
 *   GET /devserver/envelope?case=<name>  answers the named envelope below;
 *   GET /devserver/token                 echoes the request's sign-in token as data.token.
 */
const ENVELOPE_CASES: Record<string, () => Envelope> = {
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
  return make ? make() : fail('400', `没有这个返回用例：${name}`);
};

export function envelopeHookRoutes(): Routes {
  return {
    'GET /devserver/envelope': envelopeCase,
    'GET /devserver/token': ({token}) => ok({token}),
  };
}

/** The meeting HTTP API stand-in (no path prefix). */
export function meetingApiRoutes(): Routes {
  return {
    'GET /devserver/status': () => ok({server: 'meeting'}),
    ...envelopeHookRoutes(),
  };
}
