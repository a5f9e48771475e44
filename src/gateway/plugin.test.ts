/*
 * Drives plug-in handles over a real WebSocket to a loopback gateway, with a fake media engine in
 * place of the native one. Before each test the shared gateway, transport, log array and session
 * are made anew; the test then attaches handles, pushes frames or makes the engine fail. Results
 * are read from three places: the frames the gateway received, the engine's call log and the debug
 * lines. Opening the session and attaching one handle take the first two received frames, so a
 * test's own first frame has index 2.
 */
import {mediaEngine as engine} from '../../test/fakes/mediaEngine';
import {setDebugLogSink} from '../platform/debugLog';
import {MediaEngineUnavailableError} from '../platform/mediaEngineContract';
import {
  loopbackTransport,
  LoopbackGateway,
  receivedFrames,
  startLoopbackGateway,
} from './__fixtures__/loopbackGateway';
import {JanusClient} from './client';
import {JanusEchoTestPlugin} from './echoTest';
import {JsonObject} from './frames';
import {RTCIceServer} from './iceServer';
import {EventMessage, RemoteTrack} from './records';
import {JanusPlugin, PluginKind} from './plugin';
import {JanusSession} from './session';
import {WebSocketJanusTransport} from './transport';
import {JanusError} from './typedEvent';

/**
 * Gives tests a way to call the room-id conversion. The same body object is returned afterwards,
 * so what a test sees is the change made in place.
 */
class RoomKind extends JanusPlugin {
  static override readonly pluginId = 'janus.plugin.videoroom';
  override onCreate(): void {}
  convertRoom(body: JsonObject): JsonObject {
    this._handleRoomIdTypeDifference(body);
    return body;
  }
}
/**
 * Differs from a plain handle only in its plug-in id, so the missing trickle tested below must
 * depend on that id.
 */
class TextRoomKind extends JanusPlugin {
  static override readonly pluginId = 'janus.plugin.textroom';
}

/**
 * The id the loopback gateway hands out for "create", and the one expected in later frames.
 */
const SESSION = 1001;
let gateway: LoopbackGateway;
let transport: WebSocketJanusTransport;
let session: JanusSession;
let lines: string[];
let restoreLog: () => void;
let nextHandle: number;

/**
 * Gives socket traffic and promise chains five turns of the event loop to finish. Several turns
 * are used because one frame can pass through more than one asynchronous step.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise(resolve => setImmediate(resolve));
  }
};

/**
 * Replaces the shared `session` and reads the shared `transport`, which must be set first. A
 * failed "create" does not reject here; it is only logged by the client.
 */
async function openSession(settings: {stringRoomIds?: boolean} = {}): Promise<void> {
  const client = new JanusClient({
    transport,
    iceServers: [new RTCIceServer('Alice', 'hunter2', 'stun:stun.example.org:19302')],
    ...settings,
  });
  session = await client.createSession();
}

async function attach<T extends JanusPlugin>(kind: PluginKind<T>, opaqueId = ''): Promise<T> {
  return session.attach(kind, opaqueId);
}

beforeEach(async () => {
  engine.reset();
  nextHandle = 2001;
  gateway = await startLoopbackGateway();
  // Installed before the session opens, because "create" needs its reply. Tests may replace it
  // later to hold back or change replies.
  gateway.onFrame = frame => {
    if (frame.janus === 'create') {
      gateway.reply(frame, {janus: 'success', data: {id: SESSION}});
    } else if (frame.janus === 'attach') {
      // The first handle of a test gets 2001, the next 2002.
      gateway.reply(frame, {janus: 'success', session_id: SESSION, data: {id: nextHandle++}});
    } else {
      // Any other request, such as a message or a trickle, is just acknowledged.
      gateway.reply(frame, {janus: 'ack', session_id: SESSION});
    }
  };
  transport = loopbackTransport(gateway.url);
  lines = [];
  // In place before the session opens, so the lines of its creation are captured too.
  restoreLog = setDebugLogSink(line => lines.push(line));
  await openSession();
});

afterEach(async () => {
  // The sink goes back first, so closing lines stay out of the array. The session is disposed of
  // before the gateway stops, so it does not meet the stop as a lost connection.
  restoreLog();
  session.dispose();
  await gateway.stop();
});

