/*
 * Checks how videoRoomRules turns VideoRoom plug-in data into a payload, an error or nothing, with
 * no gateway connection. Recorded frames come first and fix the class each one gives, the JSON
 * written back and the session description carried beside it. Handmade data then covers which rule
 * wins, empty lists, errors inside a result and values of the wrong type, and the last case covers
 * equality of room payloads. Tests that need the description, an error or a null result go through
 * parse; those that need just the payload use payloadOf.
 */
import frames from './__fixtures__/videoRoomFrames.json';
import {messageOf, payloadOf as payloadBy} from './__fixtures__/parseFrame';
import {JanusError, parseTypedMessage, TypedEvent} from './typedEvent';
import {
  VideoRoomAttachedEvent,
  VideoRoomConfigured,
  VideoRoomJoinedEvent,
  VideoRoomLeavingEvent,
  VideoRoomNewPublisherEvent,
  videoRoomRules,
} from './videoRoomEvents';

type FrameName = keyof typeof frames;

const parse = (frame: Record<string, unknown>) =>
  parseTypedMessage(messageOf(frame), videoRoomRules);
const payloadOf = (frame: Record<string, unknown>) => payloadBy(frame, videoRoomRules);

describe('VideoRoom parse of frames recorded from the gateway', () => {
  it.each<[FrameName, unknown]>([
    ['joinedAlone', VideoRoomJoinedEvent],
    ['joinedWithPublishers', VideoRoomJoinedEvent],
    ['configuredWithAnswer', VideoRoomConfigured],
    ['subscriberConfigured', VideoRoomConfigured],
    ['attachedWithOffer', VideoRoomAttachedEvent],
    ['leavingId', VideoRoomLeavingEvent],
  ])('%s gives a typed event holding %p', (name, kind) => {
    expect(payloadOf(frames[name])).toBeInstanceOf(kind);
  });

  // Nothing means null and not an exception. parseTypedMessage returns it in two ways: before the
  // rules run, when the frame has no plug-in data, or after them, when no rule matches.
  it.each<FrameName>([
    'created',
    'destroyed',
    'started',
    'leavingOk',
    'talking',
    'stoppedTalking',
    'ack',
    'webrtcup',
    'media',
  ])('%s gives nothing', name => {
    expect(parse(frames[name])).toBeNull();
  });

  it('the 427 of a second create is a JanusError of the "videoroom" plug-in', () => {
    const result = parse(frames.createExists);
    expect(result).toEqual({error: expect.any(JanusError)});
    const error = (result as {error: JanusError}).error;
    // The name is the data key whose value is "event", so it is the short 'videoroom' and not the
    // full plug-in id. The event is null because fromMap fills it only from a result.
    expect([error.error_code, error.error, error.pluginName, error.event]).toEqual([
      427,
      'Room 4321 already exists',
      'videoroom',
      null,
    ]);
  });

  it('joined with publishers reads the publisher and its streams, and writes them back', () => {
    const joined = payloadOf(frames.joinedWithPublishers) as VideoRoomJoinedEvent;
    // The text comparison makes key order count, and it expects a stream field without a value to
    // be written as null, not left out.
    expect(JSON.stringify(joined.toJson())).toBe(
      '{"videoroom":"joined","room":4321,"description":"Room 4321","id":1002,' +
        '"private_id":3970659374,"publishers":[{"id":1001,"display":"1001",' +
        '"audio_codec":"opus","video_codec":"vp8","streams":[' +
        '{"type":"audio","mindex":0,"mid":"0","disabled":null,"codec":"opus",' +
        '"description":null,"moderated":null,"simulcast":null,"svc":null,"talking":false},' +
        '{"type":"video","mindex":1,"mid":"1","disabled":null,"codec":"vp8",' +
        '"description":null,"moderated":null,"simulcast":null,"svc":null,"talking":null}],' +
        '"talking":false}]}',
    );
  });

  it('configured carries the answer as jsep, and room 0 although the frame has a room', () => {
    const result = parse(frames.configuredWithAnswer) as {event: TypedEvent};
    // The first event is the key of the parse result, the second the frame inside the TypedEvent.
    // Its data is already the model, because parseTypedMessage puts the payload in place of the
    // raw data.
    const configured = result.event.event.plugindata?.data as VideoRoomConfigured;
    expect(result.event.jsep?.type).toBe('answer');
    // A consumer cannot learn the room from this payload: the field reads 0 and toJson leaves the
    // key out.
    expect(configured.room).toBe(0);
    expect(JSON.stringify(configured.toJson())).toBe('{"videoroom":"event","configured":"ok"}');
  });

  it('attached reads the subscription streams and carries the offer', () => {
    const result = parse(frames.attachedWithOffer) as {event: TypedEvent};
    const attached = result.event.event.plugindata?.data as VideoRoomAttachedEvent;
    expect(result.event.jsep?.type).toBe('offer');
    expect(JSON.stringify(attached.toJson())).toBe(
      '{"videoroom":"attached","room":4321,"streams":[' +
        '{"mindex":0,"mid":"0","type":"audio","feed_id":1001,"feed_mid":"0",' +
        '"feed_display":"1001","send":true,"ready":false},' +
        '{"mindex":1,"mid":"1","type":"video","feed_id":1001,"feed_mid":"1",' +
        '"feed_display":"1001","send":true,"ready":false}]}',
    );
  });

  it('leaving with an integer id gives that id', () => {
    const leaving = payloadOf(frames.leavingId) as VideoRoomLeavingEvent;
    expect(JSON.stringify(leaving.toJson())).toBe(
      '{"videoroom":"event","room":4321,"leaving":1001}',
    );
  });
});

