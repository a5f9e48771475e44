/*
 * Drives a VideoRoom handle over a loopback gateway and checks both directions. Requests pass
 * through client, session and transport and are read back from the frames the gateway received;
 * events are pushed from the gateway and gathered from the handle's `typedMessages`. Each test
 * starts with `attach`, which relies on the replies that `beforeEach` installs for create and
 * attach. The gateway, transport and session list are shared variables, renewed or emptied around
 * each test.
 */
import {mediaEngine as engineImport} from '../platform/mediaEngine';
import {setDebugLogSink} from '../platform/debugLog';
import type {FakeMediaEngine} from '../../test/fakes/mediaEngine';
import frames from './__fixtures__/videoRoomFrames.json';
import {
  loopbackTransport,
  receivedFrames,
  LoopbackGateway,
  startLoopbackGateway,
} from './__fixtures__/loopbackGateway';
import {JanusClient} from './client';
import type {JanusSession} from './session';
import {JanusError, TypedEvent} from './typedEvent';
import {VideoRoomConfigured, VideoRoomJoinedEvent} from './videoRoomEvents';
import {JanusVideoRoomPlugin} from './videoRoomPlugin';
import {WebSocketJanusTransport} from './transport';

/**
 * The cast changes only the type, giving the tests the fake's controls: `reset`, `failNext` and
 * `log`.
 */
const engine = engineImport as unknown as FakeMediaEngine;
/**
 * The id the gateway grants on attach. Pushed frames must name it as sender to reach the handle;
 * `HANDLE + 1` stands for somebody else's.
 */
const HANDLE = 2002;

let gateway: LoopbackGateway;
let transport: WebSocketJanusTransport;
/**
 * Tests that install their own log sink drop the function they get back; the one kept here is what
 * `afterEach` calls.
 */
let restoreLog: () => void;
let sessions: JanusSession[] = [];

beforeEach(async () => {
  engine.reset();
  restoreLog = setDebugLogSink(() => {});
  gateway = await startLoopbackGateway();
  // Answers the two set-up requests with the ids the client needs and acknowledges anything else,
  // so a plug-in request resolves with an ack.
  gateway.onFrame = frame => {
    if (frame.janus === 'create') {
      gateway.reply(frame, {janus: 'success', data: {id: 1001}});
    } else if (frame.janus === 'attach') {
      gateway.reply(frame, {janus: 'success', session_id: 1001, data: {id: HANDLE}});
    } else {
      gateway.reply(frame, {janus: 'ack', session_id: 1001});
    }
  };
  transport = loopbackTransport(gateway.url);
});

afterEach(async () => {
  // Sessions go before the gateway stops, and the log sink is put back last, after a pause, so
  // late callbacks still write to the test's sink.
  sessions.forEach(session => session.dispose());
  sessions = [];
  await gateway.stop();
  await settle();
  restoreLog();
});

async function attach(stringRoomIds = false): Promise<JanusVideoRoomPlugin> {
  const client = new JanusClient({transport, iceServers: [], stringRoomIds});
  const session = await client.createSession();
  // Registered before the handle is attached, so the session is disposed of even if attaching
  // fails.
  sessions.push(session);
  return session.attach(JanusVideoRoomPlugin, 'feed-display');
}

/**
 * Leaves out the create and attach frames, so index 0 is the first plug-in request.
 */
const messages = () => receivedFrames(gateway).filter(frame => frame.janus === 'message');
const bodies = () => messages().map(frame => JSON.stringify(frame.body));

/** Sends a recorded frame as if the gateway addressed it to our handle. */
function pushToHandle(frame: Record<string, unknown>): void {
  // The sender comes after the spread so that it replaces the one in the recorded frame.
  gateway.push({...frame, sender: HANDLE});
}

/**
 * Call it before pushing frames. The returned arrays fill as events arrive, so read them only
 * after `settle`.
 */
function collect(handle: JanusVideoRoomPlugin) {
  const events: TypedEvent[] = [];
  const errors: unknown[] = [];
  handle.typedMessages?.listen(event => events.push(event), {
    onError: error => errors.push(error),
  });
  return {events, errors};
}

