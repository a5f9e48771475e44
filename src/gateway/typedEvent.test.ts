/*
 * Checks the typed event layer from the raw frame upwards: reading and writing JanusEvent,
 * building JanusError from plug-in data, and parseTypedMessage, which applies a plug-in's rules to
 * a message. The rules return a payload, an error or null, and the last group uses a small
 * stand-alone rule function so that these outcomes are tested without a real plug-in.
 */
import {JanusError, JanusEvent, parseTypedMessage, Plugindata, TypedEvent} from './typedEvent';

describe('JanusEvent', () => {
  it('reads a frame and writes it back in key order, leaving out absent plug-in data', () => {
    // The keys are deliberately out of order here, so the text comparison shows that toJson sets
    // the order itself, inside the plug-in data too.
    const frame = {
      sender: 7,
      janus: 'event',
      transaction: 't1',
      session_id: 9,
      plugindata: {data: {videoroom: 'event'}, plugin: 'janus.plugin.videoroom'},
    };
    const event = JanusEvent.fromJson(frame);
    expect(JSON.stringify(event.toJson())).toBe(
      '{"janus":"event","session_id":9,"transaction":"t1","sender":7,' +
        '"plugindata":{"plugin":"janus.plugin.videoroom","data":{"videoroom":"event"}}}',
    );
    // Missing ids are written as null, while missing plug-in data leaves no key at all.
    expect(JSON.stringify(JanusEvent.fromJson({janus: 'ack'}).toJson())).toBe(
      '{"janus":"ack","session_id":null,"transaction":null,"sender":null}',
    );
    expect(String(event)).toBe(
      'JanusEvent{janus: event, sessionId: 9, transaction: t1, sender: 7, ' +
        'plugindata: Plugindata{plugin: janus.plugin.videoroom, data: {"videoroom":"event"}}}',
    );
  });

  it.each([
    ['text session id', {session_id: '9'}],
    ['fractional sender', {sender: 1.5}],
    ['plug-in data that is a list', {plugindata: []}],
    ['numeric plug-in name', {plugindata: {plugin: 3}}],
  ])('fails on a %s', (_name, frame) => {
    // Values of the wrong type are refused rather than converted: '9' is not taken as 9, and 1.5
    // is not rounded.
    expect(() => JanusEvent.fromJson(frame)).toThrow(TypeError);
  });
});

describe('JanusError.fromMap', () => {
  it.each([
    [
      'error_code and error',
      {videoroom: 'event', error_code: 427, error: 'Room 5 already exists'},
      [427, 'Room 5 already exists', 'videoroom', null],
    ],
    [
      'a result with code, reason and event (preferred to error_code)',
      {streaming: 'event', error_code: 1, error: 'x', result: {event: 'e', code: 2, reason: 'r'}},
      [2, 'r', 'streaming', 'e'],
    ],
    [
      'a result with a code only: the code with an empty reason',
      {audiobridge: 'event', result: {code: 486, event: 'hangup'}},
      [486, '', 'audiobridge', 'hangup'],
    ],
    [
      'the first "event" entry as plug-in name',
      {plugin: 'x', sip: 'event', other: 'event', error_code: 1, error: 'e'},
      [1, 'e', 'sip', null],
    ],
  ])('builds from %s', (_name, data, [code, text, pluginName, event]) => {
    // The plug-in name is the first key whose value is "event": in the last case "plugin" holds
    // 'x' and is passed over, "sip" matches, and "other" comes too late. When the result has a
    // code, as with 2 against the outer 1, the result supplies code and text.
    const error = JanusError.fromMap(data);
    expect([error.error_code, error.error, error.pluginName, error.event]).toEqual([
      code,
      text,
      pluginName,
      event,
    ]);
  });

  it.each([
    ['no error_code', {videoroom: 'event', error: 'e'}],
    ['no error text', {videoroom: 'event', error_code: 1}],
    ['a text error_code', {videoroom: 'event', error_code: '1', error: 'e'}],
    ['no kind entry', {videoroom: 'joined', error_code: 1, error: 'e'}],
  ])('fails with %s', (_name, data) => {
    // Incomplete error data throws a TypeError instead of giving a half-filled JanusError. The
    // last case has no entry with the value "event", so no plug-in name can be found.
    expect(() => JanusError.fromMap(data)).toThrow(TypeError);
  });

  it('compares code, text and plug-in name, not the event', () => {
    const a = new JanusError(1, 'e', 'sip', 'x');
    // Only the event differs here, 'x' against 'y', and the two still count as equal.
    expect(a.equals(new JanusError(1, 'e', 'sip', 'y'))).toBe(true);
    expect(a.equals(new JanusError(1, 'e', 'videoroom', 'x'))).toBe(false);
    expect(String(a)).toBe('JanusError{ error_code: 1, error: e, pluginName: sip, event: x,}');
  });

  it('throwErrorFromEvent throws only for data holding "error"', () => {
    const withError = JanusEvent.fromJson({
      plugindata: {plugin: 'janus.plugin.sip', data: {sip: 'event', error_code: 3, error: 'no'}},
    });
    expect(() => JanusError.throwErrorFromEvent(withError)).toThrow(JanusError);
    // An event without plug-in data counts as success, which lets a plain "ack" pass as the reply
    // to a call.
    expect(() => JanusError.throwErrorFromEvent(JanusEvent.fromJson({janus: 'ack'}))).not.toThrow();
  });
});

describe('parseTypedMessage', () => {
  const payload = {kind: 'typed'};
  // The key "k" picks the outcome: 'p' gives the payload, 'e' an error, and other values null.
  const rules = (data: Record<string, unknown>) =>
    data.k === 'p' ? {payload} : data.k === 'e' ? {error: new JanusError(1, 'x', 'k')} : null;
  const frame = (data: unknown) => ({janus: 'event', plugindata: {plugin: 'p', data}});

  it('replaces the data by the payload inside the delivered event and keeps the jsep', () => {
    const jsep = {type: 'answer', sdp: 'v=0'};
    const result = parseTypedMessage({event: frame({k: 'p'}), jsep}, rules);
    expect(result).not.toBeNull();
    const typed = (result as {event: TypedEvent}).event;
    // toBe tests identity: the typed event carries the very object the rules returned, and the
    // next line shows the same for the jsep.
    expect(typed.event.plugindata?.data).toBe(payload);
    expect(typed.jsep).toBe(jsep);
  });

  it('gives errors, nothing for unmatched or absent data, and fails on non-object data', () => {
    expect(parseTypedMessage({event: frame({k: 'e'})}, rules)).toEqual({
      error: expect.any(JanusError),
    });
    expect(parseTypedMessage({event: frame({k: 'q'})}, rules)).toBeNull();
    expect(parseTypedMessage({event: {janus: 'ack'}}, rules)).toBeNull();
    // Data that is present but not an object throws, whereas absent data, as in the "ack" above,
    // just gives null.
    expect(() => parseTypedMessage({event: frame('text')}, rules)).toThrow(TypeError);
  });

  it('Plugindata writes a typed payload through its own toJson', () => {
    const data = Plugindata.fromJson({plugin: 'p'});
    // The payload is set after reading, in the way a typed event replaces raw data, so toJson must
    // call the payload's own method rather than copy the object.
    data.data = {toJson: () => ({a: 1})};
    expect(JSON.stringify(data.toJson())).toBe('{"plugin":"p","data":{"a":1}}');
  });
});
