/*
 * Runs pings through a native module of the host app. Each run keeps its own state, which goes
 * from new to running to ended and never back. Listening subscribes to the result event and then
 * starts the native run; a summary, a cancel or a stop ends it and drops the subscription.
 */
import {NativeEventEmitter, NativeModules} from 'react-native';
import {errorText} from '../common/textForm';
import {debugLog} from './debugLog';
import type {CreatePingRun, PingResult, PingSettings} from './pingContract';

/** Native side: the host's "TormelaPing" module (see the contract). */
interface NativePingModule {
  start(runId: string, settings: PingSettings): Promise<null>;
  stop(runId: string): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

interface PingResultEvent extends PingResult {
  runId: string;
}

const PING_MODULE = 'TormelaPing';
let nextRunId = 1;

function nativeModule(): NativePingModule {
  const module = NativeModules[PING_MODULE] as NativePingModule | undefined;
  if (!module) {
    throw new Error(`The host app does not provide the native module ${PING_MODULE}`);
  }
  return module;
}

export const createPingRun: CreatePingRun = settings => {
  const runId = `ping-${nextRunId++}`;
  let state: 'new' | 'running' | 'ended' = 'new';
  let events: {remove(): void} | null = null;
  const end = () => {
    // A run that was never started, or has already ended, gets no native stop, so a second call
    // sends nothing.
    if (state === 'running') {
      nativeModule().stop(runId);
    }
    // Set for a new run as well, so one stopped before it was listened to can no longer start.
    state = 'ended';
    events?.remove();
    events = null;
  };
  return {
    listen(listener) {
      if (state === 'new') {
        state = 'running';
        const module = nativeModule();
        // Subscribing comes before start so that an early result is not missed.
        events = new NativeEventEmitter(module).addListener(
          'pingResult',
          (event: PingResultEvent) => {
            // The runs share one event name, so results of other runs are filtered out by id, as
            // are late ones of this run after its end.
            if (event.runId !== runId || state !== 'running') {
              return;
            }
            listener({timeMicros: event.timeMicros ?? null, summary: event.summary === true});
            if (event.summary) {
              state = 'ended';
              events?.remove();
              events = null;
            }
          },
        );
        module
          .start(runId, settings)
          .catch((error: unknown) => debugLog(`the ping run failed: ${errorText(error)}`));
      }
      return {cancel: end};
    },
    stop: end,
  };
};