describe('JanusPlugin initialisation', () => {
  it('makes the peer connection from the ICE servers, credential masked in the log; a second _init changes nothing', async () => {
    const handle = await attach(JanusEchoTestPlugin);
    // The engine must get the real credential; only the log hides it. Comparing text also fixes
    // the key order.
    expect(JSON.stringify(engine.lastPeerConnection.configuration)).toBe(
      '{"iceServers":[{"username":"Alice","credential":"hunter2","urls":"stun:stun.example.org:19302"}],"sdpSemantics":"unified-plan"}',
    );
    // The attach has already initialised the handle, so this is the second call and must not make
    // another peer connection.
    await handle._init();
    expect(engine.peerConnections).toHaveLength(1);
    expect(lines).toContain('[INFO] JanusClient: Plugin already Initialized! skipping');
    expect(lines.join('\n')).not.toContain('hunter2');
  });

  it('goes on without media when the engine is not present, and capture then fails', async () => {
    // Makes just the next such engine call fail. With this error type the attach still succeeds
    // and leaves the handle without a peer connection.
    engine.failNext('createPeerConnection', new MediaEngineUnavailableError('no native module'));
    const handle = await attach(JanusEchoTestPlugin);
    expect(handle.webRTCHandle).toBeNull();
    expect(lines).toContainEqual(expect.stringContaining('Platform exception: i believe'));
    await expect(handle.initializeMediaDevices({audio: true})).rejects.toThrow(
      'no peer connection',
    );
    // Capture was refused before the engine was asked, so no getUserMedia entry follows.
    expect(engine.log).toEqual(['createPeerConnection']);
    await handle.dispose();
  });

  it('fails the attach on any other engine failure', async () => {
    // A plain Error is not taken as a missing engine, so it reaches the caller of attach.
    engine.failNext('createPeerConnection', new Error('out of memory'));
    await expect(attach(JanusEchoTestPlugin)).rejects.toThrow('out of memory');
  });
});

describe('JanusPlugin.send', () => {
  it('writes "message" with "jsep" after "transaction", then the ids', async () => {
    const handle = await attach(JanusEchoTestPlugin);
    const reply = await handle.send({audio: true}, {jsep: {sdp: 'v=0', type: 'offer'}});
    const frame = receivedFrames(gateway)[2];
    // The transaction is random, so it is read back from the frame. The comparison is on raw text
    // because key order is part of what is tested.
    expect(gateway.received[2]).toBe(
      `{"janus":"message","body":{"audio":true},"transaction":"${frame.transaction}","jsep":{"sdp":"v=0","type":"offer"},"session_id":${SESSION},"handle_id":2001}`,
    );
    expect(reply).toEqual({janus: 'ack', session_id: SESSION, transaction: frame.transaction});
  });

  it('with isPOS gives the transaction, once the reply has come', async () => {
    const handle = await attach(JanusEchoTestPlugin);
    let replyTo: Record<string, unknown> | null = null;
    // Keeps the request unanswered, so the test can look at the promise while it is still pending.
    gateway.onFrame = frame => (replyTo = frame);
    let result: string | null | undefined;
    // Not awaited, since it cannot resolve until the reply is sent below.
    handle.send({request: 'publish'}, {isPOS: true}).then(value => (result = value));
    await gateway.receivedCount(3);
    await settle();
    // Undefined means still pending; a failed send would have given null.
    expect(result).toBeUndefined();
    gateway.reply(replyTo!, {janus: 'ack'});
    await settle();
    expect(result).toBe(replyTo!.transaction);
    // A UUID in text form has 32 hex digits and 4 hyphens, 36 characters.
    expect(result).toHaveLength(36);
  });

  // Disposing of the session disconnects the transport, and that case prints nothing. A Map is
  // refused by the encoder before anything is written, and that case prints the encoding error.
  it.each([
    ['the transport is not connected', () => session.dispose(), {request: 'x'}, []],
    ['the body cannot be encoded', () => {}, {request: new Map([[1, 'a']])}, ['Cannot encode']],
  ])('gives null and writes nothing when %s', async (_case, prepare, body, printed) => {
    const handle = await attach(JanusEchoTestPlugin);
    prepare();
    // Drops the lines of the attach and the preparation, so only those of the send are compared.
    lines.length = 0;
    expect(await handle.send(body as never)).toBeNull();
    await settle();
    // The two frames are "create" and "attach"; the message never reached the gateway.
    expect(gateway.received).toHaveLength(2);
    expect(lines).toEqual(printed.map(text => expect.stringContaining(text)));
  });

  it('reports a core error reply on typedMessages of a typed handle, and logs it on a plain one', async () => {
    const room = await attach(RoomKind);
    const echo = await attach(JanusEchoTestPlugin);
    // From here on each request fails. The error names no sender, so it can only be matched to its
    // handle through the transaction.
    gateway.onFrame = frame =>
      gateway.reply(frame, {janus: 'error', error: {code: 459, reason: 'No such handle'}});
    const errors: unknown[] = [];
    const echoEvents: unknown[] = [];
    room.typedMessages!.listen(() => {}, {onError: error => errors.push(error)});
    echo.typedMessages!.listen(event => echoEvents.push(event), {
      onError: error => echoEvents.push(error),
    });
    await room.send({request: 'configure'});
    await echo.send({audio: true});
    await settle();
    // The core error arrives as a JanusError on the error side of the stream, with its code and
    // reason kept.
    expect(errors).toEqual([new JanusError(459, 'No such handle', 'janus')]);
    expect(echoEvents).toEqual([]);
    expect(lines).toContain(
      '[WARNING] JanusClient: The gateway answered with error 459: No such handle',
    );
  });

  // Only a room that is present is converted: 42 becomes "42" with string ids and stays a number
  // without, while null stays null.
  it.each([
    [
      false,
      {request: 'join', room: 42, ptype: 'publisher'},
      '{"request":"join","room":42,"ptype":"publisher"}',
    ],
    [
      true,
      {request: 'join', room: 42, ptype: 'publisher'},
      '{"request":"join","room":"42","ptype":"publisher"}',
    ],
    [true, {request: 'leave', room: null}, '{"request":"leave","room":null}'],
  ])('room-id conversion with string ids %s', async (stringRoomIds, body, expected) => {
    // The setting is fixed when the client is built, so the session from beforeEach gives way to a
    // new one on a new transport.
    session.dispose();
    transport = loopbackTransport(gateway.url);
    await openSession({stringRoomIds});
    const room = await attach(RoomKind);
    expect(JSON.stringify(room.convertRoom(body))).toBe(expected);
  });
});

