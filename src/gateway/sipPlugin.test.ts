/*
 * Drives SIP and VideoCall handles through a real client and session against a loopback gateway,
 * with a fake media engine making the offers. Before each test the gateway is scripted to accept
 * the session and the handle; other frames get the plug-in data in `answer`, or an "ack" while it
 * is null. A test therefore attaches, sets `answer` if it needs a particular reply, makes the
 * call, and then inspects the engine's log and the frames the gateway received.
 */
import {mediaEngine as engineImport} from '../platform/mediaEngine';
import {setDebugLogSink} from '../platform/debugLog';
import type {FakeMediaEngine} from '../../test/fakes/mediaEngine';
import {
  LoopbackGateway,
  loopbackTransport,
  receivedFrames,
  startLoopbackGateway,
} from './__fixtures__/loopbackGateway';
import {JanusClient} from './client';
import type {JanusSession} from './session';
import {sipCallBody, JanusSipPlugin} from './sipPlugin';
import {JanusError} from './typedEvent';
import {JanusVideoCallPlugin} from './videoCallPlugin';

/**
 * The cast exposes the fake's `log` and `reset`, so it relies on the test run resolving the media
 * engine import to the fake.
 */
const engine = engineImport as unknown as FakeMediaEngine;

let gateway: LoopbackGateway;
let session: JanusSession;
let restoreLog: () => void;
/** The plug-in data the gateway answers every message with; an "ack" when null. */
let answer: Record<string, unknown> | null;

beforeEach(async () => {
  // An offer logged by an earlier test would otherwise satisfy the `toContain` checks on the log.
  engine.reset();
  answer = null;
  restoreLog = setDebugLogSink(() => {});
  gateway = await startLoopbackGateway();
  // The script must be in place before createSession below, which waits for the reply to its
  // "create" frame.
  gateway.onFrame = frame => {
    // These two verbs are tested first, so a plug-in answer set by a test cannot replace the reply
    // to an attach.
    if (frame.janus === 'create' || frame.janus === 'attach') {
      // The same id 5 serves as session id and handle id, and the plug-in replies below name it as
      // their sender.
      gateway.reply(frame, {janus: 'success', data: {id: 5}});
    } else if (answer) {
      gateway.reply(frame, {janus: 'success', sender: 5, plugindata: answer});
    } else {
      gateway.reply(frame, {janus: 'ack'});
    }
  };
  const client = new JanusClient({transport: loopbackTransport(gateway.url), iceServers: []});
  session = await client.createSession();
});

// The log sink is restored last, so debug lines written during the teardown are still swallowed.
afterEach(async () => {
  session.dispose();
  await gateway.stop();
  restoreLog();
});

/**
 * Leaves out the "create" and "attach" frames, so the first entry is the call itself.
 */
const messages = () => receivedFrames(gateway).filter(frame => frame.janus === 'message');

describe('SIP call', () => {
  it.each<[string, Parameters<typeof sipCallBody>[1], string]>([
    ['only the URI', {}, '{"request":"call","uri":"sip:b@x"}'],
    [
      'every option, in wire order',
      {
        authuser: 'u',
        ha1Secret: 'h',
        secret: 's',
        srtpProfile: 'p',
        srtp: 'sdes_optional',
        autoAcceptReInvites: false,
        headers: {'X-A': '1'},
        referId: 'r',
        callId: 'c',
      },
      '{"request":"call","call_id":"c","uri":"sip:b@x","refer_id":"r","headers":{"X-A":"1"},' +
        '"autoaccept_reinvites":false,"srtp":"sdes_optional","srtp_profile":"p","secret":"s",' +
        '"ha1_secret":"h","authuser":"u"}',
    ],
  ])('body with %s', (_name, call, wire) => {
    // Comparing text rather than objects also checks the key order, which toEqual would ignore.
    // The first case shows that options not given leave no key behind.
    expect(JSON.stringify(sipCallBody('sip:b@x', call))).toBe(wire);
  });

  it('sends the call with an audio-only offer', async () => {
    const sip = await session.attach(JanusSipPlugin);
    await sip.call('sip:b@x');
    expect(engine.log).toContain(
      'createOffer {"offerToReceiveAudio":true,"offerToReceiveVideo":false}',
    );
    const [call] = messages();
    expect(JSON.stringify(call.body)).toBe('{"request":"call","uri":"sip:b@x"}');
    expect(call.jsep).toMatchObject({type: 'offer'});
  });

  it('fails with the plug-in error of its reply, and without a reply', async () => {
    const sip = await session.attach(JanusSipPlugin);
    // The plug-in name 'sip' expected below comes from the key whose value is "event", not from
    // the "plugin" entry.
    answer = {plugin: 'janus.plugin.sip', data: {sip: 'event', error_code: 445, error: 'no uri'}};
    await expect(sip.call('sip:b@x')).rejects.toEqual(new JanusError(445, 'no uri', 'sip'));
    // This replaces the whole script, so the reply is now an error of the gateway itself, without
    // plug-in data; `call` finds it through coreErrorOf before looking for a plug-in error.
    gateway.onFrame = frame =>
      gateway.reply(frame, {janus: 'error', error: {code: 465, reason: 'Invalid SDP'}});
    await expect(sip.call('sip:b@x')).rejects.toThrow('error 465: Invalid SDP');
    // The expected "no reply" text is the one `call` throws itself when its send gives null.
    // Passing an offer skips createOffer, so the request is the only step left that can fail.
    session._transport.dispose();
    await expect(sip.call('sip:b@x', {offer: {sdp: 'v=0', type: 'offer'}})).rejects.toThrow(
      'no reply',
    );
  });
});

describe('VideoCall call', () => {
  it('sends the user name with an offer that sends and receives audio and video', async () => {
    const videoCall = await session.attach(JanusVideoCallPlugin);
    answer = {
      plugin: 'janus.plugin.videocall',
      data: {videocall: 'event', error_code: 1, error: 'x'},
    };
    // The await would throw if the call were rejected, so this also shows that a VideoCall call
    // resolves although its reply carries an "error_code", unlike the SIP call above.
    await videoCall.call('bob');
    expect(engine.log).toContain(
      'createOffer {"offerToReceiveAudio":true,"offerToReceiveVideo":true}',
    );
    const [call] = messages();
    expect(JSON.stringify(call.body)).toBe('{"request":"call","username":"bob"}');
  });
});
