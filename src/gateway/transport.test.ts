/*
 * Tests the WebSocket transport over a real socket to a loopback gateway, from queuing and
 * encoding to reply matching, failures and disposal. Each test starts with a fresh gateway and an
 * unconnected transport, calls connect itself where it needs a socket, and scripts the gateway
 * through `onFrame`, `push` or `closeClients`. Debug output is collected in `lines`, which lets a
 * test prove that a frame was, or was not, logged as written.
 */
import {setDebugLogSink} from '../platform/debugLog';
import {
  loopbackTransport,
  LoopbackGateway,
  startLoopbackGateway,
} from './__fixtures__/loopbackGateway';
import {stringify} from './frames';
import {WebSocketJanusTransport} from './transport';

let gateway: LoopbackGateway;
let transport: WebSocketJanusTransport;
let lines: string[];
let restoreLog: () => void;

beforeEach(async () => {
  gateway = await startLoopbackGateway();
  transport = loopbackTransport(gateway.url);
  lines = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
});

// Real timers come back before the gateway is stopped, so its shutdown cannot hang on a faked
// timer.
afterEach(async () => {
  restoreLog();
  transport.dispose();
  jest.useRealTimers();
  await gateway.stop();
});

describe('WebSocketJanusTransport', () => {
  it('offers exactly the "janus-protocol" subprotocol and writes frames queued before open', async () => {
    transport.connect();
    // The socket is still opening here, so the sink queues the frame and the open handler writes
    // it. For the same reason `onFrame` can be set afterwards without missing the frame.
    const reply = transport.exchange({janus: 'create', transaction: 't1'});
    gateway.onFrame = frame => gateway.reply(frame, {janus: 'success', data: {id: 7}});
    expect(await reply).toEqual({janus: 'success', data: {id: 7}, transaction: 't1'});
    expect(gateway.protocols).toEqual(['janus-protocol']);
    expect(gateway.received).toEqual(['{"janus":"create","transaction":"t1"}']);
  });

  it('sets "session_id" and "handle_id" in place and logs the frame after writing it', async () => {
    transport.connect();
    transport.sessionId = 11;
    gateway.onFrame = frame => gateway.reply(frame, {janus: 'ack'});
    // Assigning to an existing key keeps its place, so "session_id" stays first and changes from 0
    // to 11, while "handle_id" is a new key and lands at the end.
    const body = {
      session_id: 0,
      janus: 'message',
      body: {request: 'join', token: 'abc'},
      transaction: 't',
    };
    await transport.send(body, {handleId: 22});
    expect(gateway.received).toEqual([
      '{"session_id":11,"janus":"message","body":{"request":"join","token":"abc"},"transaction":"t","handle_id":22}',
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^信令服务器发送数据-{18}\{/);
    // The token went over the wire in full, as checked above, but the logged copy is masked.
    expect(lines[0]).not.toContain('abc');
  });

  it('writes "session_id": null before the session exists and no "handle_id" without one', async () => {
    transport.connect();
    gateway.onFrame = frame => gateway.reply(frame, {janus: 'ack'});
    await transport.send({janus: 'message', body: {}, transaction: 't'});
    expect(gateway.received).toEqual([
      '{"janus":"message","body":{},"transaction":"t","session_id":null}',
    ]);
  });

  it.each([
    ['missing', {janus: 'message'}],
    ['null', {janus: 'message', transaction: null}],
  ])('refuses a body whose transaction is %s and writes nothing', async (_case, body) => {
    transport.connect();
    await expect(transport.send(body)).rejects.toThrow('transaction key missing in body');
    // The probe gives the test something to wait for: frames arrive in order, so if the refused
    // body had been written it would come before the probe. The probe is never answered, and the
    // catch absorbs its rejection when the teardown closes the socket.
    transport.exchange({janus: 'keepalive', transaction: 'probe'}).catch(() => {});
    await gateway.receivedCount(1);
    expect(gateway.received).toEqual(['{"janus":"keepalive","transaction":"probe"}']);
  });

  it('gives each waiting request its own reply, whatever the order of arrival', async () => {
    transport.connect();
    const first = transport.exchange({janus: 'keepalive', transaction: 'a'});
    const second = transport.exchange({janus: 'keepalive', transaction: 'b'});
    // Both requests are waiting by now, so the replies can be pushed in reverse order; the frame
    // without a transaction must settle neither.
    await gateway.receivedCount(2);
    gateway.push({janus: 'event', note: 'no transaction'});
    gateway.push({janus: 'ack', transaction: 'b'});
    gateway.push({janus: 'ack', transaction: 'a'});
    expect(await second).toEqual({janus: 'ack', transaction: 'b'});
    expect(await first).toEqual({janus: 'ack', transaction: 'a'});
  });

  it('fails waiting requests when the socket closes, and requests made after it, unlogged', async () => {
    transport.connect();
    const waiting = transport.exchange({janus: 'keepalive', transaction: 'a'});
    await gateway.receivedCount(1);
    gateway.closeClients();
    await expect(waiting).rejects.toThrow('closed before "keepalive" was answered');
    // The close handler marks the transport as ended before it rejects the waiting request, so
    // these later requests fail at once. Nothing is handed to the sink, hence no debug line
    // either.
    await expect(transport.exchange({janus: 'keepalive', transaction: 'b'})).rejects.toThrow(
      'closed',
    );
    await expect(transport.send({janus: 'message', body: {}, transaction: 'c'})).rejects.toThrow(
      'closed',
    );
    expect(lines).toEqual([]);
  });

  it('fails the waiting request on a frame that is not a JSON object', async () => {
    transport.connect();
    const waiting = transport.exchange({janus: 'keepalive', transaction: 'a'});
    await gateway.receivedCount(1);
    // This text is valid JSON but not an object, so it cannot be matched to a request, and every
    // waiting one fails.
    gateway.push('[1,2]');
    await expect(waiting).rejects.toThrow('not a JSON object');
    // The bad frame leaves the socket open, so a new request still works, and its reply needs
    // nothing but the matching transaction.
    const later = transport.exchange({janus: 'keepalive', transaction: 'b'});
    await gateway.receivedCount(2);
    gateway.push({transaction: 'b'});
    await expect(later).resolves.toEqual({transaction: 'b'});
  });

  it('fails a request that the gateway leaves unanswered for 15 s', async () => {
    transport.connect();
    gateway.onFrame = () => {};
    // Timers are faked before the exchange so that its timeout is a fake one. The three exempted
    // functions stay real because the socket traffic still has to run.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
    const waiting = transport.exchange({janus: 'keepalive', transaction: 'a'});
    // Handlers are attached before time moves, so the rejection is never unhandled.
    const outcome = waiting.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await gateway.receivedCount(1);
    // 14999 ms and then 1 ms add up to exactly REPLY_TIMEOUT_MS, 15000.
    jest.advanceTimersByTime(14999);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    expect(await outcome).toBe('The gateway did not answer "keepalive" within 15 s');
  });

  it.each([
    ['a Map', {janus: 'message', transaction: 't', body: new Map([[1, 2]])}],
    ['undefined', {janus: 'message', transaction: 't', body: {room: undefined}}],
    ['a function', {janus: 'message', transaction: 't', body: {f: () => 1}}],
    ['a BigInt', {janus: 'message', transaction: 't', body: {room: BigInt(1)}}],
    ['an unsafe integer', {janus: 'message', transaction: 't', body: {room: 2 ** 53}}],
    ['NaN', {janus: 'message', transaction: 't', body: {bitrate: NaN}}],
  ])('refuses a body holding %s before writing anything', async (_case, body) => {
    transport.connect();
    // Encoding is the first step of `exchange`, before a waiter is registered or the sink is used.
    // The value 2 ** 53 is one above the largest safe integer. The cast is needed because several
    // of these bodies are not valid JsonObject values.
    await expect(transport.send(body as never)).rejects.toThrow('Cannot encode the frame as JSON');
    expect(lines).toEqual([]);
  });

  it('refuses a body that refers back to itself', () => {
    const body: Record<string, unknown> = {janus: 'message'};
    // The cycle runs from the root through "self" and "body" back to the root, which is the path
    // the error names.
    body.self = {body};
    expect(() => stringify(body)).toThrow('$.self.body refers back to itself');
    expect(stringify({a: [1, {b: null}], c: 'x'})).toBe('{"a":[1,{"b":null}],"c":"x"}');
  });

  it('on an address that cannot be opened prints the error, stays disconnected and fails', () => {
    const broken = loopbackTransport('not a url');
    expect(() => broken.connect()).toThrow();
    expect(broken.isConnected).toBe(false);
    // `connect` assigns the stream only after the socket has been created, so a failed opening
    // leaves it unset. The two log lines are the error's text and the fixed message.
    expect(broken.stream).toBeUndefined();
    expect(lines[lines.length - 1]).toBe('something went wrong');
    expect(lines).toHaveLength(2);
  });

  it('dispose does nothing before connect and can be repeated', async () => {
    const idle = loopbackTransport(gateway.url);
    idle.dispose();
    expect(idle.isConnected).toBe(false);
    transport.connect();
    // True right after `connect`, before the socket has opened.
    expect(transport.isConnected).toBe(true);
    transport.dispose();
    transport.dispose();
    expect(transport.isConnected).toBe(false);
  });

  it('holds frames that arrive before its first listener for that listener', async () => {
    transport.connect();
    // Waits for the handshake to reach the gateway, since pushing earlier would find no client.
    while (gateway.protocols.length === 0) {
      await new Promise(resolve => setTimeout(resolve, 5));
    }
    gateway.push({n: 1});
    gateway.push({n: 2});
    await new Promise(resolve => setTimeout(resolve, 50));
    const seen: unknown[] = [];
    // No request is made in this test on purpose: the first exchange listens to the raw stream
    // itself and would release the held frames. The listener gets the two held frames first, then
    // the live one.
    transport.stream!.listen(frame => seen.push(frame));
    gateway.push({n: 3});
    await new Promise(resolve => setTimeout(resolve, 50));
    expect(seen).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);
  });
});
