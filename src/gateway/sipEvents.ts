/** The SIP payloads of a SIP handle's typed events, and the rules that pick one. */
import {JanusError, payloadByResultEvent, ResultEventTable, TypedOutcome} from './typedEvent';
import {hasValue, JsonMap, readMap} from '../common/jsonRead';
import {field, JsonModel, Readable, jsonModel, resultValue} from './typedEventJson';
import {isJsonObject} from './frames';

/**
 * These readers pair each wire key with the type it is read as. The keys in the classes below are
 * the gateway's own spellings, so renaming one changes which entry is read.
 */
const {text, int, bool, model} = field;

/**
 * The classes down to the transfer result describe only the inner "result" object. They have to
 * stay above the payload classes, because an extends clause runs while the module loads and would
 * hit a class not yet initialised.
 */
export class SipRegisteredEventResult extends jsonModel({
  event: text,
  username: text,
  register_sent: bool,
  master_id: int,
}) {}
export class SipUnRegisteredEventResult extends jsonModel({
  event: text,
  username: text,
  register_sent: bool,
}) {}
export class SipRingingEventResult extends jsonModel({event: text, headers: text}) {}
/**
 * The call id is read here inside the result, and again beside the result by SipCallingEvent,
 * which is built with sipCallPayload.
 */
export class SipCallingEventResult extends jsonModel({event: text, call_id: text}) {}
export class SipProceedingEventResult extends jsonModel({event: text, code: int}) {}
export class SipAcceptedEventResult extends jsonModel({
  event: text,
  username: text,
  headers: text,
}) {}
export class SipProgressEventResult extends jsonModel({
  event: text,
  username: text,
  headers: text,
}) {}
export class SipIncomingCallEventResult extends jsonModel({
  event: text,
  username: text,
  displayname: text,
  callee: text,
  referred_by: text,
  replaces: text,
  srtp: text,
  headers: text,
}) {}
export class SipMissedCallEventResult extends jsonModel({
  event: text,
  caller: text,
  displayname: text,
  callee: text,
}) {}
export class SipTransferCallEventResult extends jsonModel({
  event: text,
  refer_id: int,
  refer_to: text,
  referred_by: text,
  replaces: text,
  headers: text,
}) {}

/** A SIP payload: the kind, the call id where the event has one, and its result. */
const sipPayload = <R extends JsonModel>(result: Readable<R>) =>
  jsonModel({sip: text, result: model(result)});
/**
 * Here "call_id" lies next to "result" in the plug-in data, not inside it. Registration and
 * transfer events use sipPayload instead and so expose no call id.
 */
const sipCallPayload = <R extends JsonModel>(result: Readable<R>) =>
  jsonModel({sip: text, call_id: text, result: model(result)});

export class SipRegisteredEvent extends sipPayload(SipRegisteredEventResult) {}
export class SipUnRegisteredEvent extends sipPayload(SipUnRegisteredEventResult) {}
export class SipRingingEvent extends sipCallPayload(SipRingingEventResult) {}
export class SipCallingEvent extends sipCallPayload(SipCallingEventResult) {}
export class SipProceedingEvent extends sipCallPayload(SipProceedingEventResult) {}
export class SipAcceptedEvent extends sipCallPayload(SipAcceptedEventResult) {}
export class SipProgressEvent extends sipCallPayload(SipProgressEventResult) {}
export class SipIncomingCallEvent extends sipCallPayload(SipIncomingCallEventResult) {}
export class SipMissedCallEvent extends sipCallPayload(SipMissedCallEventResult) {}
export class SipTransferCallEvent extends sipPayload(SipTransferCallEventResult) {}

/** A hang-up: the fields of the plug-in data's "result", flat. */
export class SipHangupEvent extends jsonModel({
  event: text,
  code: int,
  reason: text,
  reason_header_protocol: text,
  reason_header_cause: text,
}) {
  /**
   * Only the "result" object is handed to fromJson, since the hang-up fields are declared flat.
   * Without such a map an empty object is read instead; sipRules calls this only after checking
   * that the result is an object.
   */
  static fromData(data: JsonMap): SipHangupEvent {
    return SipHangupEvent.fromJson(readMap(data, 'result') ?? {});
  }
}

/**
 * Each reader gets the whole plug-in data, as the payload classes declare "sip" beside "result".
 * "hangup" has no row because sipRules handles it separately.
 */
const byResultEvent: ResultEventTable = [
  ['registered', data => SipRegisteredEvent.fromJson(data)],
  ['unregistered', data => SipUnRegisteredEvent.fromJson(data)],
  ['ringing', data => SipRingingEvent.fromJson(data)],
  ['calling', data => SipCallingEvent.fromJson(data)],
  ['proceeding', data => SipProceedingEvent.fromJson(data)],
  ['accepted', data => SipAcceptedEvent.fromJson(data)],
  ['progress', data => SipProgressEvent.fromJson(data)],
  ['incomingcall', data => SipIncomingCallEvent.fromJson(data)],
  ['missed_call', data => SipMissedCallEvent.fromJson(data)],
  ['transfer', data => SipTransferCallEvent.fromJson(data)],
];

/** The SIP rules, tried in order; the first that matches decides. */
export function sipRules(data: JsonMap): TypedOutcome {
  const kind = data.sip;
  const event = resultValue(data, 'event');
  // The table is consulted only when "sip" is "event". A payload found here wins over the hang-up
  // and error rules, even if the data also holds an "error_code".
  const payload = kind === 'event' ? payloadByResultEvent(byResultEvent, data) : null;
  if (payload) {
    return payload;
  }
  const result = data.result;
  // The object check comes first because the later tests look inside the result. For example,
  // {event: 'hangup', code: 486, reason: 'Busy'} has no table row, passes all four tests and
  // becomes a SipHangupEvent with code 486. Without a reason it falls through to the error rule.
  if (
    isJsonObject(result) &&
    hasValue(result, 'code') &&
    event === 'hangup' &&
    hasValue(result, 'reason')
  ) {
    return {payload: SipHangupEvent.fromData(data)};
  }
  // Data such as {sip: 'event', error_code: 445, error: 'no uri'} ends here and gives a JanusError
  // with code 445.
  if (kind === 'event' && hasValue(data, 'error_code')) {
    return {error: JanusError.fromMap(data)};
  }
  return null;
}
