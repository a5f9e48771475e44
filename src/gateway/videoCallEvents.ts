/** The VideoCall payloads of a VideoCall handle's typed events, and the rules that pick one. */
import {JanusError, payloadByResultEvent, ResultEventTable, TypedOutcome} from './typedEvent';
import {hasValue, JsonMap} from '../common/jsonRead';
import {field, hasResultCode, jsonModel} from './typedEventJson';

const {text, model} = field;

export class Result extends jsonModel({event: text, username: text}) {}
export class HangupResult extends jsonModel({event: text, username: text, reason: text}) {}

export class VideoCallEvent extends jsonModel({
  videocall: text,
  result: model(Result),
}) {}
/**
 * These four add no fields to VideoCallEvent; the separate classes let a consumer tell the events
 * apart with instanceof although their JSON has the same shape.
 */
export class VideoCallRegisteredEvent extends VideoCallEvent {}
export class VideoCallCallingEvent extends VideoCallEvent {}
export class VideoCallIncomingCallEvent extends VideoCallEvent {}
export class VideoCallAcceptedEvent extends VideoCallEvent {}
/**
 * Built beside VideoCallEvent, not on it, because its result also has a reason; an instanceof
 * check for VideoCallEvent is therefore false for a hang-up.
 */
export class VideoCallHangupEvent extends jsonModel({
  videocall: text,
  result: model(HangupResult),
}) {}

const byResultEvent: ResultEventTable = [
  ['registered', data => VideoCallRegisteredEvent.fromJson(data)],
  ['calling', data => VideoCallCallingEvent.fromJson(data)],
  ['incomingcall', data => VideoCallIncomingCallEvent.fromJson(data)],
  ['accepted', data => VideoCallAcceptedEvent.fromJson(data)],
  ['hangup', data => VideoCallHangupEvent.fromJson(data)],
];

/** The VideoCall rules, tried in order; the first that matches decides. */
export function videoCallRules(data: JsonMap): TypedOutcome {
  const isEvent = data.videocall === 'event';
  // A result whose event is not in the table gives null here and falls through to the error check:
  // {event: 'set', code: 9} ends as a JanusError with code 9, {event: 'set'} as nothing.
  const payload =
    isEvent && hasValue(data, 'result') ? payloadByResultEvent(byResultEvent, data) : null;
  if (payload) {
    return payload;
  }
  if (isEvent && (hasValue(data, 'error_code') || hasResultCode(data))) {
    return {error: JanusError.fromMap(data)};
  }
  return null;
}
