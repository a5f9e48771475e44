/**
 * The ICMP echo ("ping") facility. `createPingRun` makes a run with fixed settings; nothing
 * is sent until the run is listened to. The run delivers one result per echo request and
 * then a closing summary, after which it has ended. `stop()` ends it early; cancelling the
 * listening ends it too. A run that has ended is never started again.
 *
 * Native side: the host app provides the native module "TormelaPing" with
 *   start(runId: string, settings: {host, count, intervalMs, timeoutMs, ttl, ipv4}): Promise<null>
 *   stop(runId: string): void
 *   addListener(eventName: string) / removeListeners(count: number)
 * and emits the event "pingResult" {runId, timeMicros: number | null, summary: boolean} for
 * each request (timeMicros the round trip in microseconds, null when the request was lost or
 * failed) and once more with summary true when the run ends.
 */
export interface PingSettings {
  host: string;
  /** Echo requests in the run. */
  count: number;
  /** Milliseconds between two requests. */
  intervalMs: number;
  /** Milliseconds a reply is waited for. */
  timeoutMs: number;
  /** The requests' time to live. */
  ttl: number;
  /** True: the host is reached over IPv4. */
  ipv4: boolean;
}

export interface PingResult {
  /** The reply's round trip in microseconds; null for a lost or failed request and the summary. */
  timeMicros: number | null;
  /** The closing summary after the last request. */
  summary: boolean;
}

export interface PingRun {
  /** Starts the requests; the listener gets every result. Cancelling ends the run. */
  listen(listener: (result: PingResult) => void): {cancel(): void};
  stop(): void;
}

export type CreatePingRun = (settings: PingSettings) => PingRun;
