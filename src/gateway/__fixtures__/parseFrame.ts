/** Parse helpers for the typed-event tables: one gateway frame through a plug-in's rules. */
import {JanusError, parseTypedMessage, TypedEvent, TypedRules} from '../typedEvent';

/** The frame as a handle's `messages` delivers it: a private copy, with its description. */
export function messageOf(frame: Record<string, unknown>) {
  const jsep = frame.jsep as {sdp: string; type: string} | undefined;
  return {event: structuredClone(frame), jsep: jsep ? {...jsep} : null};
}

/** What one frame gives: the typed event, the error, or null. */
export function parseFrame(
  frame: Record<string, unknown>,
  rules: TypedRules,
): TypedEvent | JanusError | null {
  const result = parseTypedMessage(messageOf(frame), rules);
  return result === null ? null : 'error' in result ? result.error : result.event;
}

/** The payload (or the error, or null) one frame gives. */
export function payloadOf(frame: Record<string, unknown>, rules: TypedRules): unknown {
  const result = parseFrame(frame, rules);
  return result instanceof TypedEvent ? result.payload : result;
}

/** A frame whose plug-in data is `data`. */
export function eventFrame(plugin: string, data: Record<string, unknown>) {
  return {janus: 'event', sender: 1, plugindata: {plugin, data}};
}
