/**
 * A bare gateway connection over any W3C WebSocket (`ws` in Node, the browser's own): no
 * module code in the way. The frame recorders and the gateway benchmark's reference client
 * use it.
 */
import type {WebSocketLike} from '../../common/webSocket';

export type Frame = Record<string, any>;

type OpenSocket = (url: string, protocol: string) => WebSocketLike;

let counter = 0;

/** A bare gateway connection: sends frames, keeps every frame received, waits for one. */
export class RawJanus {
  readonly frames: Frame[] = [];
  private waiters: Array<{test: (f: Frame) => boolean; resolve: (f: Frame) => void}> = [];
  private constructor(private readonly socket: WebSocketLike) {
    socket.onmessage = event => {
      const frame = JSON.parse(String(event.data)) as Frame;
      this.frames.push(frame);
      this.waiters = this.waiters.filter(waiter => {
        if (waiter.test(frame)) {
          waiter.resolve(frame);
          return false;
        }
        return true;
      });
    };
  }

  static open(url: string, openSocket: OpenSocket): Promise<RawJanus> {
    return new Promise((resolve, reject) => {
      const socket = openSocket(url, 'janus-protocol');
      socket.onopen = () => resolve(new RawJanus(socket));
      socket.onerror = reject;
    });
  }

  /** The first frame (already received or coming) that passes the test, within 10 s. */
  waitFor(test: (f: Frame) => boolean, what: string): Promise<Frame> {
    const seen = this.frames.find(test);
    if (seen) {
      return Promise.resolve(seen);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no frame: ${what}`)), 10000);
      this.waiters.push({
        test,
        resolve: frame => {
          clearTimeout(timer);
          resolve(frame);
        },
      });
    });
  }

  send(frame: Frame): string {
    const transaction = `rec-${++counter}`;
    this.socket.send(JSON.stringify({...frame, transaction}));
    return transaction;
  }

  async request(frame: Frame): Promise<Frame> {
    const transaction = this.send(frame);
    return this.waitFor(f => f.transaction === transaction, `reply to ${JSON.stringify(frame)}`);
  }

  close(): void {
    this.socket.close();
  }
}

export async function session(janus: RawJanus): Promise<number> {
  return (await janus.request({janus: 'create'})).data.id;
}

export async function handle(
  janus: RawJanus,
  sessionId: number,
  plugin = 'janus.plugin.videoroom',
): Promise<number> {
  const reply = await janus.request({janus: 'attach', session_id: sessionId, plugin});
  return reply.data.id;
}

export function message(
  janus: RawJanus,
  sessionId: number,
  handleId: number,
  body: Frame,
  jsep?: Frame,
): string {
  return janus.send({
    janus: 'message',
    session_id: sessionId,
    handle_id: handleId,
    body,
    ...(jsep ? {jsep} : {}),
  });
}

/** One local ICE candidate for the handle. */
export function trickle(
  janus: RawJanus,
  sessionId: number,
  handleId: number,
  candidate: {candidate: string; sdpMid: string | null; sdpMLineIndex: number | null},
): string {
  return janus.send({janus: 'trickle', session_id: sessionId, handle_id: handleId, candidate});
}

/** A test for a plug-in event of the handle whose data passes `test`. */
export const pluginEvent =
  (handleId: number, test: (data: Frame) => boolean) =>
  (f: Frame): boolean =>
    f.sender === handleId && f.plugindata !== undefined && test(f.plugindata.data);
