/*
 * Runs the client, its session and its plug-in handles over a real socket against a loopback
 * gateway, which each test scripts through `gateway.onFrame` and checks through the frames it
 * received. The shared variables are rebuilt before each test, so the first frame counted is that
 * test's own "create". The keep-alive tests put timers on a fake clock while socket work still
 * runs on the real event loop; the other suites use real timers.
 */
import {setDebugLogSink} from '../platform/debugLog';
import {
  loopbackTransport,
  receivedFrames,
  LoopbackGateway,
  startLoopbackGateway,
} from './__fixtures__/loopbackGateway';
import {JanusClient} from './client';
import {JanusEchoTestPlugin} from './echoTest';
import {RTCIceServer} from './iceServer';
import {JanusPlugin} from './plugin';
import {JanusSessionLost} from './session';
import {WebSocketJanusTransport} from './transport';

/**
 * `attach` looks up the static `pluginId` among the client's known kinds. This id is listed there
 * with `keepsOpaqueId` set; the one below is not listed at all.
 */
class RoomKind extends JanusPlugin {
  static override readonly pluginId = 'janus.plugin.videoroom';
}
class UnknownKind extends JanusPlugin {
  static override readonly pluginId = 'janus.plugin.nosuch';
}

let gateway: LoopbackGateway;
let transport: WebSocketJanusTransport;
let client: JanusClient;
let lines: string[];
let restoreLog: () => void;

/** Answers "create" with session 1001 and "attach" with handle 2002; silent otherwise. */
function answerCreateAndAttach(): void {
  // Each "attach" gets the same handle id, so two handles attached in one test both carry 2002.
  gateway.onFrame = frame => {
    if (frame.janus === 'create') {
      gateway.reply(frame, {janus: 'success', data: {id: 1001}});
    } else if (frame.janus === 'attach') {
      gateway.reply(frame, {janus: 'success', session_id: 1001, data: {id: 2002}});
    }
  };
}

/**
 * Waits one turn of the event loop, which lets pending socket callbacks run. It works under fake
 * timers only because `setImmediate` is left real.
 */
const settle = () => new Promise(resolve => setImmediate(resolve));

/** Moves fake time on while the real socket keeps working. */
async function advance(ms: number): Promise<void> {
  // Due timers fire synchronously here, but the frames they write still have to cross the socket,
  // hence the few real turns afterwards. Even `advance(0)` is useful, because it gives a reply
  // time to arrive.
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 5; i++) {
    await settle();
  }
}

beforeEach(async () => {
  gateway = await startLoopbackGateway();
  transport = loopbackTransport(gateway.url);
  client = new JanusClient({transport, iceServers: [new RTCIceServer('me', 'pw', 'stun:x')]});
  lines = [];
  // Captures log lines from here on, and returns the function that puts the former sink back.
  restoreLog = setDebugLogSink(line => lines.push(line));
});

afterEach(async () => {
  restoreLog();
  transport.dispose();
  jest.useRealTimers();
  await gateway.stop();
});

