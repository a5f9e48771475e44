import http from 'http';
import {AddressInfo} from 'net';
import {BaseBean} from '../../models/baseBean';
import {setDebugLogSink} from '../../platform/debugLog';
import {SpUtil} from '../../utils/shared_preferences_util';
import {secureStore} from '../../../test/fakes/secureStore';
import {serverSets} from './serverSettings';
import {HttpHelper} from './HttpHelper';
import {installLoadingPort} from '../loadingPort';
import {installToastPort} from '../toastPort';

/** A local answer: status, body text and extra headers. */
interface Answer {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

const answers = new Map<string, Answer>();
const received: {path: string; headers: http.IncomingHttpHeaders; body: string}[] = [];
let own: http.Server;
let foreign: http.Server;
let ownBase = '';
let foreignBase = '';

/**
 * Port 0 lets the system pick a free port, so the address can be read only once the server is
 * listening.
 */
function listen(server: http.Server): Promise<string> {
  return new Promise(resolve =>
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }),
  );
}

function handler(req: http.IncomingMessage, res: http.ServerResponse): void {
  let body = '';
  req.on('data', chunk => (body += chunk));
  req.on('end', () => {
    // The query is cut off for the lookup only: `/case?meetingNo=12345` finds the answer set for
    // `/case`, while `received` keeps the full URL.
    const path = (req.url ?? '').split('?')[0];
    received.push({path: req.url ?? '', headers: req.headers, body});
    if (path === '/hold') {
      return; // never answers
    }
    if (path === '/endless') {
      streamChunks(res);
      return;
    }
    // A path without a set answer succeeds, so a test needs to set up only what differs from that.
    const answer = answers.get(path) ?? {status: 200, body: '{"code":"1000"}'};
    res.writeHead(answer.status, {'Content-Type': 'application/json', ...answer.headers});
    res.end(answer.body);
  });
}

/** An answer that keeps coming: 4 KiB every 5 ms, bounded at 100 chunks. */
function streamChunks(res: http.ServerResponse): void {
  res.writeHead(200, {'Content-Type': 'application/vnd.apple.mpegurl'});
  let sent = 0;
  const timer = setInterval(() => {
    // Ends when the client hangs up or after 100 chunks, which is 400 KiB and well above the 65536
    // bytes that `plainGet` accepts.
    if (res.destroyed || sent++ >= 100) {
      clearInterval(timer);
      res.end();
      return;
    }
    res.write('#EXTM3U'.padEnd(4096, '\n'));
  }, 5);
  // Stops the timer as soon as the connection closes, without waiting for the next tick.
  res.on('close', () => clearInterval(timer));
}

let lines: string[] = [];
let restoreLog: () => void;
const toast = jest.fn();
const overlayShown: boolean[] = [];

beforeAll(async () => {
  own = http.createServer(handler);
  foreign = http.createServer(handler);
  ownBase = await listen(own);
  foreignBase = await listen(foreign);
  // Must come before the first request: it makes this server one of our own, which decides whether
  // the token headers are sent.
  serverSets.test.meetingBase = ownBase;
  installLoadingPort({
    // Records true only for the text '加载中', so an expected `[true, false]` checks the wording as
    // well as the order.
    show: status => overlayShown.push(status === '加载中'),
    dismiss: () => overlayShown.push(false),
  });
  installToastPort(toast);
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so those still open are cut first.
  own.closeAllConnections();
  foreign.closeAllConnections();
  await Promise.all([own, foreign].map(s => new Promise(r => s.close(r))));
});

beforeEach(() => {
  answers.clear();
  received.length = 0;
  overlayShown.length = 0;
  toast.mockClear();
  lines = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
});

afterEach(() => restoreLog());

/** Runs one GET and records the callbacks in the order they ran. */
async function get(path: string, isLoad = true, base = ownBase) {
  const calls: string[] = [];
  let bean: BaseBean | null = null;
  await HttpHelper.instance().getHttp(
    base + path,
    message => calls.push(`onError ${message}`),
    b => {
      bean = b;
      calls.push('onSuccess');
    },
    {parameters: {meetingNo: '12345'}, isLoad},
  );
  // TypeScript does not follow the assignment inside the callback and would treat `bean` as null
  // here; the cast restores the declared type.
  return {calls, bean: bean as BaseBean | null};
}

