/**
 * Every log path, driven with a secret planted in each shape it can take: no captured debug
 * line may hold the secret, and none may exceed the cap. A new log path adds its rows to
 * `paths`; a row gets the planted secret and writes its lines through the module's own code.
 */
import http from 'http';
import {AddressInfo} from 'net';
import {DEBUG_LINE_CAP} from '../src/common/logMask';
import {HttpHelper} from '../src/common/http/HttpHelper';
import {loopbackTransport, startLoopbackGateway} from '../src/gateway/__fixtures__/loopbackGateway';
import {JanusClient} from '../src/gateway/client';
import type {JsonObject} from '../src/gateway/frames';
import type {WebSocketLike} from '../src/common/webSocket';
import {eventBus} from '../src/base/eventBus';
import {MessageDownEvent, SocketMeetingListen} from '../src/base/events';
import {openRoom} from '../src/pages/meeting/__fixtures__/roomHarness';
import {MeetingInsertChatController} from '../src/components/meeting/meetingInsertChatController';
import {MeetingMessageService} from '../src/components/meeting/meetingMessageService';
import {
  imHook,
  recordingSockets,
  startImServers,
  until,
} from '../src/utils/live_socket/__fixtures__/imServers';
import {WebSocketManager} from '../src/utils/live_socket/webSocketManager';
import {PlatformConnect} from '../src/utils/perform_connect';
import {signallingFrames} from '../src/utils/signallingFrames';
import {SocketCommunicate} from '../src/utils/socket_communicate';
import WebSocket from 'ws';
import {User} from '../src/models/user';
import {SpUtil} from '../src/utils/shared_preferences_util';
import {setPlatformOS} from '../src/platform/platformOS';
import {hostChannel} from './fakes/hostChannel';
import {captureLog} from './moduleApp';

/** The stored sign-in token: text that is not JSON must not show it. */
const STORED_TOKEN = 'stored-token-7f3a91c2';
/** A secret the store does not know: only the key rule can mask it. */
const KEYED_SECRET = 'keyed-secret-0b8e55d4';

/**
 * The test body at the end of the file turns a row into one test: `plant` picks the secret,
 * `write` runs under log capture, and `shows` must match at least one captured line. `path` and
 * `shape` only name the test.
 */
interface LogPath {
  path: string;
  shape: string;
  /** The secret the row plants: the stored token, or a secret only its key gives away. */
  plant: 'stored' | 'keyed';
  /** Runs the path with the secret planted; failures of the path itself are expected. */
  write(secret: string): Promise<unknown>;
  /** A line the path must still write, so the row proves the path ran. */
  shows: RegExp;
}

/** Nested secrets of every key the rule names, in objects and arrays. */
function nestedSecrets(secret: string): JsonObject {
  // The same secret sits under differently cased keys and at several depths, down to an object
  // inside two arrays, so masking only top-level keys or one spelling would let it through.
  return {
    token: secret,
    user: {tToken: secret, PIN: secret, list: [{admin_key: secret}, {credential: secret}]},
    deeper: [[{apiSecret: secret, ice_pwd: secret, Password2: secret}]],
  };
}

/**
 * The rejection is dropped here because the test body has a `finally` but no `catch`: a rejected
 * `write` would fail the row before its lines are checked.
 */
function hostCall(method: string, args: unknown): Promise<unknown> {
  return hostChannel.callFromHost(method, args).catch(() => {});
}

// --- HTTP: a loopback server that answers each path with the body the row gives.
const httpBodies = new Map<string, string>();
/**
 * Both are set in `beforeAll`, after the `paths` array is built. Rows may therefore read
 * `httpBase` only inside `write`, where it already holds the real port.
 */
let httpServer: http.Server;
let httpBase = '';

/**
 * The map's size numbers the path: the first call gets `/answer0`, the next `/answer1`. Entries
 * are not removed, so a path is not reused. The body must be stored before the request, or the
 * server answers with empty text.
 */
function httpAnswer(body: string): Promise<void> {
  const path = `/answer${httpBodies.size}`;
  httpBodies.set(path, body);
  return HttpHelper.instance().getHttp(
    `${httpBase}${path}`,
    () => {},
    () => {},
    {isLoad: false},
  );
}

