import WebSocket from 'ws';
import {eventBus} from '../base/eventBus';
import {SocketMeetingListen} from '../base/events';
import type {Subscription} from '../common/stream';
import type {WebSocketLike} from '../common/webSocket';
import {
  LoopbackGateway as LoopbackPeer,
  startLoopbackGateway as startLoopbackPeer,
} from '../gateway/__fixtures__/loopbackGateway';
import {setDebugLogSink} from '../platform/debugLog';
import {signallingFrames} from './signallingFrames';
import {HEARTBEAT_MS, SOCKET_CLOSE_FRAME, SocketCommunicate} from './socket_communicate';

const openNodeSocket = (url: string) => new WebSocket(url) as unknown as WebSocketLike;

let peer: LoopbackPeer;
let lines: string[];
let toasts: string[];
let posted: string[];
let restoreLog: () => void;
let busListener: Subscription;
let client: SocketCommunicate;

/**
 * The toast callback looks up `toasts` when it is called, so a toast arriving after the next
 * beforeEach would land in the next test's array.
 */
const makeClient = (url: string) =>
  new SocketCommunicate(url, {openSocket: openNodeSocket, toast: text => toasts.push(text)});

/** Lets real socket I/O and the bus's microtasks run. */
const settle = (ms = 30) =>
  new Promise<void>(resolve => {
    // The loop yields through setImmediate and measures with Date. useFakeTimers leaves both real,
    // so waiting still ends while setInterval is faked.
    const start = Date.now();
    const spin = () => (Date.now() - start >= ms ? resolve() : setImmediate(spin));
    spin();
  });

/**
 * Polls up to 200 times with 5 ms between, about 1 s, then tests once more so that a condition met
 * during the last wait still counts. The error carries the posts and toasts seen so far.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) {
    await settle(5);
  }
  if (!test()) {
    throw new Error(`still waiting after 1 s: ${JSON.stringify({posted, toasts})}`);
  }
};

beforeEach(async () => {
  peer = await startLoopbackPeer();
  lines = [];
  toasts = [];
  posted = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
  // Each post names the client it came from; a frame of any other socket would show here.
  busListener = eventBus
    .on(SocketMeetingListen)
    .listen(event => posted.push(event.socket === client ? event.data : `foreign ${event.data}`));
  client = makeClient(peer.url);
});

// The order matters: the client closes first, the bus listener stays until the resulting
// "socket_close" has been delivered, and the peer stops last. `channel` is null when a test never
// connected or the address failed to parse, and the wait is then skipped. readyState 3 is CLOSED.
afterEach(async () => {
  jest.useRealTimers();
  client.close();
  // The client's end reaches the bus later; it must not reach the next test's listener.
  for (let i = 0; i < 100 && client.channel && client.channel.readyState !== 3; i++) {
    await settle(5);
  }
  await settle(10);
  busListener.cancel();
  restoreLog();
  await peer.stop();
});

/**
 * Fakes setInterval, which drives the heartbeat, and leaves real what socket I/O, the bus and
 * `settle` depend on.
 */
const useFakeTimers = () =>
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date']});