describe('JanusSession create and keep-alive', () => {
  beforeEach(() => {
    // Fakes `setInterval`, which drives the keep-alive, but leaves the listed functions real. The
    // socket and `settle` depend on them and would hang if they were faked.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
  });

  it('creates the session, then keeps it alive every 50 s', async () => {
    answerCreateAndAttach();
    const session = await client.createSession();
    expect(session.sessionId).toBe(1001);
    expect(transport.sessionId).toBe(1001);
    const [create] = receivedFrames(gateway);
    // The whole text is compared, which fixes the key order and shows that "create" carries no
    // session id.
    expect(gateway.received[0]).toBe(`{"janus":"create","transaction":"${create.transaction}"}`);
    expect(String(create.transaction)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    // An "ack" is enough of an answer: the tick only fails on a core error or a failed exchange.
    gateway.onFrame = frame => gateway.reply(frame, {janus: 'ack', session_id: 1001});
    // Checks both sides of the interval: at 49,999 ms only "create" has been sent, and one
    // millisecond later the first keep-alive is due.
    await advance(49999);
    expect(gateway.received).toHaveLength(1);
    await advance(1);
    await gateway.receivedCount(2);
    const keepalive = receivedFrames(gateway)[1];
    expect(gateway.received[1]).toBe(
      `{"janus":"keepalive","session_id":1001,"transaction":"${keepalive.transaction}"}`,
    );
    await advance(50000);
    await gateway.receivedCount(3);
    expect(receivedFrames(gateway).map(f => f.janus)).toEqual(['create', 'keepalive', 'keepalive']);
    session.dispose();
  });

  // `create` reads an id only when the reply has "data". With the id still null, `startKeepAlive`
  // returns before it sets a timer, but `create` itself does not fail.
  it('without "data" in the reply has no id and no keep-alive', async () => {
    gateway.onFrame = frame => gateway.reply(frame, {janus: 'ack'});
    const session = await client.createSession();
    expect(session.sessionId).toBeNull();
    expect(session.isKeepAliveRunning).toBe(false);
  });

  it('fails "create" on a core error reply; createSession logs it and goes on', async () => {
    gateway.onFrame = frame =>
      gateway.reply(frame, {janus: 'error', error: {code: 403, reason: 'Unauthorized request'}});
    const session = await client.createSession();
    expect(session.sessionId).toBeNull();
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^\[SEVERE\] JanusClient: Connection to given url can't be established\n reason:-.*403: Unauthorized request/,
      ),
    );
    expect(lines[lines.length - 1]).toBe('[INFO] JanusClient: Session Created');
    // The gateway still answers with the 403, so calling `create` directly shows the rejection
    // that `createSession` logs instead of passing on.
    await expect(session.create()).rejects.toThrow("Connection to given url can't be established");
    session.dispose();
    expect(transport.isConnected).toBe(false);
  });

  // Each row gives the gateway's answer to the keep-alive and the further wait until the loss is
  // known. Silence needs 15,000 ms for the exchange to give up; an error reply needs no more fake
  // time.
  it.each([
    ['a reply that never comes', () => {}, 15000],
    [
      'an error reply',
      (frame: Record<string, unknown>) =>
        gateway.reply(frame, {janus: 'error', error: {code: 458, reason: 'No such session'}}),
      0,
    ],
  ])('stops the keep-alive for good after %s and reports the loss', async (_case, answer, wait) => {
    answerCreateAndAttach();
    const session = await client.createSession();
    const lost: JanusSessionLost[] = [];
    session.lost.listen(event => lost.push(event));
    // Swapped only after the session exists, so "create" succeeds and the keep-alive is the first
    // frame to meet the failure.
    gateway.onFrame = answer;
    await advance(50000);
    await gateway.receivedCount(2);
    await advance(wait);
    expect(lost).toEqual([{reason: 'keepaliveFailed', detail: expect.any(String)}]);
    expect(session.isKeepAliveRunning).toBe(false);
    // Four more intervals pass, yet the count stays at two frames: "create" and the one failed
    // keep-alive.
    await advance(200000);
    expect(gateway.received).toHaveLength(2);
  });

  it('reports once that the socket closed, and writes no keep-alive after', async () => {
    answerCreateAndAttach();
    const session = await client.createSession();
    const lost: JanusSessionLost[] = [];
    session.lost.listen(event => lost.push(event));
    gateway.closeClients();
    // The close arrives through the real socket, so the loop waits on event-loop turns and the
    // fake clock stands still.
    while (lost.length === 0) {
      await settle();
    }
    // Two intervals' worth of time, in which a timer still running would have sent two frames.
    await advance(100000);
    expect(lost).toEqual([{reason: 'socketClosed', detail: 'the gateway socket closed'}]);
    expect(gateway.received).toHaveLength(1);
  });

  it('reports the gateway timing the session out; nothing is reported after dispose', async () => {
    answerCreateAndAttach();
    const session = await client.createSession();
    const lost: JanusSessionLost[] = [];
    session.lost.listen(event => lost.push(event));
    // The session's watcher passes over a timeout for another session id; the one for 1001 ends
    // this session.
    gateway.push({janus: 'timeout', session_id: 999});
    gateway.push({janus: 'timeout', session_id: 1001});
    while (lost.length === 0) {
      await settle();
    }
    expect(lost).toEqual([{reason: 'timeout', detail: 'the gateway timed the session out'}]);

    // Needs a transport of its own, because disposing a session closes the transport it uses.
    const other = await new JanusClient({
      transport: loopbackTransport(gateway.url),
      iceServers: [],
    }).createSession();
    const afterDispose: JanusSessionLost[] = [];
    other.lost.listen(event => afterDispose.push(event));
    other.dispose();
    // Leaves time for the socket's closing to come through. `dispose` has already set its flag,
    // closed `lost` and cancelled the watch, so the close is not reported as a loss.
    await advance(100);
    expect(afterDispose).toEqual([]);
  });
});

