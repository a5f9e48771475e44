/*
 * Checks how AudioBridge event data become typed payloads. Recorded gateway frames go straight
 * through `parse`, while hand-written data go through `data`, which first wraps them in an event
 * frame; both end in `audioBridgeRules`. The outcome is then compared by class, by JSON text or by
 * equality.
 */
import frames from './__fixtures__/pluginFrames.json';
import {eventFrame, payloadOf} from './__fixtures__/parseFrame';
import {
  AudioBridgeConfiguredEvent,
  AudioBridgeEvent,
  AudioBridgeJoinedEvent,
  AudioBridgeLeavingEvent,
  AudioBridgeNewParticipantsEvent,
  audioBridgeRules,
  AudioBridgeTalkingEvent,
} from './audioBridgeEvents';
import {JanusError} from './typedEvent';

const parse = (frame: Record<string, unknown>) => payloadOf(frame, audioBridgeRules);
const data = (d: Record<string, unknown>) => parse(eventFrame('janus.plugin.audiobridge', d));

describe('AudioBridge parse', () => {
  // Typing the names as keys of the recorded frames makes a misspelt case fail the type check.
  it.each<[keyof typeof frames, unknown]>([
    ['audioBridgeJoined', AudioBridgeJoinedEvent],
    ['audioBridgeJoinedWithParticipants', AudioBridgeJoinedEvent],
    ['audioBridgeParticipants', AudioBridgeNewParticipantsEvent],
    ['audioBridgeConfigured', AudioBridgeConfiguredEvent],
    ['audioBridgeLeaving', AudioBridgeLeavingEvent],
    ['audioBridgeNoSuchRoom', JanusError],
  ])('recorded %s gives %p', (name, kind) => {
    expect(parse(frames[name])).toBeInstanceOf(kind);
  });

  it('reads the participants of a recorded join and writes them back in order', () => {
    const joined = parse(frames.audioBridgeJoinedWithParticipants) as AudioBridgeJoinedEvent;
    // Comparing text rather than objects makes key order count. Fields read as null are written
    // too, such as `display`.
    expect(JSON.stringify(joined.toJson())).toBe(
      '{"audiobridge":"joined","room":777,"id":22,"display":null,"participants":[' +
        '{"id":11,"display":"a","setup":false,"muted":false,"talking":null,"spatial_position":null}]}',
    );
  });

  // The first case matches two rules and the earlier one wins. In the second, `result` is an
  // object, not "ok", so it falls through to the error rule. The third matches no rule and gives
  // null.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      '"participants" before "leaving"',
      {audiobridge: 'event', room: 1, participants: [], leaving: 2},
      AudioBridgeNewParticipantsEvent,
    ],
    ['a result code', {audiobridge: 'event', result: {code: 5}}, JanusError],
    ['another kind', {audiobridge: 'destroyed', room: 1}, null],
  ])('%s', (_name, d, kind) => {
    const payload = data(d);
    if (kind === null) {
      expect(payload).toBeNull();
    } else {
      expect(payload).toBeInstanceOf(kind);
    }
  });

  it.each([
    ['talking', true],
    ['stopped-talking', false],
  ])('%s gives isTalking %p', (kind, isTalking) => {
    const event = data({audiobridge: kind, room: 1, id: 11}) as AudioBridgeTalkingEvent;
    expect(event).toBeInstanceOf(AudioBridgeTalkingEvent);
    expect(JSON.stringify(event.toJson())).toBe(
      `{"audiobridge":"${kind}","room":1,"id":11,"isTalking":${isTalking}}`,
    );
  });

  it('compares the bridge payloads by class, kind and room', () => {
    // `a` and `b` differ only in `leaving`, 2 against 3, which equality ignores. `c` has the same
    // kind and room but another class, so it is unequal.
    const a = data({audiobridge: 'event', room: 1, leaving: 2}) as AudioBridgeEvent;
    const b = data({audiobridge: 'event', room: 1, leaving: 3}) as AudioBridgeEvent;
    const c = data({audiobridge: 'event', room: 1, participants: []}) as AudioBridgeEvent;
    expect([a.equals(b), a.equals(c)]).toEqual([true, false]);
    expect(a.hashCode).toBe(b.hashCode);
    // The printed name is the base class's, though `a` is an AudioBridgeLeavingEvent.
    expect(String(a)).toBe('AudioBridgeEvent{ audiobridge: event, room: 1,}');
  });
});
