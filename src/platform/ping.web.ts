import type {CreatePingRun, PingResult, PingSettings} from './pingContract';

/**
 * Web: a page cannot send ICMP. Each run is recorded on the module window as
 * `window.pingStandIn`, whose `reply(timeMicros)` and `summary()` hand a result to every run
 * that is listened to; a test scripts the results there. Nothing leaves the page.
 */
export interface PingStandInRun {
  settings: PingSettings;
  state: 'new' | 'running' | 'ended';
}

export interface PingStandIn {
  runs: PingStandInRun[];
  reply(timeMicros: number | null): void;
  summary(): void;
}

const listeners = new Map<PingStandInRun, (result: PingResult) => void>();

function deliver(result: PingResult): void {
  for (const [run, listener] of [...listeners]) {
    listener(result);
    if (result.summary) {
      run.state = 'ended';
      listeners.delete(run);
    }
  }
}

export const pingStandIn: PingStandIn = {
  runs: [],
  reply: timeMicros => deliver({timeMicros, summary: false}),
  summary: () => deliver({timeMicros: null, summary: true}),
};
if (typeof window !== 'undefined') {
  (window as unknown as {pingStandIn: PingStandIn}).pingStandIn = pingStandIn;
}

export const createPingRun: CreatePingRun = settings => {
  const run: PingStandInRun = {settings, state: 'new'};
  pingStandIn.runs.push(run);
  const end = () => {
    run.state = 'ended';
    listeners.delete(run);
  };
  return {
    listen(listener) {
      if (run.state === 'new') {
        run.state = 'running';
        listeners.set(run, listener);
      }
      return {cancel: end};
    },
    stop: end,
  };
};
