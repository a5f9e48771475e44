import {boundedDebugLine} from '../common/logMask';

/**
 * The one sink every debug line goes through. Console by default; tests and the web host
 * stand-in page capture it. Callers mask what they log (`maskLogText`); here every line has
 * the stored sign-in token masked and is cut to the cap.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = line => console.log(line);

let sink: DebugLogSink = consoleSink;

export function debugLog(line: string): void {
  sink(boundedDebugLine(line));
}

/** Installs a sink; returns a function that restores the previous one. */
export function setDebugLogSink(next: DebugLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