describe('JanusPlugin events', () => {
  it('emits only its own events, in order, to a listener that comes later', async () => {
    const handle = await attach(JanusEchoTestPlugin);
    // The frames are pushed before anyone listens, so the handle has to keep its events until a
    // listener comes.
    gateway.push({janus: 'event', sender: 2001, n: 1});
    gateway.push({janus: 'event', sender: 9999, n: 2});
    gateway.push({janus: 'ack', n: 3});
    gateway.push({janus: 'event', sender: 2001, n: 4, jsep: {type: 'offer', sdp: 'm=audio'}});
    gateway.push({janus: 'event', sender: 'x', n: 5});
    gateway.push('not json');
    gateway.push({janus: 'event', sender: 2001, n: 6});
    await settle();
    const seen: EventMessage[] = [];
    handle.messages!.listen(message => seen.push(message));
    await settle();
    // Frame 2 belongs to another handle, 3 has no sender and 5 has a text as sender. The text that
    // is not JSON is passed over without ending the stream, so 6 still arrives.
    expect(seen.map(m => m.event.n)).toEqual([1, 4, 6]);
    expect(seen[1].jsep).toEqual({sdp: 'm=audio', type: 'offer'});
    // A description in an event is only handed on; it is applied when the caller passes it to
    // `handleRemoteJsep`.
    expect(engine.log).not.toContain('setRemoteDescription offer');
  });

  it('leaves a failed socket to the session: the loss is told once, no handle reports it', async () => {
    const handles = [await attach(JanusEchoTestPlugin), await attach(RoomKind)];
    const lost: unknown[] = [];
    session.lost.listen(event => lost.push(event));
    const done: string[] = [];
    handles[0].messages!.listen(() => {}, {onDone: () => done.push('messages')});
    gateway.breakClients();
    // Polls because the time of the socket failure is not known; the test's time limit ends the
    // loop if no loss is reported.
    while (lost.length === 0) {
      await settle();
    }
    // Leaves time for a second report, which the check for exactly one would then catch.
    await settle();
    expect(lost).toEqual([{reason: 'socketClosed', detail: expect.stringMatching(/UTF-8/)}]);
    expect(lines.filter(line => /Unhandled stream error|unhandled error/.test(line))).toEqual([]);
    expect(lines.filter(line => line.includes('gateway session lost'))).toHaveLength(1);
    for (const handle of handles) {
      await handle.dispose();
    }
    // The message stream has ended exactly once by the time the handles are disposed of.
    expect(done).toEqual(['messages']);
  });

  it('applies remote candidates once the remote description is set; skips the end marker', async () => {
    const handle = await attach(JanusEchoTestPlugin);
    const seen: EventMessage[] = [];
    handle.messages!.listen(message => seen.push(message));
    const trickle = (candidate: unknown) =>
      gateway.push({janus: 'trickle', session_id: SESSION, sender: 2001, candidate});
    trickle({sdpMid: '0', sdpMLineIndex: 0, candidate: 'candidate:early'});
    await settle();
    // The early candidate is held back, since a peer connection cannot take candidates before it
    // has a remote description.
    expect(engine.lastPeerConnection.remoteCandidates).toEqual([]);
    await handle.handleRemoteJsep({type: 'offer', sdp: 'm=audio'});
    trickle({sdpMid: '0', sdpMLineIndex: 0, candidate: 'candidate:late'});
    // Marks the end of the candidates and holds none, so it must not reach the engine.
    trickle({completed: true});
    await settle();
    expect(engine.lastPeerConnection.remoteCandidates).toEqual([
      {candidate: 'candidate:early', sdpMid: '0', sdpMLineIndex: 0},
      {candidate: 'candidate:late', sdpMid: '0', sdpMLineIndex: 0},
    ]);
    // Handling candidates does not swallow the frames: all three, the end marker included, still
    // reach the listener as messages.
    expect(seen).toHaveLength(3);
    expect(seen.every(m => m.jsep === null)).toBe(true);
  });

  it('logs a failed remote candidate and goes on', async () => {
    const handle = await attach(JanusEchoTestPlugin);
    // With the remote description set, the candidate below is applied at once instead of being
    // held back.
    await handle.handleRemoteJsep({type: 'offer', sdp: ''});
    engine.failNext('addIceCandidate', new Error('bad candidate'));
    gateway.push({
      janus: 'trickle',
      sender: 2001,
      candidate: {candidate: 'c', sdpMid: '0', sdpMLineIndex: 0},
    });
    await settle();
    // The failure ends up in the log only; it does not reject anything the caller waits for.
    expect(lines).toContainEqual(expect.stringContaining('bad candidate'));
  });

  it('trickles each local candidate as one frame; the final null candidate sends nothing', async () => {
    const handle = await attach(JanusEchoTestPlugin);
    const pc = engine.lastPeerConnection;
    pc.emitCandidate({
      candidate: 'candidate:1 1 udp 1 127.0.0.2 5000 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    });
    // The engine reports the end of gathering with null.
    pc.emitCandidate(null);
    await gateway.receivedCount(3);
    await settle();
    const frame = receivedFrames(gateway)[2];
    // The list has one entry, which also proves that null sent nothing. Unlike a message frame, a
    // trickle carries "apisecret" and "token" even when they are null.
    expect(gateway.received.slice(2)).toEqual([
      `{"janus":"trickle","candidate":{"candidate":"candidate:1 1 udp 1 127.0.0.2 5000 typ host","sdpMid":"0","sdpMLineIndex":0},"transaction":"${frame.transaction}","session_id":${SESSION},"handle_id":2001,"apisecret":null,"token":null}`,
    ]);
    await handle.dispose();
  });

  it('a text-room handle sends no trickle', async () => {
    await attach(TextRoomKind);
    engine.lastPeerConnection.emitCandidate({
      candidate: 'candidate:1',
      sdpMid: '0',
      sdpMLineIndex: 0,
    });
    await settle();
    // Just "create" and "attach" arrived, so the candidate was not sent.
    expect(gateway.received).toHaveLength(2);
  });

  it('emits remote streams keyed by the opaque id; a track without stream emits none', async () => {
    const room = await attach(RoomKind, 'Bob');
    const keyed: Map<string, unknown>[] = [];
    const tracks: RemoteTrack[] = [];
    room.keyedRemoteStreams!.listen(entry => keyed.push(entry));
    room.remoteTracks!.listen(track => tracks.push(track));
    const pc = engine.lastPeerConnection;
    const stream = engine.newStream();
    // Without a stream this track shows up neither among the keyed streams nor among the remote
    // tracks.
    pc.emitTrack('audio', null);
    const video = pc.emitTrack('video', stream);
    await settle();
    expect(keyed).toEqual([new Map([['Bob', stream]])]);
    expect(tracks).toEqual([new RemoteTrack(null, video.track, video.transceiver!.mid!, true)]);
    // Muting a track emits a further RemoteTrack, with `flowing` false.
    video.track.onmute!();
    await settle();
    expect(tracks[tracks.length - 1].flowing).toBe(false);
    await room.dispose();
    // After dispose the track's events must emit nothing more. If this one did, the last entry
    // would have `flowing` true.
    video.track.onunmute!();
    await settle();
    expect(tracks[tracks.length - 1].flowing).toBe(false);
  });
});

describe('JanusPlugin media', () => {
  const camera = {audio: true, video: {facingMode: 'user', minFrameRate: '24'}};

  it('publishes: capture, then a send-only offer on the captured tracks', async () => {
    const handle = await attach(RoomKind);
    // Removes the creation of the peer connection, so the log holds only the publishing steps.
    engine.log.length = 0;
    await handle.initializeMediaDevices(camera);
    const offer = await handle.createOffer({audioRecv: false, videoRecv: false, videoSend: true});
    // The order matters: tracks bring their transceivers, and directions must be set before the
    // offer is made, because the offer states them.
    expect(engine.log).toEqual([
      `getUserMedia ${JSON.stringify(camera)}`,
      expect.stringMatching(/^addTrack audio-/),
      expect.stringMatching(/^addTrack video-/),
      'setDirection 0 sendonly',
      'setDirection 1 sendonly',
      'createOffer {"offerToReceiveAudio":false,"offerToReceiveVideo":false}',
      'setLocalDescription offer',
    ]);
    expect(offer).toEqual({type: 'offer', sdp: 'm=audio sendonly\nm=video sendonly'});
    expect(
      lines.filter(line => line.startsWith('Setting audio transceiver to sendonly:')),
    ).toHaveLength(1);
  });

  // An offer with audio only leaves no video transceiver to reuse, so one is added as
  // receive-only. With both kinds present none is added.
  it.each([
    ['both kinds', 'm=audio\nm=video', []],
    ['audio only', 'm=audio', ['addTransceiver video recvonly']],
  ])('answers receive-only an offer with %s', async (_case, sdp, added) => {
    const handle = await attach(RoomKind, 'Bob');
    await handle.handleRemoteJsep({type: 'offer', sdp});
    engine.log.length = 0;
    const answer = await handle.createNullableAnswer({
      audioRecv: true,
      audioSend: false,
      videoRecv: true,
      videoSend: false,
    });
    expect(engine.log.filter(entry => entry.startsWith('addTransceiver'))).toEqual(added);
    expect(answer).toEqual({type: 'answer', sdp: 'm=audio recvonly\nm=video recvonly'});
  });

  // A transceiver that exists is set to the direction the two flags give. Without one, only
  // receive-only adds a transceiver; when sending is wanted nothing is added here.
  it.each([
    [false, false, true, 'setDirection 0 inactive', 'Setting audio transceiver to inactive:'],
    [true, true, true, 'setDirection 0 sendrecv', 'Setting audio transceiver to sendrecv:'],
    [true, false, true, 'setDirection 0 sendonly', 'Setting audio transceiver to sendonly:'],
    [false, true, true, 'setDirection 0 recvonly', 'Setting audio transceiver to recvonly:'],
    [false, false, false, null, null],
    [true, true, false, null, null],
    [true, false, false, null, null],
    [false, true, false, 'addTransceiver audio recvonly', 'Adding recvonly audio transceiver:'],
  ])(
    'audio send %s, receive %s, with a transceiver %s',
    async (audioSend, audioRecv, withTransceiver, operation, printed) => {
      const handle = await attach(JanusEchoTestPlugin);
      if (withTransceiver) {
        // Applying a remote audio offer is what gives the fake peer connection its audio
        // transceiver.
        await handle.handleRemoteJsep({type: 'offer', sdp: 'm=audio'});
      }
      engine.log.length = 0;
      lines.length = 0;
      await handle._prepareTranscievers({audioSend, audioRecv, videoSend: false, videoRecv: false});
      // The whole log is compared: with both video flags false and no video transceiver, video
      // causes no engine call.
      expect(engine.log).toEqual(operation ? [operation] : []);
      expect(lines.filter(line => /audio transceiver/.test(line))).toEqual(
        printed ? [expect.stringContaining(printed)] : [],
      );
    },
  );

  // Failing either engine step gives null instead of a rejection, so callers must check the
  // answer. Offers behave differently: their failure is passed on, as the next test shows.
  it.each([['createAnswer'], ['setLocalDescription']] as const)(
    'gives a null answer when %s fails',
    async operation => {
      const handle = await attach(RoomKind);
      await handle.handleRemoteJsep({type: 'offer', sdp: 'm=audio\nm=video'});
      engine.failNext(operation);
      const flags = {audioRecv: true, audioSend: false, videoRecv: true, videoSend: false};
      expect(await handle.createNullableAnswer(flags)).toBeNull();
    },
  );

  it('passes a failed offer on to the caller', async () => {
    const handle = await attach(RoomKind);
    engine.failNext('createOffer', new Error('no codecs'));
    await expect(
      handle.createOffer({audioRecv: false, videoRecv: false, videoSend: true}),
    ).rejects.toThrow('no codecs');
  });

  it('releases the first capture before a second one; hangup sends nothing and keeps the peer connection', async () => {
    const handle = await attach(RoomKind);
    const first = await handle.initializeMediaDevices(camera);
    engine.log.length = 0;
    await handle.initializeMediaDevices(camera);
    const [audio, video] = first.getTracks();
    // The old tracks are stopped and their stream released before the engine is asked again, so
    // two captures are never held at once.
    expect(engine.log.slice(0, 4)).toEqual([
      `stop ${audio.id}`,
      `stop ${video.id}`,
      `releaseStream ${first.id}`,
      `getUserMedia ${JSON.stringify(camera)}`,
    ]);
    // A null description is accepted and ignored, so callers may pass on a message's `jsep`
    // unchecked.
    await handle.handleRemoteJsep(null);
    expect(engine.log.filter(entry => entry.startsWith('setRemoteDescription'))).toEqual([]);
    const written = gateway.received.length;
    // Hanging up leaves the peer connection open and tells the gateway nothing; only dispose
    // closes and releases it.
    await handle.hangup();
    await settle();
    expect(gateway.received).toHaveLength(written);
    expect(engine.lastPeerConnection.closed).toBe(false);
    await handle.dispose();
    expect(engine.lastPeerConnection.closed).toBe(true);
    expect(engine.lastPeerConnection.released).toBe(true);
  });

  it('fails capture with the engine error, the earlier media already released', async () => {
    const handle = await attach(RoomKind);
    const first = await handle.initializeMediaDevices(camera);
    engine.failNext('getUserMedia', new Error('NotAllowedError'));
    await expect(handle.initializeMediaDevices(camera)).rejects.toThrow('NotAllowedError');
    // The earlier media is gone even though the new capture failed, so the caller cannot fall back
    // on it.
    expect(engine.releasedStreams).toEqual([first]);
  });
});

describe('gateway client log lines', () => {
  it('never hold a token, pin, credential or secret, at any depth', async () => {
    const handle = await attach(JanusEchoTestPlugin);
    // Covers the ways a key can count as secret: by its full name such as "pin", by a part of it
    // such as "ha1_secret", in other letter case such as "X-Pwd", and nested inside lists and
    // objects.
    const body = {
      request: 'register',
      username: 'sip:alice@example.org',
      secret: 'S3CRET',
      ha1_secret: 'HA1VALUE',
      authuser: 'alice',
      token: 'TOKENVALUE',
      pin: 'PINVALUE',
      headers: {'X-Pwd': 'PWDVALUE', nested: [{password: 'PASSVALUE', credential: 'CREDVALUE'}]},
      apisecret: null,
    };
    await handle.send(body);
    // Searches all lines since the test began, not just the one for the sent frame.
    const all = lines.join('\n');
    for (const value of [
      'S3CRET',
      'HA1VALUE',
      'TOKENVALUE',
      'PINVALUE',
      'PWDVALUE',
      'PASSVALUE',
      'CREDVALUE',
    ]) {
      expect(all).not.toContain(value);
    }
    const sent = lines.find(line => line.startsWith('信令服务器发送数据'))!;
    // "authuser" stays readable, and a null secret is shown as null, so the log still tells
    // whether a value was given.
    expect(sent).toContain(
      '"body":{"request":"register","username":"sip:alice@example.org","secret":"******","ha1_secret":"******","authuser":"alice","token":"******","pin":"******","headers":{"X-Pwd":"******","nested":[{"password":"******","credential":"******"}]},"apisecret":null}',
    );
    expect(String(new RTCIceServer('u', 'hunter2', 'stun:x'))).toBe(
      'RTCIceServer{ username: u, credential: ******, urls: stun:x,}',
    );
  });
});