// --- Gateway: a scripted gateway on loopback answering "create" with the row's frame.
async function gatewayAnswersCreate(frame: string): Promise<void> {
  const gateway = await startLoopbackGateway();
  const transport = loopbackTransport(gateway.url);
  // The row's text is pushed as it stands, with no transaction added, so the client meets exactly
  // the malformed frame under test. It is set before `createSession` so that the first request
  // already gets its answer.
  gateway.onFrame = () => gateway.push(frame);
  try {
    await new JanusClient({transport, iceServers: []}).createSession();
  } finally {
    transport.dispose();
    await gateway.stop();
  }
}

async function gatewaySends(body: JsonObject, jsep?: JsonObject): Promise<void> {
  const gateway = await startLoopbackGateway();
  const transport = loopbackTransport(gateway.url);
  gateway.onFrame = frame => gateway.reply(frame, {janus: 'ack'});
  try {
    transport.connect();
    // The `jsep` key is spread in only when one is given, so a plain request has no such key at
    // all, not one holding undefined.
    const frame = {janus: 'message', transaction: 't1', body, ...(jsep ? {jsep} : {})};
    await transport.send(frame, {handleId: 2});
  } finally {
    transport.dispose();
    await gateway.stop();
  }
}

// --- Signalling: the client sends the row's frame and a peer on loopback answers with one.
async function signallingExchange(sent: string, received: string): Promise<void> {
  const peer = await startLoopbackGateway();
  const client = new SocketCommunicate(peer.url, {
    openSocket: url => new WebSocket(url) as unknown as WebSocketLike,
    toast: () => {},
  });
  peer.onFrame = () => peer.push(received);
  // The promise body runs at once, so `onMessage` is in place before `connect` and an early answer
  // is not missed. Further messages call a resolve that no longer has an effect.
  const answered = new Promise<void>(resolve => (client.onMessage = () => resolve()));
  try {
    client.connect();
    await client.send(sent);
    // Waits for the received frame, since closing right after the send could end the exchange
    // before the receiving side has written its line.
    await answered;
  } finally {
    client.close();
    await peer.stop();
  }
}

/**
 * Gives JSON text, not an object. Rows place it in `ext`, which is stringified again, so the
 * secret lies inside a JSON string within the frame.
 */
const member = (secret: string) =>
  JSON.stringify({id: 'u2', tToken: secret, nickname: 'n', config: {camera: 1}});

// --- IM: the link joins the IM stand-in with the stored token, then gets frames that carry the
// secret where the link logs what it refuses.
async function imLinkGets(frames: Record<string, unknown>[]): Promise<void> {
  const servers = await startImServers();
  const link = new WebSocketManager(1, {openSocket: recordingSockets().open});
  const done: string[] = [];
  // Collects message texts so the closing notice can be recognised below; cancelled in `finally`
  // before the link is disposed.
  const subscription = link.events.on(MessageDownEvent).listen(event => done.push(event.message));
  try {
    await link.connect();
    await until(() => link.historyReceived, 'the join');
    // The extra notice is an end marker. Frames are pushed one at a time, and once its text "done"
    // comes out as an event, the row stops waiting for the refused ones before it.
    for (const frame of [...frames, {kind: 'notice', text: 'done'}]) {
      await imHook(servers, 'push', {room: 'tormela_live_1', ...frame});
    }
    await until(() => done.includes('done'), 'the frames');
  } finally {
    subscription.cancel();
    link.dispose();
    await servers.stop();
  }
}

// --- The meeting room: frames on the bus that do not read, with a member's secret in them. A
// room without a meeting number reads its frames and never opens the gateway.
async function roomGets(frames: string[]): Promise<void> {
  const {room, socket} = openRoom({gatewayUrl: 'ws://127.0.0.1:9/ws', data: {}});
  try {
    for (const frame of frames) {
      eventBus.fire(new SocketMeetingListen(frame, socket));
    }
    // Leaves time for handling that goes on after `fire` returns, before the room is torn down and
    // the log capture ends.
    await new Promise(resolve => setTimeout(resolve, 10));
  } finally {
    room.deactivate();
    room.dispose();
  }
}