describe('JanusSession.attach', () => {
  it('writes the attach frame with null credentials and keeps the opaque id only on a room handle', async () => {
    answerCreateAndAttach();
    const session = await client.createSession();
    const room = await session.attach(RoomKind, 'Alice');
    const echo = await session.attach(JanusEchoTestPlugin, 'Alice');
    expect(room.opaqueId).toBe('Alice');
    expect(echo.opaqueId).toBe('');
    expect(room.handleId).toBe(2002);
    const attach = receivedFrames(gateway)[1];
    // "plugin" comes last because `attach` adds it to the frame only after the handle has been
    // built. The client was given no token or secret, and both are written as null, not left out.
    expect(gateway.received[1]).toBe(
      `{"janus":"attach","transaction":"${attach.transaction}","token":null,"apisecret":null,"session_id":1001,"plugin":"janus.plugin.videoroom"}`,
    );
    // Searches all frames together, so the opaque id must be absent from both attaches, including
    // that of the room handle which keeps it locally.
    expect(gateway.received.join()).not.toContain('Alice');
    await room.dispose();
    await echo.dispose();
    session.dispose();
  });

  it('fails for a kind the client does not know, without sending anything', async () => {
    answerCreateAndAttach();
    const session = await client.createSession();
    await expect(session.attach(UnknownKind)).rejects.toThrow(
      /^This Plugin is not defined kindly refer to Janus Server Docs/,
    );
    // The one frame is "create": the kind is looked up before `attach` writes to the socket.
    expect(gateway.received).toHaveLength(1);
    session.dispose();
  });

  // The rows fail at successive checks: the core error first, then a null id, which `data: {}`
  // yields, and the string '5', which is refused and not converted to a number. In each case
  // `attach` throws before the handle is initialised.
  it.each([
    ['a core error', {janus: 'error', error: {code: 460, reason: 'No such plugin'}}, 'error 460'],
    ['no handle id', {janus: 'success', data: {}}, 'carries no handle id'],
    [
      'a handle id that is not an integer',
      {janus: 'success', data: {id: '5'}},
      'not a safe integer',
    ],
  ])('fails when the reply has %s', async (_case, answer, message) => {
    answerCreateAndAttach();
    const session = await client.createSession();
    gateway.onFrame = frame => gateway.reply(frame, answer);
    await expect(session.attach(JanusEchoTestPlugin)).rejects.toThrow(message);
    session.dispose();
  });
});

describe('JanusClient.createSession', () => {
  it('returns a session without id when the gateway cannot be reached', async () => {
    // Relies on nothing listening on local port 1, so that the connection is refused at once and
    // `createSession` takes its logging path.
    const refused = loopbackTransport('ws://127.0.0.1:1/ws');
    const session = await new JanusClient({transport: refused, iceServers: []}).createSession();
    expect(session.sessionId).toBeNull();
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^\[SEVERE\] JanusClient: Connection to given url can't be established\n reason:-.*ECONNREFUSED/,
      ),
    );
    session.dispose();
  });
});