describe('SocketCommunicate', () => {
  // The socket is still connecting when `send` runs, so the frame goes into the queue and `onopen`
  // writes it. `send` resolves without waiting for that, hence the wait on the peer.
  it('opens without a subprotocol and writes a frame sent before the socket opened', async () => {
    client.connect();
    const join = signallingFrames.joinReq({
      meetingNo: '20001',
      cameraFlag: 1,
      microphoneFlag: 0,
      tToken: 'tk-own',
      nickname: '李雷',
    });
    await client.send(join);
    await peer.receivedCount(1);
    expect(peer.protocols).toEqual(['']);
    expect(peer.received).toEqual([join]);
  });

  it('logs each frame, calls onMessage, logs the return line, then posts it on the bus', async () => {
    const order: string[] = [];
    client.connect();
    client.onMessage = frame => order.push(`onMessage ${frame} posted=${posted.length}`);
    const events = eventBus.on(SocketMeetingListen).listen(() => order.push('bus'));
    // Pushing before the handshake is done would reach no client.
    await until(() => peer.protocols.length === 1);
    // A binary frame is dropped in `onmessage`, so it leaves no trace in `order`, `lines` or
    // `posted`.
    peer.push(Buffer.from([1, 2, 3]));
    peer.push('{"type":"end"}');
    await until(() => posted.length === 1);
    events.cancel();
    expect(order).toEqual(['onMessage {"type":"end"} posted=0', 'bus']);
    expect(lines).toEqual(['{"type":"end"}', '----------------------连接数据返回']);
    expect(posted).toEqual(['{"type":"end"}']);
  });

  describe('a send that waits for its acknowledgement', () => {
    const recTime = 1700000000123;
    // "ext" is a string holding JSON, so the ack is encoded twice; an object in its place would
    // not count as an acknowledgement.
    const acked = (ack: unknown) => ({type: 'room_msg_ack', ext: JSON.stringify({ack})});

    it.each([
      ['the same number', recTime],
      ['the same digits as a string', String(recTime)],
    ])('completes on an "ack" of %s', async (_case, ack) => {
      client.connect();
      const reply = client.send(signallingFrames.roomMsgReq('你好', recTime), {
        fitText: String(recTime),
        waitReturn: true,
      });
      // `send` has already subscribed by the time it returns its promise, so an ack pushed after
      // the peer has the frame cannot be missed.
      await peer.receivedCount(1);
      peer.push(acked(ack));
      expect(await reply).toEqual(acked(ack));
      expect(toasts).toEqual([]);
    });

    it('lets other frames pass to the bus and goes on waiting', async () => {
      client.connect();
      let outcome: unknown = 'pending';
      const reply = client.send('{"type":"room_msg_req"}', {fitText: '42', waitReturn: true});
      // Records a settlement on the side, so the test can see that the promise is still open
      // without awaiting it.
      reply.then(value => (outcome = value)).catch(() => {});
      await peer.receivedCount(1);
      // Each frame fails a different step or value: no JSON in "ext", no "ext", no JSON at all, an
      // array, an "ext" that is not a string, then other acks. The comparison is on text, so "042"
      // does not match "42" although the numbers are equal.
      const others = [
        '{"type":"c_broadcast","ext":"open_microphone"}',
        '{"type":"end"}',
        'not json',
        '{"type":"x","ext":"not json"}',
        '{"type":"x","ext":"[42]"}',
        '{"type":"x","ext":{"ack":42}}',
        JSON.stringify(acked(43)),
        JSON.stringify(acked(4.2)),
        JSON.stringify(acked('042')),
      ];
      others.forEach(frame => peer.push(frame));
      await until(() => posted.length === others.length);
      expect(posted).toEqual(others);
      expect(outcome).toBe('pending');
      peer.push(acked(42));
      expect(await reply).toEqual(acked(42));
    });

    // Each pending send fails when the stream is done, and its catch toasts and posts once. The
    // third post comes from the listener `connect` installed, which reports the end of the socket
    // itself.
    it('close() with two pending: two failure toasts and three "socket_close"', async () => {
      client.connect();
      const first = client.send('{"n":1}', {fitText: '1', waitReturn: true});
      const second = client.send('{"n":2}', {fitText: '2', waitReturn: true});
      await peer.receivedCount(2);
      client.close();
      expect(await Promise.all([first, second])).toEqual([null, null]);
      await until(() => posted.length === 3);
      // Gives a surplus fourth post time to show up before the exact comparison.
      await settle();
      expect(toasts).toEqual(['服务器已关闭，操作失败', '服务器已关闭，操作失败']);
      expect(posted).toEqual([SOCKET_CLOSE_FRAME, SOCKET_CLOSE_FRAME, SOCKET_CLOSE_FRAME]);
    });
  });

  it('posts one "socket_close" when the server closes, and sends nothing after', async () => {
    client.connect();
    await client.send('{"type":"meeting_info_req","ext":"1"}');
    await peer.receivedCount(1);
    peer.closeClients();
    await until(() => posted.length === 1);
    expect(posted).toEqual([SOCKET_CLOSE_FRAME]);
    // After the end `write` returns early and `heartSend` starts no timer. Nothing throws, so a
    // send that does not wait resolves null without a toast.
    expect(await client.send('{"n":2}')).toBeNull();
    expect(toasts).toEqual([]);
    expect(client.heartTimer).toBeNull();
  });

  // Stopping the peer frees its port, so the connection is refused. `onerror` posts the first
  // "socket_close"; the close event that follows finishes the stream, whose onDone posts the
  // second.
  it('on a socket error toasts "服务器异常" and posts "socket_close" for the error and the end', async () => {
    const port = new URL(peer.url).port;
    await peer.stop();
    client = makeClient(`ws://127.0.0.1:${port}/ws`);
    client.connect();
    await client.send('{"type":"hb"}');
    // The frame is merely queued at this point, yet the heartbeat is already armed; the error must
    // clear it.
    expect(client.heartTimer).not.toBeNull();
    await until(() => posted.length === 2);
    expect(toasts).toEqual(['服务器异常']);
    expect(posted).toEqual([SOCKET_CLOSE_FRAME, SOCKET_CLOSE_FRAME]);
    expect(lines).toContain('----------------------连接出错');
    expect(client.heartTimer).toBeNull();
    // Gives afterEach a running peer to stop.
    peer = await startLoopbackPeer();
  });

  // The constructor throws, so `connect` leaves `channel` and `stream` null and posts nothing. A
  // plain send then does nothing, while a waiting one is rejected for lack of a stream, which
  // yields the second toast and the single post.
  it('on an address that cannot be parsed toasts, sends nothing, and fails a waiting send at once', async () => {
    client = makeClient('not a url');
    client.connect();
    expect(toasts).toEqual(['服务器异常']);
    expect(await client.send('{"type":"hb"}')).toBeNull();
    expect(client.heartTimer).toBeNull();
    expect(toasts).toEqual(['服务器异常']);
    expect(await client.send('{"n":1}', {fitText: '1', waitReturn: true})).toBeNull();
    expect(toasts).toEqual(['服务器异常', '服务器已关闭，操作失败']);
    await settle();
    expect(posted).toEqual([SOCKET_CLOSE_FRAME]);
  });

  describe('the heartbeat', () => {
    // Counts outgoing heartbeats by their log line, where a prefix and a space precede the frame;
    // an incoming frame is logged without them.
    const heartbeats = () => lines.filter(line => line.endsWith(' {"type":"hb"}')).length;

    it('goes out 30 s after the last frame and every 30 s while nothing else is sent', async () => {
      client.connect();
      useFakeTimers();
      await client.send('{"n":1}');
      jest.advanceTimersByTime(10000);
      await client.send('{"n":2}');
      // The second frame at 10 s restarts the interval, so the heartbeat is due at 40 s instead of
      // 30 s. This step stops at 39.999 s.
      jest.advanceTimersByTime(HEARTBEAT_MS - 1);
      expect(heartbeats()).toBe(0);
      jest.advanceTimersByTime(1);
      expect(heartbeats()).toBe(1);
      // Every heartbeat goes through `send` and so rearms the timer itself: the next two fall at
      // 70 s and 100 s, making three.
      jest.advanceTimersByTime(2 * HEARTBEAT_MS);
      expect(heartbeats()).toBe(3);
      await peer.receivedCount(5);
      expect(peer.received).toEqual(['{"n":1}', '{"n":2}', ...Array(3).fill('{"type":"hb"}')]);
    });

    // The server's close reaches `end` through `onclose`, the client's through `close` directly.
    it.each([
      ['the server closes', () => peer.closeClients()],
      ['the client closes', () => client.close()],
    ])('stops when %s', async (_case, end) => {
      client.connect();
      await client.send('{"n":1}');
      await peer.receivedCount(1);
      useFakeTimers();
      end();
      await until(() => posted.length === 1);
      jest.advanceTimersByTime(10 * HEARTBEAT_MS);
      expect(heartbeats()).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('writes no sign-in token to the debug log, not even inside "ext"', async () => {
    client.connect();
    await client.send(
      signallingFrames.joinReq({
        meetingNo: '20001',
        cameraFlag: 1,
        microphoneFlag: 1,
        tToken: 'tk-own-secret',
        nickname: '李雷',
      }),
    );
    await peer.receivedCount(1);
    const member = (id: string) => ({
      id,
      tToken: `tk-${id}-secret`,
      nickname: id,
      config: {camera: 1},
    });
    // The three frames carry tokens in an array inside "ext", in an object inside "ext", and at
    // the top level.
    peer.push({type: 'list', ext: JSON.stringify([member('u1'), member('u2')])});
    peer.push({type: 'update', ext: JSON.stringify(member('u3'))});
    peer.push({type: 'x', tToken: 'tk-top-secret'});
    await until(() => posted.length === 3);
    expect(lines.filter(line => line.includes('secret'))).toEqual([]);
    // Shows that the list frame was logged with its other fields kept, so the check above does not
    // pass merely because the line is absent.
    expect(lines.filter(line => line.includes('u2'))).toHaveLength(1);
  });
});