// --- The meeting chat: the own message is acknowledged by a frame with secrets beside "ack".
async function chatAcknowledged(secret: string): Promise<void> {
  const peer = await startLoopbackGateway();
  const client = new SocketCommunicate(peer.url, {
    openSocket: url => new WebSocket(url) as unknown as WebSocketLike,
    toast: () => {},
  });
  const chat = new MeetingInsertChatController(client, {
    user: () => User.fromJson({id: '101', name: 'n'}),
    hostId: () => null,
    // The clock is fixed at 42, the same number the peer puts in `ack` below, so the
    // acknowledgement carries the time the controller was given.
    now: () => 42,
  });
  const answered = new Promise<void>(resolve => (client.onMessage = () => resolve()));
  peer.onFrame = () =>
    peer.push(
      JSON.stringify({
        type: 'room_msg_ack',
        ext: JSON.stringify({ack: 42, ...nestedSecrets(secret)}),
      }),
    );
  try {
    client.connect();
    // The input text is shared state of the service, not of this controller. It must be filled
    // before `_sendMessage`, and the `finally` disposes the service so nothing carries over to
    // later rows.
    MeetingMessageService.meetingChatInput.text = 'hi';
    chat._sendMessage();
    await answered;
    // `answered` resolves inside the message callback; the short wait lets work started by that
    // message finish before the client closes.
    await new Promise(resolve => setTimeout(resolve, 20));
  } finally {
    MeetingMessageService.dispose();
    client.close();
    await peer.stop();
  }
}

const THIRTY_TWO_MB = 32 * 1024 * 1024;

