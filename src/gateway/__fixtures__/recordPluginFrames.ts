/**
 * Records frames of the AudioBridge, VideoCall and Streaming plug-ins from the real gateway
 * for the parse tables. Run inside the harness:
 *
 *   scripts/harness.sh npx tsx src/gateway/__fixtures__/recordPluginFrames.ts
 *
 * Writes pluginFrames.json beside this file: one named frame per case, as received.
 */
import {mediaEngine} from '../../../test/nodeMediaEngine';
import {
  answerOf,
  Frame,
  handle,
  message,
  openRawJanus,
  pluginEvent,
  RawJanus,
  record,
  session,
} from './rawJanus';

/**
 * Makes a client-side offer, the counterpart of answerOf, which needs the gateway's offer first.
 * The peer connection is returned with the jsep because the caller has to close it.
 */
async function offer(audioOnly: boolean) {
  const pc = await mediaEngine.createPeerConnection({iceServers: []}, {});
  await pc.addTransceiver('audio', {direction: 'sendrecv'});
  if (!audioOnly) {
    await pc.addTransceiver('video', {direction: 'sendrecv'});
  }
  const description = await pc.createOffer({});
  await pc.setLocalDescription(description);
  return {pc, jsep: {type: description.type, sdp: description.sdp}};
}

/**
 * Records each event from the handle that receives it: `a` stays in the room as the observer while
 * `b` joins, mutes and leaves. waitFor searches the frames already received, oldest first, so
 * every test names both a handle and a distinguishing field.
 */
async function audioBridge(janus: RawJanus, s: number, out: Record<string, Frame>) {
  const a = await handle(janus, s, 'janus.plugin.audiobridge');
  const b = await handle(janus, s, 'janus.plugin.audiobridge');
  const ROOM = 777;
  const create = message(janus, s, a, {request: 'create', room: ROOM});
  // Matched by transaction, since the reply itself is not recorded. The room has to exist before
  // the joins below.
  await janus.waitFor(f => f.transaction === create, 'audiobridge created');
  message(janus, s, a, {request: 'join', room: ROOM, id: 11, display: 'a'});
  // Waiting here before `b` joins makes sure the frame kept is the reply to a's own join, with
  // nobody else in the room yet.
  out.audioBridgeJoined = await janus.waitFor(
    pluginEvent(a, d => d.audiobridge === 'joined'),
    'audiobridge joined',
  );
  message(janus, s, b, {request: 'join', room: ROOM, id: 22, display: 'b'});
  out.audioBridgeJoinedWithParticipants = await janus.waitFor(
    pluginEvent(b, d => d.audiobridge === 'joined'),
    'audiobridge joined b',
  );
  message(janus, s, b, {request: 'configure', muted: true});
  out.audioBridgeConfigured = await janus.waitFor(
    pluginEvent(b, d => d.result === 'ok'),
    'audiobridge configured',
  );
  // The others hear of a participant once it changes (here: muted).
  out.audioBridgeParticipants = await janus.waitFor(
    pluginEvent(a, d => d.audiobridge === 'event' && d.participants !== undefined),
    'audiobridge participants',
  );
  message(janus, s, b, {request: 'leave'});
  out.audioBridgeLeaving = await janus.waitFor(
    pluginEvent(a, d => d.leaving !== undefined),
    'audiobridge leaving',
  );
  // A fresh handle asks for room 999, which this recorder never creates, so the first frame from
  // it with an error_code is the one wanted.
  const c = await handle(janus, s, 'janus.plugin.audiobridge');
  message(janus, s, c, {request: 'join', room: 999, id: 33});
  out.audioBridgeNoSuchRoom = await janus.waitFor(
    pluginEvent(c, d => d.error_code !== undefined),
    'audiobridge error',
  );
}

