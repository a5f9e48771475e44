/**
 * A bare WebSocket to the gateway for the frame recorders: no module code in the way.
 */
import {writeFileSync} from 'fs';
import {join} from 'path';
import WebSocket from 'ws';
import {mediaEngine} from '../../../test/nodeMediaEngine';

export type Frame = Record<string, any>;

const url = process.env.TORMELA_JANUS_URL ?? 'ws://127.0.0.1:8188';
let counter = 0;

/** A bare gateway connection: sends frames, keeps every frame received, waits for one. */
export class RawJanus {
  readonly frames: Frame[] = [];
  private waiters: Array<{test: (f: Frame) => boolean; resolve: (f: Frame) => void}> = [];
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', data => {
      const frame = JSON.parse(data.toString()) as Frame;
      this.frames.push(frame);
      this.waiters = this.waiters.filter(waiter => {
        if (waiter.test(frame)) {
          waiter.resolve(frame);
          return false;
        }
        return true;
      });
    });
  }

  static open(): Promise<RawJanus> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, 'janus-protocol');
      socket.once('open', () => resolve(new RawJanus(socket)));
      socket.once('error', reject);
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

/** A test for a plug-in event of the handle whose data passes `test`. */
export const pluginEvent =
  (handleId: number, test: (data: Frame) => boolean) =>
  (f: Frame): boolean =>
    f.sender === handleId && f.plugindata !== undefined && test(f.plugindata.data);

/** A peer connection that answers the gateway's offer; the answer as a "jsep". */
export async function answerOf(offer: {sdp: string; type: string}) {
  const pc = await mediaEngine.createPeerConnection({iceServers: []}, {});
  await pc.setRemoteDescription(offer);
  const answer = await pc.createAnswer({});
  await pc.setLocalDescription(answer);
  return {pc, jsep: {type: answer.type, sdp: answer.sdp}};
}

/** Runs a recorder and writes its frames, named, to the fixture file beside this one. */
export function record(fileName: string, recorder: (out: Record<string, Frame>) => Promise<void>) {
  const out: Record<string, Frame> = {};
  recorder(out).then(
    () => {
      const file = join(__dirname, fileName);
      writeFileSync(file, JSON.stringify(out, null, 2) + '\n');
      console.log(`wrote ${Object.keys(out).length} frames to ${file}`);
      process.exit(0);
    },
    error => {
      console.error(error);
      process.exit(1);
    },
  );
}