describe('VideoRoom rules on data the gateway may send', () => {
  const frame = (data: Record<string, unknown>) => ({
    janus: 'event',
    sender: 1,
    plugindata: {plugin: 'janus.plugin.videoroom', data},
  });

  // The first row holds two matching keys and fixes their order: "configured" wins over
  // "publishers". The rows with empty lists show that a match rests on the key being there, not on
  // the list having entries.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      '"configured" ok before "publishers"',
      {videoroom: 'event', room: 1, configured: 'ok', publishers: []},
      VideoRoomConfigured,
    ],
    [
      'an empty "publishers"',
      {videoroom: 'event', room: 1, publishers: []},
      VideoRoomNewPublisherEvent,
    ],
    ['"streams" on another kind', {videoroom: 'updated', streams: []}, VideoRoomAttachedEvent],
    [
      '"streams" on a plain event',
      {videoroom: 'event', room: 1, streams: []},
      VideoRoomAttachedEvent,
    ],
    ['"leaving" 42', {videoroom: 'event', room: 1, leaving: 42}, VideoRoomLeavingEvent],
  ])('%s', (_name, data, kind) => {
    expect(payloadOf(frame(data))).toBeInstanceOf(kind);
  });

  it('an empty publisher list stays an empty list', () => {
    const event = payloadOf(frame({videoroom: 'event', room: 1, publishers: []}));
    // An empty list and an absent one stay distinct, so a consumer can tell "no publishers" from
    // "not mentioned".
    expect((event as VideoRoomNewPublisherEvent).publishers).toEqual([]);
  });

  // Neither row has an error_code, so the code 9 can come only from the result. The first row also
  // passes on its event 'x'; the second has none and gives null.
  it.each<[string, Record<string, unknown>, number, string, string | null]>([
    [
      'a result with code and reason',
      {videoroom: 'event', result: {event: 'x', code: 9, reason: 'why'}},
      9,
      'why',
      'x',
    ],
    ['a result with a code only', {videoroom: 'event', result: {code: 9}}, 9, '', null],
  ])('%s gives the error from the result', (_name, data, code, reason, event) => {
    const error = (parse(frame(data)) as {error: JanusError}).error;
    expect([error.error_code, error.error, error.pluginName, error.event]).toEqual([
      code,
      reason,
      'videoroom',
      event,
    ]);
  });

  // A value of the wrong type, or a required one that is absent, throws instead of giving null or
  // a JanusError. In a live handle JanusTypedPlugin catches this and logs it, so one bad message
  // does not stop the ones after it.
  it.each<[string, Record<string, unknown>]>([
    ['a text "id" in joined', {videoroom: 'joined', room: 1, id: '7'}],
    ['a publisher that is not an object', {videoroom: 'event', publishers: [3]}],
    ['a text "error_code"', {videoroom: 'event', error_code: '427', error: 'x'}],
    ['an error without text', {videoroom: 'event', error_code: 427}],
  ])('%s fails the parse of that message', (_name, data) => {
    expect(() => parse(frame(data))).toThrow(TypeError);
  });

  it('compares room payloads by class, kind and room only', () => {
    // The first two differ only in who leaves, yet count as equal and share a hash code, so
    // equality cannot tell two departures from the same room apart. The third has the same kind
    // and room and differs by class alone.
    const a = VideoRoomLeavingEvent.fromJson({videoroom: 'event', room: 1, leaving: 2});
    const b = VideoRoomLeavingEvent.fromJson({videoroom: 'event', room: 1, leaving: 3});
    const c = VideoRoomNewPublisherEvent.fromJson({videoroom: 'event', room: 1});
    expect([a.equals(b), a.equals(c)]).toEqual([true, false]);
    expect(a.hashCode).toBe(b.hashCode);
    // The text form names the base event, not the subclass, and shows just the kind and the room.
    expect(String(a)).toBe('VideoRoomEvent{ videoroom: event, room: 1,}');
  });
});
