/**
 * The frame recorders' side of the bare gateway connection (Node): the harness's gateway over
 * `ws`, answers made by the Node media engine, and the fixture files written.
 */
import {writeFileSync} from 'fs';
import {join} from 'path';
import WebSocket from 'ws';
import {mediaEngine} from '../../../test/nodeMediaEngine';
import {Frame, RawJanus} from './rawJanusSocket';

export * from './rawJanusSocket';

const url = process.env.TORMELA_JANUS_URL ?? 'ws://127.0.0.1:8188';

/** A bare connection to the harness's gateway over Node's `ws`. */
export function openRawJanus(): Promise<RawJanus> {
  return RawJanus.open(url, (address, protocol) => new WebSocket(address, protocol) as never);
}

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
