/*
 * Runs recorded VideoCall frames through videoCallRules and checks which payload class or error
 * each one gives. Later cases look at the session description kept beside the payload, the JSON a
 * payload writes back, and data that matches no rule.
 */
import frames from './__fixtures__/pluginFrames.json';
import {eventFrame, parseFrame, payloadOf} from './__fixtures__/parseFrame';
import {JanusError, TypedEvent} from './typedEvent';
import {
  VideoCallAcceptedEvent,
  VideoCallCallingEvent,
  VideoCallHangupEvent,
  VideoCallIncomingCallEvent,
  VideoCallRegisteredEvent,
  videoCallRules,
} from './videoCallEvents';

const parse = (frame: Record<string, unknown>) => payloadOf(frame, videoCallRules);

describe('VideoCall parse', () => {
  it.each<[keyof typeof frames, unknown]>([
    ['videoCallRegistered', VideoCallRegisteredEvent],
    ['videoCallCalling', VideoCallCallingEvent],
    ['videoCallIncoming', VideoCallIncomingCallEvent],
    ['videoCallAccepted', VideoCallAcceptedEvent],
    ['videoCallHangup', VideoCallHangupEvent],
    ['videoCallNameTaken', JanusError],
  ])('recorded %s gives %p', (name, kind) => {
    expect(parse(frames[name])).toBeInstanceOf(kind);
  });

  it('keeps the offer of an incoming call and writes the hang-up result back', () => {
    const incoming = parseFrame(frames.videoCallIncoming, videoCallRules) as TypedEvent;
    expect(incoming.jsep?.type).toBe('offer');
    const hangup = parse(frames.videoCallHangup) as VideoCallHangupEvent;
    // Comparing the text makes key order count: toJson writes the keys in the order of the model's
    // field table, for the nested result as well.
    expect(JSON.stringify(hangup.toJson())).toBe(
      '{"videocall":"event","result":{"event":"hangup","username":"bob","reason":"We did the hangup"}}',
    );
  });

  // Neither row has an error_code or a code inside its result, so the error branch is skipped as
  // well and the rules end in null.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown result event', {videocall: 'event', result: {event: 'set'}}],
    ['no result', {videocall: 'event'}],
  ])('%s gives nothing', (_name, data) => {
    expect(parse(eventFrame('janus.plugin.videocall', data))).toBeNull();
  });
});
