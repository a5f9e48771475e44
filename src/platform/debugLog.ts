import {boundedDebugLine, maskedToken} from '../common/logMask';

/**
 * The one sink every debug line goes through. Console by default; tests and the web host
 * stand-in page capture it. Callers mask what they log (`maskLogText`); here every line has
 * the stored sign-in token masked and is cut to the cap.
 *
 * A line may be given as a function that builds it. A sink installed as deferred (the
 * console, which nothing in the module reads back) gets its lines 25 ms after the first of
 * them, built then, all in one call, in order and separated by line breaks: building and
 * writing them stays off the path of the request that logged them and of the replies that
 * follow it within a few milliseconds, and the console is written once for such a burst
 * rather than line by line. Any other sink gets each line at once.
 */
export type DebugLogSink = (line: string) => void;

/** A debug line, or a function that builds it (from values that no longer change). */
export type DebugLine = string | (() => string);

const consoleSink: DebugLogSink = line => console.log(line);

/** How long a deferred sink's lines wait, from the first of them. */
export const DEFERRED_WRITE_DELAY_MS = 25;

let sink: DebugLogSink = consoleSink;
let deferred = true;
/** Deferred lines with the sign-in token stored when each was logged. */
const queue: {line: DebugLine; token: string}[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;

const built = (line: DebugLine) => (typeof line === 'string' ? line : line());

export function debugLog(line: DebugLine): void {
  if (!deferred) {
    sink(boundedDebugLine(built(line)));
    return;
  }
  queue.push({line, token: maskedToken()});
  flushTimer ??= setTimeout(flushDebugLog, DEFERRED_WRITE_DELAY_MS);
}

/** Writes the deferred lines now, in order. */
export function flushDebugLog(): void {
  if (flushTimer !== null) {
    clearTimeout(flushTimer);
    flushTimer = null;
  }
  if (queue.length > 0) {
    sink(
      queue
        .splice(0)
        .map(({line, token}) => boundedDebugLine(built(line), token))
        .join('\n'),
    );
  }
}

/**
 * Installs a sink (the deferred lines go to the previous one first); returns a function that
 * restores the previous one.
 */
export function setDebugLogSink(
  next: DebugLogSink,
  options: {deferred?: boolean} = {},
): () => void {
  flushDebugLog();
  const previous = {sink, deferred};
  sink = next;
  deferred = options.deferred ?? false;
  return () => {
    flushDebugLog();
    sink = previous.sink;
    deferred = previous.deferred;
  };
}
