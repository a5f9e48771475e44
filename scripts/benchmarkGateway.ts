/**
 * Gateway timings against the real Janus (not a test): medians over repeated runs of
 *   - session create to publisher joined,
 *   - publisher joined to its peer connection connected ("webrtcup"),
 *   - subscriber join to the first remote video frame,
 *   - subscribing five feeds one after another (join to first frame, each in turn),
 * beside the gateway's round trip (a keep-alive), so each figure also reads as a count of
 * round trips. Media needs the harness:
 *
 *   scripts/harness.sh npx tsx scripts/benchmarkGateway.ts [runs]
 */
import '../src/gateway/__fixtures__/nodeEngineForScripts';
import {nonstandard} from '@roamhq/wrtc';
import * as live from '../src/gateway/__fixtures__/liveGateway';
import {getUuid} from '../src/gateway/frames';
import type {JanusSession} from '../src/gateway/session';
import type {TypedEvent} from '../src/gateway/typedEvent';
import {VideoRoomConfigured, VideoRoomJoinedEvent} from '../src/gateway/videoRoomEvents';
import {JanusVideoRoomPlugin} from '../src/gateway/videoRoomPlugin';
import {setDebugLogSink} from '../src/platform/debugLog';
import {median} from './benchmarkSupport';

const runs = Math.min(Math.max(Number(process.argv[2] ?? 5) || 5, 1), 20);
const now = () => performance.now();

function typedWhere(
  handle: JanusVideoRoomPlugin,
  test: (event: TypedEvent) => boolean,
): Promise<TypedEvent> {
  return live.first(handle.typedMessages, test);
}

const payloadIs = (kind: abstract new (...args: never[]) => unknown) => (event: TypedEvent) =>
  event.payload instanceof kind;

/** One keep-alive exchange with the gateway, in ms. */
async function roundTrip(session: JanusSession): Promise<number> {
  const start = now();
  await session._transport.exchange({
    janus: 'keepalive',
    session_id: session.sessionId,
    transaction: getUuid().v4(),
  });
  return now() - start;
}

/** Creates a session and joins as publisher; then publishes until "webrtcup". */
async function publisher(room: number, id: number) {
  const start = now();
  const session = await live.openSession();
  const handle = await live.attach(session, JanusVideoRoomPlugin);
  const joined = typedWhere(handle, payloadIs(VideoRoomJoinedEvent));
  await handle.joinPublisher(room, {id, display: String(id), token: String(id)});
  await joined;
  const joinedAt = now();
  const webrtcup = live.first(handle.messages, message => message.event.janus === 'webrtcup');
  const configured = typedWhere(handle, payloadIs(VideoRoomConfigured));
  await handle.initializeMediaDevices({audio: true, video: true});
  await handle.publishMedia();
  await handle.handleRemoteJsep((await configured).jsep);
  await webrtcup;
  return {session, toJoined: joinedAt - start, toConnected: now() - joinedAt};
}

/** Joins the feed as subscriber and waits for its first video frame, in ms. */
async function subscribe(session: JanusSession, room: number, feed: number): Promise<number> {
  const start = now();
  const handle = await live.attach(session, JanusVideoRoomPlugin, String(feed));
  const offer = typedWhere(handle, event => event.jsep !== null);
  const firstFrame = live
    .first(handle.remoteTracks, remote => remote.track.kind === 'video' && remote.flowing)
    .then(
      remote =>
        new Promise<void>((resolveFrame, reject) => {
          const timer = setTimeout(() => reject(new Error('no video frame in time')), 15000);
          const sink = new nonstandard.RTCVideoSink(remote.track as never);
          sink.onframe = () => {
            clearTimeout(timer);
            sink.stop();
            resolveFrame();
          };
        }),
    );
  const startReceiving = await handle.joinSubscriber(room, {
    feed,
    audio: true,
    video: true,
    streams: [],
  });
  await handle.handleRemoteJsep((await offer).jsep);
  await startReceiving();
  await firstFrame;
  return now() - start;
}

async function oneRun(run: number) {
  const room = 70000 + run;
  const admin = await live.openSession();
  const creator = await live.attach(admin, JanusVideoRoomPlugin);
  await creator.createRoom(room, {publishers: 100});
  const rtt = median([await roundTrip(admin), await roundTrip(admin), await roundTrip(admin)]);
  const publishers = [];
  for (let i = 0; i < 5; i++) {
    publishers.push(await publisher(room, 1000 + i));
  }
  const viewer = await live.openSession();
  const single = await subscribe(viewer, room, 1000);
  const viewerOfFive = await live.openSession();
  const fiveStart = now();
  for (let i = 0; i < 5; i++) {
    await subscribe(viewerOfFive, room, 1000 + i);
  }
  const five = now() - fiveStart;
  await creator.destroyRoom(room);
  await live.closeAll();
  return {
    rtt,
    toJoined: publishers[0].toJoined,
    toConnected: publishers[0].toConnected,
    single,
    five,
  };
}

async function main(): Promise<void> {
  setDebugLogSink(() => {});
  const results = [];
  for (let run = 0; run < runs; run++) {
    results.push(await oneRun(run));
  }
  const rtt = median(results.map(r => r.rtt));
  const line = (name: string, values: number[]) => {
    const m = median(values);
    console.log(
      `${name.padEnd(46)} ${m.toFixed(1).padStart(8)} ms  ${(m / rtt).toFixed(1).padStart(7)} round trips`,
    );
  };
  console.log(`gateway benchmark, medians over ${runs} runs`);
  const figures: [string, keyof (typeof results)[number]][] = [
    ['gateway round trip (keepalive)', 'rtt'],
    ['session create -> publisher joined', 'toJoined'],
    ['publisher joined -> peer connection connected', 'toConnected'],
    ['subscriber join -> first remote video frame', 'single'],
    ['five feeds subscribed one after another', 'five'],
  ];
  for (const [name, key] of figures) {
    line(
      name,
      results.map(r => r[key]),
    );
  }
}

main().then(
  () => process.exit(0),
  error => {
    console.error(error);
    process.exit(1);
  },
);
