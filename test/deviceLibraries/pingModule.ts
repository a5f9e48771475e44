/**
 * The host app's native module "TormelaPing": `start(runId, settings)` begins a run, each
 * echo is the event "pingResult" {runId, timeMicros, summary: false} and the end one with
 * `summary` true; `stop(runId)` ends a run early.
 */
import {DeviceEventEmitter} from 'react-native';
import {record} from './deviceLog';

export const pingModule = {
  runs: new Map<string, {settings: unknown; state: 'running' | 'stopped' | 'done'}>(),
  async start(runId: string, settings: unknown): Promise<null> {
    record(`ping: start ${runId}`);
    pingModule.runs.set(runId, {settings, state: 'running'});
    return null;
  },
  stop(runId: string): void {
    record(`ping: stop ${runId}`);
    const run = pingModule.runs.get(runId);
    if (run) {
      run.state = 'stopped';
    }
  },
  addListener(_eventName: string): void {},
  removeListeners(_count: number): void {},

  /** One echo of the running run (`timeMicros` null: lost), or its summary. */
  result(runId: string, timeMicros: number | null, summary = false): void {
    const run = pingModule.runs.get(runId);
    if (run?.state !== 'running') {
      return;
    }
    if (summary) {
      run.state = 'done';
    }
    DeviceEventEmitter.emit('pingResult', {runId, timeMicros, summary});
  },
};
