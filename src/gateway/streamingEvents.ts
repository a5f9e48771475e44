/** The Streaming payloads: markers of a stream preparing and stopping. */
import {JanusError, TypedOutcome} from './typedEvent';
import {hasValue, JsonMap} from '../common/jsonRead';
import {hasResultCode, resultValue} from './typedEventJson';

export class StreamingPluginPreparingEvent {}
export class StreamingPluginStoppingEvent {}

/** The Streaming rules, tried in order; the first that matches decides. */
export function streamingRules(data: JsonMap): TypedOutcome {
  const isEvent = data.streaming === 'event';
  if (isEvent && hasValue(data, 'result')) {
    const status = resultValue(data, 'status');
    if (status === 'preparing') {
      return {payload: new StreamingPluginPreparingEvent()};
    }
    if (status === 'stopping') {
      return {payload: new StreamingPluginStoppingEvent()};
    }
  }
  if (isEvent && (hasValue(data, 'error_code') || hasResultCode(data))) {
    return {error: JanusError.fromMap(data)};
  }
  return null;
}