describe('envelope check', () => {
  const cases: [string, Answer, string, string | null][] = [
    [
      'code 1000 with success false',
      {status: 200, body: '{"code":"1000","success":false}'},
      'onSuccess',
      null,
    ],
    [
      'another code with success true',
      {status: 200, body: '{"code":"2001","success":true}'},
      'onSuccess',
      null,
    ],
    [
      '10001 is never toasted',
      {status: 200, body: '{"code":"10001","message":"已删除"}'},
      'onError 10001',
      null,
    ],
    [
      '"token" in lower case is not toasted',
      {status: 200, body: '{"code":"401","message":"bad token"}'},
      'onError 401',
      null,
    ],
    [
      '"Token" in capitals is toasted',
      {status: 200, body: '{"code":"401","message":"bad Token"}'},
      'onError 401',
      'bad Token',
    ],
    [
      'a message without a code',
      {status: 200, body: '{"message":"出错了"}'},
      'onError null',
      '出错了',
    ],
    [
      'a numeric code is a decoding failure',
      {status: 200, body: '{"code":1000,"message":"x"}'},
      'onError FormatException: "code" must be a text, got an integer',
      null,
    ],
    [
      'a body that is not JSON',
      {status: 200, body: '<html>502</html>'},
      'onError FormatException: the answer is not JSON',
      null,
    ],
    [
      'an empty body',
      {status: 200, body: ''},
      'onError FormatException: the answer has no body',
      null,
    ],
    [
      'a body that is not an object',
      {status: 200, body: '[1]'},
      'onError FormatException: the answer is not a JSON object',
      null,
    ],
    [
      'status 201, whatever the body',
      {status: 201, body: '{"code":"1000"}'},
      'onError Exception: 201+Created',
      null,
    ],
    [
      "status 404 is the client's own failure",
      {status: 404, body: ''},
      'onError Request failed with status code 404',
      null,
    ],
  ];

  test.each(cases)('%s', async (_name, answer, outcome, toasted) => {
    answers.set('/case', answer);
    const {calls} = await get('/case');
    // Comparing the whole list also proves that no second callback ran.
    expect(calls).toEqual([outcome]);
    expect(toast.mock.calls).toEqual(toasted === null ? [] : [[toasted]]);
    // The overlay must go up once and come down once on success and failure alike, or it would
    // stay over the page.
    expect(overlayShown).toEqual([true, false]);
  });

  test('the success callback gets the whole envelope', async () => {
    answers.set('/case', {status: 200, body: '{"code":"1000","message":"ok","data":{"a":[1]}}'});
    const {bean} = await get('/case');
    // Fields absent from the answer come out as null, not undefined.
    expect(bean?.toJson()).toEqual({
      data: {a: [1]},
      code: '1000',
      success: null,
      total: null,
      page: null,
      message: 'ok',
    });
  });

  test('isLoad false never shows the overlay, on either path', async () => {
    // `/bad` takes the failure path, while `/case` has no set answer and so gets the handler's
    // default success.
    answers.set('/bad', {status: 500, body: ''});
    await get('/case', false);
    await get('/bad', false);
    expect(overlayShown).toEqual([]);
  });
});

describe('callbacks that throw', () => {
  test('a throwing onSuccess is followed by onError with what it threw', async () => {
    const errors: string[] = [];
    await HttpHelper.instance().getHttp(
      ownBase + '/case',
      m => errors.push(m),
      () => {
        throw new Error('view gone');
      },
    );
    // The callback runs inside the helper's error handling, so one request can call both onSuccess
    // and onError.
    expect(errors).toEqual(['view gone']);
    expect(overlayShown).toEqual([true, false]);
  });

  test('an onError that throws again: logged by getHttp, fails the promise of postHttp', async () => {
    // Code "2" without `success` fails the envelope check, which is what brings the throwing
    // onError into play.
    answers.set('/bad', {status: 200, body: '{"code":"2"}'});
    const onError = () => {
      throw new Error('again');
    };
    await expect(
      HttpHelper.instance().getHttp(ownBase + '/bad', onError, () => {}),
    ).resolves.toBeUndefined();
    // The two methods differ here: `getHttp` logs the second error and resolves, while a caller of
    // `postHttp` has to handle a rejection.
    expect(lines).toContain('getHttp: again');
    await expect(
      HttpHelper.instance().postHttp(ownBase + '/bad', {a: 1}, onError, () => {}),
    ).rejects.toThrow('again');
  });
});

