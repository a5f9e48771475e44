/*
 * Pins the exact JSON text of the VideoRoom request bodies. Each table row calls a builder and
 * pairs the result with the expected wire text, and one shared test body compares the two. The
 * builders are pure functions of their arguments, so the rows are independent and can stand in any
 * order.
 */
import {
  createRoomBody,
  destroyRoomBody,
  leaveBody,
  meetingRoomSettings,
  publishBody,
  PublisherStream,
  publisherJoinBody,
  startBody,
  subscriberConfigureBody,
  subscriberJoinBody,
} from './videoRoomRequests';

describe('VideoRoom request bodies', () => {
  // A row holds the test name, the built body and the wire text. The bodies are built while the
  // table is being set up, so a builder that throws breaks the whole suite, not just its own row.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'create with the meeting room settings',
      createRoomBody(56789, meetingRoomSettings),
      '{"request":"create","room":56789,"permanent":false,"description":"","bitrate":1000000,' +
        '"publishers":100,"audiolevel_event":true,"fir_freq":30,"audio_active_packets":25,' +
        '"audio_level_average":35}',
    ],
    [
      'create without settings',
      createRoomBody(5),
      '{"request":"create","room":5,"permanent":false,"description":""}',
    ],
    [
      'create with settings overriding keys in place',
      createRoomBody(5, {description: 'x', room: 6, permanent: true, pin: 'p'}),
      '{"request":"create","room":6,"permanent":true,"description":"x","pin":"p"}',
    ],
    ['destroy', destroyRoomBody(5), '{"request":"destroy","room":5}'],
    [
      'publisher join',
      publisherJoinBody(5, {id: 1001, display: '1001', token: '1001'}),
      '{"request":"join","ptype":"publisher","room":5,"id":1001,"display":"1001","token":"1001"}',
    ],
    [
      'publisher join with id 0 and an empty display',
      publisherJoinBody(5, {id: 0, display: ''}),
      '{"request":"join","ptype":"publisher","room":5,"id":0,"display":""}',
    ],
    [
      'subscriber join',
      subscriberJoinBody(5, {feed: 1001, video: false, audio: true, streams: []}),
      '{"request":"join","room":5,"ptype":"subscriber","feed":1001,"video":false,' +
        '"audio":true,"streams":[]}',
    ],
    [
      'subscriber join without audio and video, with a stream',
      subscriberJoinBody(5, {feed: 7, streams: [new PublisherStream(7, '1')]}),
      '{"request":"join","room":5,"ptype":"subscriber","feed":7,"streams":[{"feed":7,"mid":"1"}]}',
    ],
    ['start', startBody(5), '{"request":"start","room":5}'],
    ['publish', publishBody(), '{"request":"publish","bitrate":1000000}'],
    [
      'subscriber configure',
      subscriberConfigureBody(false, true),
      '{"request":"configure","audio":false,"video":true}',
    ],
    ['leave', leaveBody(), '{"request":"leave"}'],
  ])('%s', (_name, body, wire) => {
    // Compares text instead of objects, so a changed key order fails too, as does a null key that
    // was not dropped. Values such as 0, "", false and [] must still appear.
    expect(JSON.stringify(body)).toBe(wire);
  });
});
