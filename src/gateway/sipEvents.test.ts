/*
 * Feeds SIP plug-in data through the parsing rules and checks which typed payload comes out and
 * how it is written back to JSON. For ordinary events the choice rests on `result.event`; hang-ups
 * also depend on their code and reason, and a top-level `error_code` can give an error payload.
 * Data that matches no rule gives null, while a malformed result throws.
 */
import {eventFrame, payloadOf} from './__fixtures__/parseFrame';
import {
  SipAcceptedEvent,
  SipCallingEvent,
  SipHangupEvent,
  SipIncomingCallEvent,
  SipMissedCallEvent,
  SipProceedingEvent,
  SipProgressEvent,
  SipRegisteredEvent,
  SipRingingEvent,
  sipRules,
  SipTransferCallEvent,
  SipUnRegisteredEvent,
} from './sipEvents';
import {JanusError} from './typedEvent';

/**
 * Wraps the data in a gateway event frame as the SIP plug-in would send it, and returns only the
 * typed payload, or null when no rule applies.
 */
const parse = (data: Record<string, unknown>) =>
  payloadOf(eventFrame('janus.plugin.sip', data), sipRules);

describe('SIP parse', () => {
  it.each<[string, unknown]>([
    ['registered', SipRegisteredEvent],
    ['unregistered', SipUnRegisteredEvent],
    ['ringing', SipRingingEvent],
    ['calling', SipCallingEvent],
    ['proceeding', SipProceedingEvent],
    ['accepted', SipAcceptedEvent],
    ['progress', SipProgressEvent],
    ['incomingcall', SipIncomingCallEvent],
    ['missed_call', SipMissedCallEvent],
    ['transfer', SipTransferCallEvent],
  ])('result event %s gives %p', (event, kind) => {
    // The outer `sip` value is the same in each row, so only the nested event name can select the
    // class.
    expect(parse({sip: 'event', call_id: 'c1', result: {event}})).toBeInstanceOf(kind);
  });

  it('writes a payload back with its call id and nested result', () => {
    const incoming = parse({
      sip: 'event',
      call_id: 'c1',
      result: {event: 'incomingcall', username: 'sip:a@x', srtp: 'sdes_optional'},
    }) as SipIncomingCallEvent;
    // Fields missing from the result are written as null, so the nested object keeps its full set
    // of keys in a fixed order.
    expect(JSON.stringify(incoming.toJson())).toBe(
      '{"sip":"event","call_id":"c1","result":{"event":"incomingcall","username":"sip:a@x",' +
        '"displayname":null,"callee":null,"referred_by":null,"replaces":null,' +
        '"srtp":"sdes_optional","headers":null}}',
    );
    const registered = parse({sip: 'event', result: {event: 'registered'}}) as SipRegisteredEvent;
    // At the top level a missing `call_id` is left out altogether, unlike the missing fields
    // inside `result`.
    expect(JSON.stringify(registered.toJson())).toBe(
      '{"sip":"event","result":{"event":"registered","username":null,"register_sent":null,' +
        '"master_id":null}}',
    );
  });

  it('a hang-up with code and reason, of any kind, gives the flat hang-up payload', () => {
    // Here `sip` is 'hangup' and not 'event', yet the payload is still recognised from the result.
    const hangup = parse({
      sip: 'hangup',
      result: {event: 'hangup', code: 486, reason: 'Busy Here', reason_header_cause: 'x'},
    }) as SipHangupEvent;
    expect(hangup).toBeInstanceOf(SipHangupEvent);
    // Flat means that `sip` and the `result` wrapper are gone and the result's own fields move to
    // the top; the absent protocol header becomes null.
    expect(JSON.stringify(hangup.toJson())).toBe(
      '{"event":"hangup","code":486,"reason":"Busy Here","reason_header_protocol":null,' +
        '"reason_header_cause":"x"}',
    );
  });

  // A code inside `result` does not make an error by itself, even 500. The second row adds a
  // top-level `error_code` to the first row's hang-up, and that alone turns null into a
  // `JanusError`.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a hang-up without reason', {sip: 'event', result: {event: 'hangup', code: 200}}, null],
    [
      'a hang-up without reason but with an error code',
      {sip: 'event', error_code: 444, error: 'x', result: {event: 'hangup', code: 200}},
      JanusError,
    ],
    ['a result code without error_code', {sip: 'event', result: {event: 'x', code: 500}}, null],
    ['an unknown result event', {sip: 'event', result: {event: 'updating'}}, null],
  ])('%s', (_name, data, kind) => {
    const payload = parse(data);
    if (kind === null) {
      expect(payload).toBeNull();
    } else {
      expect(payload).toBeInstanceOf(kind);
    }
  });

  it('a result that is not an object fails the parse', () => {
    // The call sits in a function so that `expect` can catch the throw. A text result is a
    // malformed frame, not an unknown event, so it does not end as null.
    expect(() => parse({sip: 'event', result: 'ok'})).toThrow(TypeError);
  });
});
