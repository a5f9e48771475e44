/**
 * The VideoRoom handle against the real gateway, inside scripts/harness.sh: Node's `ws` is
 * the socket, @roamhq/wrtc the media engine (a steady tone and a moving picture).
 */
import {setDebugLogSink} from '../platform/debugLog';
import type {EngineStream} from '../platform/mediaEngineContract';
import {
  attach,
  closeAll,
  eventually,
  first,
  inboundGain,
  openSession,
  rawFrames,
  sleep,
} from './__fixtures__/liveGateway';
import type {JsonObject} from './frames';
import type {JanusSession} from './session';
import {JanusError, TypedEvent} from './typedEvent';
import {
  VideoRoomAttachedEvent,
  VideoRoomConfigured,
  VideoRoomJoinedEvent,
  VideoRoomLeavingEvent,
} from './videoRoomEvents';
import {meetingRoomSettings} from './videoRoomRequests';
import {JanusVideoRoomPlugin} from './videoRoomPlugin';

/** Everything a handle puts on its typed stream: events and errors, in order. */
function typedLog(handle: JanusVideoRoomPlugin): Array<TypedEvent | unknown> {
  // The array keeps filling after it is returned, so callers poll it with eventually. Errors land
  // in the same array as events, which is why entries are tested with instanceof before their
  // payload is read.
  const log: Array<TypedEvent | unknown> = [];
  handle.typedMessages!.listen(event => log.push(event), {onError: error => log.push(error)});
  return log;
}

async function attachRoom(session: JanusSession, opaqueId = ''): Promise<JanusVideoRoomPlugin> {
  return attach(session, JanusVideoRoomPlugin, opaqueId);
}

/** A publisher with tone and picture, joined and connected (its "webrtcup" seen). */
async function publish(session: JanusSession, room: number, id: number) {
  const handle = await attachRoom(session);
  const typed = typedLog(handle);
  // Set up before the join and awaited last, so a "webrtcup" that arrives while the answer is
  // still being applied is not missed.
  const webrtcup = first(handle.messages, message => message.event.janus === 'webrtcup');
  await handle.joinPublisher(room, {id, display: String(id), token: String(id)});
  // Media is published only once the gateway has confirmed the join on the typed stream.
  await eventually(() =>
    typed.some(e => e instanceof TypedEvent && e.payload instanceof VideoRoomJoinedEvent),
  );
  const stream = await handle.initializeMediaDevices({audio: true, video: true});
  await handle.publishMedia();
  await eventually(() =>
    typed.some(e => e instanceof TypedEvent && e.payload instanceof VideoRoomConfigured),
  );
  const configured = typed.find(
    e => e instanceof TypedEvent && e.payload instanceof VideoRoomConfigured,
  ) as TypedEvent;
  expect(configured.jsep?.type).toBe('answer');
  // The answer comes as the session description of the configured event. Until it is applied the
  // peer connection has no remote side, so waiting for webrtcup any earlier would not finish.
  await handle.handleRemoteJsep(configured.jsep);
  await webrtcup;
  return {handle, typed, stream};
}

/** Subscribes to a feed the way the meeting room does: apply the offer, then start. */
async function subscribe(
  session: JanusSession,
  room: number,
  feed: number,
  choice: {audio?: boolean; video?: boolean} = {audio: true, video: true},
) {
  const handle = await attachRoom(session, String(feed));
  const typed = typedLog(handle);
  // Both waits begin before the join is sent, because the offer and the remote streams are
  // consequences of it and may come at any moment afterwards.
  const remote = first(handle.keyedRemoteStreams, () => true);
  // Picks the first event with a session description, whatever its payload; the class is asserted
  // separately once it has arrived.
  const attached = first(handle.typedMessages, event => event.jsep !== null);
  const start = await handle.joinSubscriber(room, {feed, streams: [], ...choice});
  const offer = await attached;
  expect(offer.payload).toBeInstanceOf(VideoRoomAttachedEvent);
  await handle.handleRemoteJsep(offer.jsep);
  // joinSubscriber hands back the start step as a function so that it can be held until the
  // gateway's offer has been applied.
  await start();
  const streams = (await remote) as Map<string, EngineStream>;
  return {handle, typed, streams};
}

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());
afterEach(closeAll);