/**
 * Waits 20 ms of real time for pushed frames to arrive, including those expected to produce
 * nothing.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 20));

describe('JanusVideoRoomPlugin requests', () => {
  it('keeps the opaque id and sends each request as one message of this handle', async () => {
    const lines: string[] = [];
    setDebugLogSink(line => lines.push(line));
    const handle = await attach();
    expect(handle.opaqueId).toBe('feed-display');
    // The result is only the gateway's ack; whether the room was created is reported later as an
    // event.
    expect(await handle.createRoom(56789, {publishers: 100})).toMatchObject({janus: 'ack'});
    await handle.joinPublisher(56789, {id: 1, display: '1', token: 'secret-token'});
    await handle.subConfigure(false, false);
    await handle.destroyRoom(56789);
    // Comparing JSON text also checks the key order, which `toEqual` on objects would ignore.
    expect(bodies()).toEqual([
      '{"request":"create","room":56789,"permanent":false,"description":"","publishers":100}',
      '{"request":"join","ptype":"publisher","room":56789,"id":1,"display":"1",' +
        '"token":"secret-token"}',
      '{"request":"configure","audio":false,"video":false}',
      '{"request":"destroy","room":56789}',
    ]);
    expect(messages().every(frame => frame.handle_id === HANDLE && !('jsep' in frame))).toBe(true);
    // Shows that the join really was logged; without it the next check would also pass on an empty
    // log.
    expect(lines.filter(line => line.includes('"request":"join"'))).toHaveLength(1);
    expect(lines.filter(line => line.includes('secret-token'))).toEqual([]);
  });

  it('publishes with a send-only offer as jsep after the body', async () => {
    const handle = await attach();
    await handle.initializeMediaDevices({audio: true, video: true});
    await handle.publishMedia();
    const [publish] = messages();
    expect(Object.keys(publish).slice(0, 4)).toEqual(['janus', 'body', 'transaction', 'jsep']);
    expect(JSON.stringify(publish.body)).toBe('{"request":"publish","bitrate":1000000}');
    expect(publish.jsep).toEqual({sdp: 'm=audio sendonly\nm=video sendonly', type: 'offer'});
  });

  it('subscribes: the join, then start with a receive-only answer for the unconverted room', async () => {
    const handle = await attach(true);
    // The order matters: join, apply the gateway's offer, then call `start`, which answers that
    // offer. With text room ids on, the join carries "5", while `start` sends the number 5 it was
    // given.
    const start = await handle.joinSubscriber(5, {feed: 1001, audio: true, video: false});
    await handle.handleRemoteJsep({type: 'offer', sdp: 'm=audio\nm=video'});
    await start();
    expect(bodies()).toEqual([
      '{"request":"join","room":"5","ptype":"subscriber","feed":1001,"video":false,' +
        '"audio":true,"streams":[]}',
      '{"request":"start","room":5}',
    ]);
    expect(messages()[1].jsep).toEqual({sdp: 'm=audio recvonly\nm=video recvonly', type: 'answer'});
  });

  it('start sends nothing when the answer cannot be made', async () => {
    const handle = await attach();
    const start = await handle.joinSubscriber(5, {feed: 1001, streams: []});
    // With no answer, `start` returns before sending, so the join stays the only request and no
    // error reaches the caller.
    engine.failNext('createAnswer');
    await start();
    expect(bodies()).toEqual([
      '{"request":"join","room":5,"ptype":"subscriber","feed":1001,"streams":[]}',
    ]);
  });

  it('hangup stops local media before it leaves; with the transport gone it sends nothing', async () => {
    const handle = await attach();
    const stream = await handle.initializeMediaDevices({audio: true, video: true});
    // Empties the log in place after the media is opened, so only what `hangup` does is compared.
    engine.log.length = 0;
    await handle.hangup();
    expect(bodies()).toEqual(['{"request":"leave"}']);
    expect(engine.log).toEqual([
      `stop ${stream.getAudioTracks()[0].id}`,
      `stop ${stream.getVideoTracks()[0].id}`,
      `releaseStream ${stream.id}`,
    ]);

    transport.dispose();
    await handle.hangup();
    // Still the single leave of the first `hangup`: the second one completed without adding
    // another.
    expect(bodies()).toEqual(['{"request":"leave"}']);
  });
});

describe('JanusVideoRoomPlugin typed events', () => {
  it('delivers the room events of this handle in order, and the 427 as an error', async () => {
    const handle = await attach();
    const {events, errors} = collect(handle);
    pushToHandle(frames.talking);
    pushToHandle(frames.joinedWithPublishers);
    pushToHandle(frames.webrtcup);
    pushToHandle(frames.createExists);
    pushToHandle(frames.configuredWithAnswer);
    // Addressed to a different handle, so it must show up in neither list.
    gateway.push({...frames.leavingId, sender: HANDLE + 1});
    await settle();
    // Two payloads remain of the six frames: one frame is the error checked below, one belongs to
    // the other handle, and the talking and webrtcup frames yield nothing.
    expect(events.map(event => event.payload?.constructor)).toEqual([
      VideoRoomJoinedEvent,
      VideoRoomConfigured,
    ]);
    expect(events[1].jsep?.type).toBe('answer');
    expect(errors).toEqual([new JanusError(427, 'Room 4321 already exists', 'videoroom')]);
    expect((errors[0] as JanusError).pluginName).toBe('videoroom');
  });

  it('a message that fails to parse is logged and the next one still arrives', async () => {
    const lines: string[] = [];
    setDebugLogSink(line => lines.push(line));
    const handle = await attach();
    const {events} = collect(handle);
    // The kind selects the joined payload, but its id is text, so parsing fails after the rule was
    // chosen.
    pushToHandle({
      janus: 'event',
      plugindata: {plugin: 'janus.plugin.videoroom', data: {videoroom: 'joined', id: 'x'}},
    });
    pushToHandle(frames.joinedAlone);
    await settle();
    expect(events).toHaveLength(1);
    expect(lines.some(line => line.includes('"id" must be an integer'))).toBe(true);
  });

  it('a second onCreate adds no second listener', async () => {
    const handle = await attach();
    // `attach` has already created the handle, so this is the repeat call. A second listener would
    // deliver the one frame twice and make the count 2.
    handle.onCreate();
    const {events} = collect(handle);
    pushToHandle(frames.joinedAlone);
    await settle();
    expect(handle.onCreated).toBe(true);
    expect(events).toHaveLength(1);
  });
});
