/**
 * Records the VideoRoom frames the parse tables are built from, from the real gateway, over
 * a bare WebSocket (no module code in the way). Run inside the harness:
 *
 *   scripts/harness.sh npx tsx src/gateway/__fixtures__/recordVideoRoomFrames.ts
 *
 * Writes videoRoomFrames.json beside this file: one named frame per case, as received.
 */
import './nodeEngineForScripts';
import {mediaEngine} from '../../../test/nodeMediaEngine';
import {createRoomBody, meetingRoomSettings} from '../videoRoomRequests';
import {
  answerOf,
  Frame,
  handle,
  message,
  openRawJanus,
  pluginEvent,
  record,
  session,
} from './rawJanus';

const ROOM = 4321;

async function main(out: Record<string, Frame>): Promise<void> {
  const janus = await openRawJanus();
  const sA = await session(janus);
  const sB = await session(janus);
  const hA = await handle(janus, sA);
  const hB = await handle(janus, sB);
  const hSub = await handle(janus, sB);

  const create = createRoomBody(ROOM, meetingRoomSettings);
  const first = message(janus, sA, hA, create);
  out.created = await janus.waitFor(f => f.transaction === first, 'created');
  const again = message(janus, sA, hA, create);
  out.createExists = await janus.waitFor(f => f.transaction === again, '427');

  const joinA = message(janus, sA, hA, {
    request: 'join',
    ptype: 'publisher',
    room: ROOM,
    id: 1001,
    display: '1001',
    token: '1001',
  });
  out.ack = await janus.waitFor(f => f.transaction === joinA && f.janus === 'ack', 'ack');
  out.joinedAlone = await janus.waitFor(
    pluginEvent(hA, d => d.videoroom === 'joined'),
    'joined alone',
  );

  // Publisher A: the engine's tone and picture.
  const media = await mediaEngine.getUserMedia({audio: true, video: true});
  const tone = media.getAudioTracks()[0];
  const pcA = await mediaEngine.createPeerConnection({iceServers: []}, {});
  for (const track of media.getTracks()) {
    await pcA.addTrack(track, media);
  }
  const offerA = await pcA.createOffer({});
  await pcA.setLocalDescription(offerA);
  message(janus, sA, hA, {request: 'publish', bitrate: 1000000}, {type: 'offer', sdp: offerA.sdp});
  out.configuredWithAnswer = await janus.waitFor(
    pluginEvent(hA, d => d.configured === 'ok'),
    'configured',
  );
  await pcA.setRemoteDescription(out.configuredWithAnswer.jsep);
  out.webrtcup = await janus.waitFor(f => f.sender === hA && f.janus === 'webrtcup', 'webrtcup');
  out.media = await janus.waitFor(f => f.sender === hA && f.janus === 'media', 'media');

  // Publisher B joins and sees A among the publishers.
  message(janus, sB, hB, {
    request: 'join',
    ptype: 'publisher',
    room: ROOM,
    id: 1002,
    display: '1002',
  });
  out.joinedWithPublishers = await janus.waitFor(
    pluginEvent(hB, d => d.videoroom === 'joined'),
    'joined with publishers',
  );

  // Subscriber on session B to feed A: the gateway's offer comes with "attached".
  message(janus, sB, hSub, {
    request: 'join',
    room: ROOM,
    ptype: 'subscriber',
    feed: 1001,
    streams: [],
  });
  out.attachedWithOffer = await janus.waitFor(
    pluginEvent(hSub, d => d.videoroom === 'attached'),
    'attached',
  );
  const subscriber = await answerOf(out.attachedWithOffer.jsep);
  message(janus, sB, hSub, {request: 'start', room: ROOM}, subscriber.jsep);
  out.started = await janus.waitFor(
    pluginEvent(hSub, d => d.started === 'ok'),
    'started',
  );
  message(janus, sB, hSub, {request: 'configure', audio: false, video: false});
  out.subscriberConfigured = await janus.waitFor(
    pluginEvent(hSub, d => d.configured === 'ok'),
    'subscriber configured',
  );

  // Talking notices reach every participant's handle; B's handle hears A. A disabled
  // track sends silence.
  out.talking = await janus.waitFor(
    pluginEvent(hB, d => d.videoroom === 'talking'),
    'talking',
  );
  tone.enabled = false;
  out.stoppedTalking = await janus.waitFor(
    pluginEvent(hB, d => d.videoroom === 'stopped-talking'),
    'stopped-talking',
  );

  // A leaves: A's own reply says "ok", B hears A's id.
  const leave = message(janus, sA, hA, {request: 'leave'});
  out.leavingOk = await janus.waitFor(
    f => f.transaction === leave && f.plugindata !== undefined,
    'leaving ok',
  );
  out.leavingId = await janus.waitFor(
    pluginEvent(hB, d => typeof d.leaving === 'number'),
    'leaving id',
  );

  const destroy = message(janus, sB, hB, {request: 'destroy', room: ROOM});
  out.destroyed = await janus.waitFor(f => f.transaction === destroy, 'destroyed');

  await mediaEngine.releaseStream(media);
  await pcA.close();
  await subscriber.pc.close();
  janus.close();
}

record('videoRoomFrames.json', main);