describe('VideoRoom against the gateway', () => {
  it('creates, publishes, subscribes, pauses, hears talking, leaves and destroys', async () => {
    const room = 61001;
    const a = await openSession();
    const b = await openSession();
    // Talking, stopped-talking and leaving "ok" frames give no typed event, so the checks for them
    // further down read the raw frames of each session.
    const aFrames = rawFrames(a);
    const bFrames = rawFrames(b);

    const creator = await attachRoom(a);
    const creatorTyped = typedLog(creator);
    const created = await creator.createRoom(room, meetingRoomSettings);
    expect(created).toMatchObject({plugindata: {data: {videoroom: 'created', room}}});
    // Creating the room a second time does not reject the call; the refusal is expected on the
    // typed stream, as error 427.
    await creator.createRoom(room, meetingRoomSettings);
    await eventually(() => creatorTyped.length > 0);
    // The whole log is compared, so this also shows that the successful first create left nothing
    // on the typed stream.
    expect(creatorTyped).toEqual([new JanusError(427, `Room ${room} already exists`, 'videoroom')]);
    expect((creatorTyped[0] as JanusError).pluginName).toBe('videoroom');

    const publisher = await publish(a, room, 1001);
    // A listener in the room (a publisher that sends nothing) hears of the others.
    const listener = await attachRoom(b);
    const listenerTyped = typedLog(listener);
    await listener.joinPublisher(room, {id: 1002, display: '1002', token: '1002'});
    await eventually(() => listenerTyped.length > 0);
    // The listener's first typed entry has to be its own join. The publishers in it are those
    // already in the room, here 1001, without the listener itself.
    const joined = (listenerTyped[0] as TypedEvent).payload as VideoRoomJoinedEvent;
    expect(joined.publishers?.map(p => p.id)).toEqual([1001]);

    const subscriber = await subscribe(b, room, 1001);
    // Takes the first entry of the map; streams are keyed by the feed id as text, hence '1001' and
    // not the number.
    const [[key, remote]] = [...subscriber.streams];
    expect(key).toBe('1001');
    // Tracks can be added one after the other, so their count is polled first, and the kinds are
    // sorted because their order is not fixed.
    await eventually(() => remote.getTracks().length === 2);
    expect(
      remote
        .getTracks()
        .map(t => t.kind)
        .sort(),
    ).toEqual(['audio', 'video']);
    await eventually(async () => {
      const gain = await inboundGain(subscriber.handle);
      return gain.audio > 0 && gain.video > 0;
    });

    await subscriber.handle.subConfigure(false, false);
    // The next check is a single sample that must be exactly zero, so media already under way gets
    // half a second to run out. Resuming needs no such pause because it is polled.
    await sleep(500);
    expect(await inboundGain(subscriber.handle)).toEqual({audio: 0, video: 0});
    await subscriber.handle.subConfigure(true, true);
    await eventually(async () => {
      const gain = await inboundGain(subscriber.handle);
      return gain.audio > 0 && gain.video > 0;
    });

    // The steady tone makes 1001 talk; a silenced track makes it stop.
    const talking = (frame: JsonObject, kind: string) =>
      (frame.plugindata as {data?: {videoroom?: string; id?: number}} | undefined)?.data
        ?.videoroom === kind && (frame.plugindata as {data: {id: number}}).data.id === 1001;
    // The match needs both the kind and id 1001, so a frame about anyone else in the room does not
    // count.
    await eventually(() => bFrames.some(frame => talking(frame, 'talking')));
    publisher.stream.getAudioTracks()[0].enabled = false;
    await eventually(() => bFrames.some(frame => talking(frame, 'stopped-talking')));
    publisher.stream.getAudioTracks()[0].enabled = true;
    // The frames seen earlier stay in the array, so a plain some() would already be satisfied by
    // the first "talking". Two means one from the start and one after the track was enabled again.
    await eventually(() => bFrames.filter(frame => talking(frame, 'talking')).length === 2);
    // A payload still in its raw form would be a plain object and show up as 'Object'; a parsed
    // one shows the name of its model class.
    const typedPayloads = [...publisher.typed, ...listenerTyped].map(e =>
      e instanceof TypedEvent ? e.payload?.constructor.name : 'error',
    );
    expect(typedPayloads).not.toContain('Object');

    await publisher.handle.hangup();
    // The others in the room learn of the departure by an integer id, which does give a typed
    // event.
    await eventually(() =>
      listenerTyped.some(
        e => e instanceof TypedEvent && e.payload instanceof VideoRoomLeavingEvent,
      ),
    );
    const leaving = listenerTyped.find(
      e => e instanceof TypedEvent && e.payload instanceof VideoRoomLeavingEvent,
    ) as TypedEvent;
    expect((leaving.payload as VideoRoomLeavingEvent).leaving).toBe(1001);
    // The leaving side gets "ok" in place of an id, so session a is searched for it. The optional
    // chaining lets frames without plug-in data pass by.
    expect(
      aFrames.some(f => (f.plugindata as {data?: {leaving?: unknown}})?.data?.leaving === 'ok'),
    ).toBe(true);

    // The listener's handle belongs to the other session, so this also shows that a handle which
    // did not create the room can destroy it.
    expect(await listener.destroyRoom(room)).toMatchObject({
      plugindata: {data: {videoroom: 'destroyed', room}},
    });
  });

  it('a legacy feed join ignores audio and video off; a later configure is honoured', async () => {
    const room = 61002;
    const a = await openSession();
    const b = await openSession();
    await (await attachRoom(a)).createRoom(room, meetingRoomSettings);
    await publish(a, room, 2001);

    const subscriber = await subscribe(b, room, 2001, {audio: false, video: false});
    // Video has to flow although the join asked for none, which is the proof that the join's flags
    // had no effect; only the configure that follows brings it to zero.
    await eventually(async () => (await inboundGain(subscriber.handle)).video > 0);
    await subscriber.handle.subConfigure(false, false);
    await sleep(500);
    expect((await inboundGain(subscriber.handle)).video).toBe(0);
  });
});
