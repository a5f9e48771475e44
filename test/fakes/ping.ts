import type {CreatePingRun, PingResult, PingSettings} from '../../src/platform/pingContract';

/**
 * Recording fake of the ping facility: `runs` holds every run made with its settings and
 * state; `emit` hands a result to a run that is listened to (the latest run by default).
 */
export class FakePingRun {
  state: 'new' | 'running' | 'ended' = 'new';
  listener: ((result: PingResult) => void) | null = null;

  constructor(readonly settings: PingSettings) {}

  emit(result: PingResult): void {
    if (this.state === 'running') {
      this.listener?.(result);
      if (result.summary) {
        this.end();
      }
    }
  }

  end(): void {
    this.state = 'ended';
    this.listener = null;
  }
}

export const ping = {
  runs: [] as FakePingRun[],
  get latest(): FakePingRun | undefined {
    return ping.runs.at(-1);
  },
  reset(): void {
    ping.runs.length = 0;
  },
};

export const createPingRun: CreatePingRun = settings => {
  const run = new FakePingRun(settings);
  ping.runs.push(run);
  return {
    listen(listener) {
      if (run.state === 'new') {
        run.state = 'running';
        run.listener = listener;
      }
      return {cancel: () => run.end()};
    },
    stop: () => run.end(),
  };
};
