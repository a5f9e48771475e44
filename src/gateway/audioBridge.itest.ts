/**
 * The AudioBridge, TextRoom and EchoTest handles against the real gateway, inside
 * scripts/harness.sh.
 */
import {setDebugLogSink} from '../platform/debugLog';
import {attach, closeAll, eventually, openSession, sleep} from './__fixtures__/liveGateway';
import {AudioBridgeJoinedEvent} from './audioBridgeEvents';
import {JanusAudioBridgePlugin} from './audioBridgePlugin';
import {JanusEchoTestPlugin} from './echoTest';
import type {JanusPlugin} from './plugin';
import {JanusTextRoomPlugin} from './textRoomPlugin';
import {TypedEvent} from './typedEvent';

/**
 * Holds the debug lines of the running test, so a test can search them for frames the client
 * wrote.
 */
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
});
afterEach(async () => {
  // Sessions close before the log sink is put back, so what closing logs still lands in this
  // test's array.
  await closeAll();
  restoreLog();
});

/** Everything the handle puts on its typed stream, errors included. */
function typedLog(handle: JanusPlugin): unknown[] {
  const log: unknown[] = [];
  // A handle without a typed stream gets no listener, and its log stays empty.
  handle.typedMessages?.listen(event => log.push(event), {onError: error => log.push(error)});
  return log;
}

describe('other plug-ins against the gateway', () => {
  it('an AudioBridge join gives its joined event', async () => {
    const session = await openSession();
    const bridge = await attach(session, JanusAudioBridgePlugin);
    const typed = typedLog(bridge);
    // The room has to exist before the join, because a join to an unknown room gives an error
    // instead of a joined payload.
    await bridge.send({request: 'create', room: 7001});
    await bridge.send({request: 'join', room: 7001, id: 11, display: 'a'});
    await eventually(() => typed.length > 0);
    const joined = (typed[0] as TypedEvent).payload as AudioBridgeJoinedEvent;
    expect(joined).toBeInstanceOf(AudioBridgeJoinedEvent);
    // The participant list is empty because this handle is the first to enter the room just
    // created.
    expect([joined.room, joined.id, joined.participants]).toEqual([7001, 11, []]);
  });

  it('TextRoom and EchoTest deliver no typed events; TextRoom trickles no candidates', async () => {
    const session = await openSession();
    const echo = await attach(session, JanusEchoTestPlugin);
    const text = await attach(session, JanusTextRoomPlugin);
    const echoTyped = typedLog(echo);
    const textTyped = typedLog(text);
    const offers: unknown[] = [];
    // Keeps only messages that carry a session description, so acknowledgements do not count as
    // the offer.
    text.messages!.listen(message => message.jsep && offers.push(message));
    // Count the local candidates the engine reports, so that "no trickle" means refused ones.
    const peerConnection = text.webRTCHandle!.peerConnection;
    // The handle's own callback is kept and still called from the counting one. Replacing it
    // outright would stop the handle from seeing candidates, and the test would prove nothing
    // about what it does with them.
    const trickle = peerConnection.onicecandidate;
    let gathered = 0;
    peerConnection.onicecandidate = candidate => {
      // The null that ends gathering, or a candidate without text, adds 0; a real candidate adds
      // 1.
      gathered += candidate?.candidate ? 1 : 0;
      trickle?.(candidate);
    };

    // TextRoom's data channel: the gateway offers, the handle answers and gathers candidates.
    await text.send({request: 'setup'});
    await eventually(() => offers.length > 0);
    // The offer has to be applied first, since a peer connection can only answer a remote offer it
    // holds.
    await text.handleRemoteJsep((offers[0] as {jsep: {sdp: string; type: string}}).jsep);
    const answer = await text.createNullableAnswer({
      audioRecv: false,
      audioSend: false,
      videoRecv: false,
      videoSend: false,
    });
    expect(answer).not.toBeNull();
    await text.send({request: 'ack'}, {jsep: answer});
    await echo.send({audio: true, video: true});
    // Absence cannot be awaited, so a fixed pause gives late candidates and stray events time to
    // show up.
    await sleep(1500);

    expect([echoTyped, textTyped]).toEqual([[], []]);
    expect(gathered).toBeGreaterThan(0);
    // Checks both traces a trickle could leave: the written frame and the log line that goes with
    // it.
    expect(lines.filter(line => line.includes('"janus":"trickle"'))).toEqual([]);
    expect(lines).not.toContain('sending trickle');
  });
});
