/**
 * The one sink every debug line goes through. Console by default; tests and the web host
 * stand-in page capture it. Lines must never carry the sign-in token.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = line => console.log(line);

let sink: DebugLogSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Installs a sink; returns a function that restores the previous one. */
export function setDebugLogSink(next: DebugLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