async function videoCall(janus: RawJanus, s: number, out: Record<string, Frame>) {
  const alice = await handle(janus, s, 'janus.plugin.videocall');
  const bob = await handle(janus, s, 'janus.plugin.videocall');
  message(janus, s, alice, {request: 'register', username: 'alice'});
  out.videoCallRegistered = await janus.waitFor(
    pluginEvent(alice, d => d.result?.event === 'registered'),
    'registered',
  );
  message(janus, s, bob, {request: 'register', username: 'bob'});
  // Awaited but not recorded: bob must be registered before he places the call.
  await janus.waitFor(
    pluginEvent(bob, d => d.result?.event === 'registered'),
    'bob registered',
  );
  const bobOffer = await offer(false);
  message(janus, s, bob, {request: 'call', username: 'alice'}, bobOffer.jsep);
  out.videoCallCalling = await janus.waitFor(
    pluginEvent(bob, d => d.result?.event === 'calling'),
    'calling',
  );
  out.videoCallIncoming = await janus.waitFor(
    pluginEvent(alice, d => d.result?.event === 'incomingcall'),
    'incomingcall',
  );
  // The incoming call frame carries the offer that alice must answer, so it is both a recorded
  // case and the input of the next step.
  const aliceAnswer = await answerOf(out.videoCallIncoming.jsep);
  message(janus, s, alice, {request: 'accept'}, aliceAnswer.jsep);
  out.videoCallAccepted = await janus.waitFor(
    pluginEvent(bob, d => d.result?.event === 'accepted'),
    'accepted',
  );
  message(janus, s, bob, {request: 'hangup'});
  // Bob hangs up, and the frame is taken from alice's side.
  out.videoCallHangup = await janus.waitFor(
    pluginEvent(alice, d => d.result?.event === 'hangup'),
    'hangup',
  );
  // Alice's handle still holds the name, so a third handle registering it gets the error.
  const carol = await handle(janus, s, 'janus.plugin.videocall');
  message(janus, s, carol, {request: 'register', username: 'alice'});
  out.videoCallNameTaken = await janus.waitFor(
    pluginEvent(carol, d => d.error_code !== undefined),
    'videocall error',
  );
  await bobOffer.pc.close();
  await aliceAnswer.pc.close();
}

async function streaming(janus: RawJanus, s: number, out: Record<string, Frame>) {
  const h = await handle(janus, s, 'janus.plugin.streaming');
  // Id 99 is asked for before this function creates its only mountpoint, 5, so the watch fails.
  message(janus, s, h, {request: 'watch', id: 99});
  out.streamingNoSuchMountpoint = await janus.waitFor(
    pluginEvent(h, d => d.error_code !== undefined),
    'streaming error',
  );
  const create = message(janus, s, h, {
    request: 'create',
    type: 'rtp',
    id: 5,
    media: [{type: 'audio', mid: 'a', port: 25000, pt: 111, codec: 'opus'}],
  });
  await janus.waitFor(f => f.transaction === create, 'mountpoint created');
  message(janus, s, h, {request: 'watch', id: 5});
  out.streamingPreparing = await janus.waitFor(
    pluginEvent(h, d => d.result?.status === 'preparing'),
    'preparing',
  );
  // Here the gateway offers and the viewer answers, the reverse of bob's call.
  const viewer = await answerOf(out.streamingPreparing.jsep);
  message(janus, s, h, {request: 'start'}, viewer.jsep);
  // This frame is told by its `janus` field; pluginEvent would pass over a frame that has no
  // plugindata. The stop is sent only once the connection is up.
  await janus.waitFor(f => f.sender === h && f.janus === 'webrtcup', 'streaming webrtcup');
  message(janus, s, h, {request: 'stop'});
  out.streamingStopping = await janus.waitFor(
    pluginEvent(h, d => d.result?.status === 'stopping'),
    'stopping',
  );
  await viewer.pc.close();
}

/**
 * The three scenarios run one after another over one socket and one session, filling the same
 * `out`. Their frames stay apart because each scenario attaches handles of its own.
 */
async function main(out: Record<string, Frame>): Promise<void> {
  const janus = await openRawJanus();
  const s = await session(janus);
  await audioBridge(janus, s, out);
  await videoCall(janus, s, out);
  await streaming(janus, s, out);
  janus.close();
}

// The file is written only after main resolves. A wait that runs out rejects main, and the process
// then exits with 1, leaving an earlier fixture file as it was.
record('pluginFrames.json', main);