describe('token headers and the log', () => {
  const token = 'secret-token-77';

  test('empty token headers before any token is stored', async () => {
    await get('/case');
    // The headers are sent even without a token, as empty text. Node lower-cases incoming header
    // names, hence `ttoken`.
    expect(received[0].headers.token).toBe('');
    expect(received[0].headers.ttoken).toBe('');
    expect(received[0].path).toBe('/case?meetingNo=12345');
  });

  test('the stored token goes only to our own servers and never into the log', async () => {
    await SpUtil.init();
    SpUtil.putString('tToken', token);
    // The answer repeats the token in nested objects, in a list and in its headers, so that
    // logging any of these unmasked would show.
    answers.set('/echo', {
      status: 200,
      body: JSON.stringify({
        code: '1000',
        data: {user: {token, tToken: token}, list: [{tToken: token}]},
      }),
      headers: {'Set-Cookie': `sid=${token}`, Authorization: token},
    });
    await get('/echo');
    await get('/echo', true, foreignBase);
    await HttpHelper.instance().postHttp(
      ownBase + '/echo',
      {name: 'a'},
      () => {},
      () => {},
    );

    // In order: GET to our own server, GET to the foreign one, POST to our own. The foreign server
    // gets no token headers at all, not empty ones.
    expect(received.map(r => [r.headers.token, r.headers.ttoken])).toEqual([
      [token, token],
      [undefined, undefined],
      [token, token],
    ]);
    expect(JSON.parse(received[2].body)).toEqual({name: 'a'});
    // Guards the next check, which an empty log would pass without proving anything.
    expect(lines.length).toBeGreaterThan(10);
    expect(lines.filter(line => line.includes(token))).toEqual([]);
    // Masking replaces the values and keeps the keys, at every depth of this answer.
    expect(lines).toContain(
      '{"code":"1000","data":{"user":{"token":"******","tToken":"******"},"list":[{"tToken":"******"}]}}',
    );
    expect(secureStore.writes).toEqual([{key: 'tToken', value: token}]);
  });
});

describe('connection failures', () => {
  test('no answer within the time-out ends in onError with the time-out text', async () => {
    const errors: string[] = [];
    // A separate instance with a 300 ms limit, since `/hold` never answers and the test would
    // otherwise wait for the shared helper's own time-out.
    await new HttpHelper(300).getHttp(
      ownBase + '/hold',
      m => errors.push(m),
      () => {},
    );
    expect(errors).toEqual(['timeout of 300ms exceeded']);
    expect(overlayShown).toEqual([true, false]);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a refused connection ends in onError, no toast', async () => {
    // Opening and closing a server yields a port that was free a moment ago and now has no
    // listener, so the connection is refused.
    const closed = http.createServer();
    const base = await listen(closed);
    await new Promise(r => closed.close(r));
    const {calls} = await get('/x', true, base);
    expect(calls).toHaveLength(1);
    // Only the prefix is compared, as the rest of the text comes from the network layer.
    expect(calls[0]).toMatch(/^onError /);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the plain GET', () => {
  test('gives the body as text, sends no token headers and no query', async () => {
    // A token is stored and the address is our own server, so the missing headers show that
    // `plainGet` leaves them out by itself.
    await SpUtil.putString('tToken', 'plain-get-secret');
    answers.set('/live.m3u8', {status: 200, body: '#EXTM3U\n#EXT-X-VERSION:3\n'});
    expect(await HttpHelper.instance().plainGet(`${ownBase}/live.m3u8`)).toBe(
      '#EXTM3U\n#EXT-X-VERSION:3\n',
    );
    expect(received[0]!.path).toBe('/live.m3u8');
    expect(received[0]!.headers.token).toBeUndefined();
    expect(received[0]!.headers.ttoken).toBeUndefined();
  });

  test.each([
    ['a 404 names its status', '/gone', /404/],
    [
      'an answer that never ends is cut at the cap',
      '/endless',
      /longer than 65536 bytes|maxContentLength/,
    ],
  ])('%s', async (_case, path, failure) => {
    answers.set('/gone', {status: 404, body: 'not found'});
    // `/endless` reaches 65536 bytes with its 16th chunk of 4096, so the next one breaks the limit
    // long before the stream ends. The call must reject and not return a shortened text.
    await expect(HttpHelper.instance().plainGet(ownBase + path)).rejects.toThrow(failure);
  });
});