const paths: LogPath[] = [
  {
    path: 'host "init"',
    shape: 'a text argument',
    plant: 'stored',
    write: secret => hostCall('init', `route=/live;tToken=${secret}`),
    shows: /^哇哈哈哈-+route=\/live;tToken=\*+$/,
  },
  {
    path: 'host "init"',
    shape: 'a list argument',
    plant: 'keyed',
    // The list also carries the stored token as plain text, so this row needs both kinds of
    // masking: by key for the map, by value for the text. The test checks for both secrets.
    write: secret => hostCall('init', [nestedSecrets(secret), `tToken=${STORED_TOKEN}`]),
    shows: /^哇哈哈哈-+\[/,
  },
  {
    path: 'host "init"',
    shape: 'nested secrets in the map',
    plant: 'keyed',
    // `nestedSecrets` has no top-level `tToken`, so spreading it last leaves the stored token in
    // place.
    write: secret => hostCall('init', {id: 1, tToken: STORED_TOKEN, ...nestedSecrets(secret)}),
    shows: /^哇哈哈哈-+\{"id":1,/,
  },
  {
    path: 'host "init"',
    shape: 'JSON inside a text value',
    plant: 'keyed',
    // The secrets lie at two depths of text: `pwd` in the JSON of `ext`, and `pin` in JSON that is
    // itself a string inside `ext`. Unpacking one level would miss the second.
    write: secret =>
      hostCall('init', {
        tToken: STORED_TOKEN,
        ext: JSON.stringify({meeting: {pwd: secret}, inner: JSON.stringify([{pin: secret}])}),
      }),
    shows: /^哇哈哈哈-+\{"ext":/,
  },
  {
    path: 'host "reLogin"',
    shape: 'a text argument',
    plant: 'stored',
    write: secret => hostCall('reLogin', `tToken=${secret}`),
    shows: /^退出登录啦要-+tToken=\*+$/,
  },
  {
    path: 'host "reLogin"',
    shape: 'nested secrets in the map',
    plant: 'keyed',
    write: secret => hostCall('reLogin', {reason: 'expired', ...nestedSecrets(secret)}),
    shows: /^退出登录啦要-+\{"reason":"expired",/,
  },
  {
    path: 'HTTP',
    shape: 'a body that is not JSON',
    plant: 'stored',
    // The pattern also requires the words around the token, so replacing the whole body would fail
    // the row.
    write: secret => httpAnswer(`<html>session ${secret} expired</html>`),
    shows: /^<html>session \*+ expired<\/html>$/,
  },
  {
    path: 'HTTP',
    shape: 'nested secrets in a JSON body',
    plant: 'keyed',
    write: secret => httpAnswer(JSON.stringify({code: '1000', data: nestedSecrets(secret)})),
    shows: /^\{"code":"1000","data":/,
  },
  {
    path: 'HTTP',
    shape: 'a JSON array body with JSON inside a text value',
    plant: 'keyed',
    write: secret => httpAnswer(JSON.stringify([{ext: JSON.stringify(nestedSecrets(secret))}])),
    shows: /^\[\{"ext":/,
  },
  {
    path: 'gateway',
    shape: 'a text frame',
    plant: 'stored',
    // Stringifying a string gives valid JSON that parses to text, so the frame is refused for its
    // type and not for its syntax.
    write: secret => gatewayAnswersCreate(JSON.stringify(`tToken=${secret}`)),
    shows: /^\[SEVERE\] [^]*not a JSON object: \S/,
  },
  {
    path: 'gateway',
    shape: 'an array frame',
    plant: 'keyed',
    write: secret => gatewayAnswersCreate(JSON.stringify([nestedSecrets(secret)])),
    shows: /^\[SEVERE\] [^]*not a JSON object: \S/,
  },
  {
    path: 'gateway',
    shape: 'a 32 MB array frame',
    plant: 'stored',
    // The secret stands at both ends of the text, so it would show whichever end a cut keeps if it
    // were not masked.
    write: secret =>
      gatewayAnswersCreate(JSON.stringify([`${secret} ${'x'.repeat(THIRTY_TWO_MB)} ${secret}`])),
    shows: /characters cut\]$/,
  },
  {
    path: 'gateway "信令服务器发送数据"',
    shape: 'a VideoRoom "admin_key" and JSON inside a text value',
    plant: 'keyed',
    write: secret =>
      gatewaySends({
        request: 'create',
        admin_key: secret,
        display: JSON.stringify({secret}),
        ...nestedSecrets(secret),
      }),
    shows: /^信令服务器发送数据-{18}\{"janus":"message"/,
  },
  {
    path: 'gateway "信令服务器发送数据"',
    shape: 'an offer whose session description holds "a=ice-pwd"',
    plant: 'keyed',
    // The secret's key is not a JSON key here but a line inside the `sdp` text. The pattern wants
    // exactly six asterisks in its place, with the `ice-ufrag` line before it unchanged.
    write: secret =>
      gatewaySends(
        {request: 'publish'},
        {type: 'offer', sdp: `v=0\r\na=ice-ufrag:u1\r\na=ice-pwd:${secret}\r\n`},
      ),
    shows: /^信令服务器发送数据-{18}[^]*"sdp":"v=0\\r\\na=ice-ufrag:u1\\r\\na=ice-pwd:\*{6}\\r\\n"/,
  },
  {
    path: 'signalling',
    shape: '"join_req" with the token inside "ext", a "list" of members with theirs',
    plant: 'keyed',
    // Secrets travel both ways: one token in the sent request, two in the answer's members.
    // `shows` matches the sent line, while the checks for secrets cover the lines of both
    // directions.
    write: secret =>
      signallingExchange(
        signallingFrames.joinReq({
          meetingNo: '20001',
          cameraFlag: 1,
          microphoneFlag: 1,
          tToken: secret,
          nickname: 'n',
        }),
        JSON.stringify({type: 'list', ext: `[${member(secret)},${member(secret)}]`}),
      ),
    shows: /^服务器数据发送-{22} \{"meetingNo":"20001"/,
  },
  {
    path: 'signalling',
    shape: 'an "update" and nested secrets in a frame',
    plant: 'keyed',
    write: secret =>
      signallingExchange(
        JSON.stringify({type: 'x', ...nestedSecrets(secret)}),
        JSON.stringify({type: 'update', ext: member(secret)}),
      ),
    shows: /^\{"type":"update","ext":/,
  },
  {
    path: 'signalling',
    shape: 'a received frame that is not JSON, a sent one with the token in a text',
    plant: 'stored',
    write: secret =>
      signallingExchange(JSON.stringify({type: 'x', note: `tToken=${secret}`}), `tToken=${secret}`),
    shows: /^tToken=\*+$/,
  },
  {
    path: 'stream probe',
    shape: 'an address that carries the token',
    plant: 'stored',
    // No body is stored for this address, so the server answers 200 with empty text; the logged
    // address is what matters here.
    write: secret => HttpHelper.instance().plainGet(`${httpBase}/live.m3u8?token=${secret}`),
    shows: /^GET http:\/\/127\.0\.0\.1:\d+\/live\.m3u8\?token=\*+$/,
  },
  {
    path: 'IM link',
    shape: 'the join, and refused frames holding the token',
    plant: 'stored',
    // Three different refusals: an id that is not a number, a chat-like text under kind "text",
    // and `info` that lacks its closing brace and so is not JSON. The pattern matches the line for
    // the first.
    write: secret =>
      imLinkGets([
        {kind: 'chat', name: 'n', text: 't', msgId: secret},
        {kind: 'text', text: `tToken=${secret}`},
        {kind: 'liveInfo', info: `{"token":"${secret}"`},
      ]),
    shows: /^the message id "\*+" is not a decimal integer$/,
  },
  {
    path: 'meeting room frames',
    shape: 'a roster that is not JSON, a member of the wrong types',
    plant: 'keyed',
    // The first `ext` breaks off in mid-object and cannot be parsed. The second parses, but its
    // `id` is the number 9 where `member` uses a string.
    write: secret =>
      roomGets([
        JSON.stringify({type: 'list', ext: `[{"tToken":"${secret}", broken`}),
        JSON.stringify({type: 'update', ext: JSON.stringify({id: 9, tToken: secret})}),
      ]),
    shows: /^a signalling frame was not handled: not JSON$/,
  },
  {
    path: 'meeting chat',
    shape: 'an acknowledgement with nested secrets',
    plant: 'keyed',
    write: chatAcknowledged,
    shows: /^chat message acknowledged: \{"type":"room_msg_ack",/,
  },
];

beforeAll(async () => {
  PlatformConnect.register();
  httpServer = http.createServer((req, res) => {
    res.writeHead(200, {'Content-Type': 'text/plain'});
    res.end(httpBodies.get(req.url ?? '') ?? '');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // base address is built after this wait.
  await new Promise<void>(resolve => httpServer.listen(0, '127.0.0.1', () => resolve()));
  httpBase = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise(resolve => httpServer.close(resolve));
});

// Runs before each row, so a row that changes the stored token cannot affect the next. The store
// is initialised before the token is written to it.
beforeEach(async () => {
  setPlatformOS('other');
  await SpUtil.init();
  await SpUtil.putString('tToken', STORED_TOKEN);
});

test.each(paths)(
  '$path, $shape: no line holds the secret or exceeds the cap',
  async ({plant, write, shows}) => {
    const secret = plant === 'stored' ? STORED_TOKEN : KEYED_SECRET;
    const log = captureLog();
    try {
      await write(secret);
    } finally {
      // Restored even when `write` throws, so the capture does not reach into the next row. The
      // collected lines stay readable afterwards.
      log.restore();
    }
    // Comparing filtered lists rather than booleans makes a failure print the offending lines.
    // This check comes first: without a matching line, the checks below could pass on an empty
    // log. Patterns in `shows` must not have the g flag, which would make `test` remember its
    // position between lines.
    expect(log.lines.filter(line => shows.test(line))).not.toEqual([]);
    expect(log.lines.filter(line => line.includes(secret))).toEqual([]);
    // For "stored" rows this repeats the check above; for "keyed" rows it covers the stored token
    // planted beside the secret.
    expect(log.lines.filter(line => line.includes(STORED_TOKEN))).toEqual([]);
    expect(log.lines.filter(line => line.length > DEBUG_LINE_CAP)).toEqual([]);
  },
);
