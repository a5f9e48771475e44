import {HOST_CHANNEL_NAME, WRONG_TYPE_ANSWER} from '../../src/platform/hostChannelContract';
import type {HostAnswer} from '../../src/platform/hostChannelContract';
import type {
  HostCallOutcome,
  HostStandInBridge,
  ModuleCallOutcome,
} from '../../src/platform/hostChannel.web';
import type {PlatformName} from '../../src/platform/platformOS';

/**
 * The host stand-in: plays the native host's side of the method channel for the module
 * running in the page's frame. `bridge` is what the module's web adapters talk to;
 * `api` is `window.hostStandIn`, what people (through the page) and tests drive.
 */

export type {HostAnswer};

export type OutCall = {kind: 'call'; method: string; args: unknown} | {kind: 'closeScreen'};

export interface HostStandInApi {
  /** A host-to-module call: resolves with the module's answer, rejects with its error reply. */
  call(method: string, args?: unknown): Promise<unknown>;
  readonly outCalls: OutCall[];
  /** Keyed by method; a method without an entry has no handler on the host. */
  readonly answers: Record<string, HostAnswer>;
  platform: PlatformName;
  /** The module's latest debug lines, oldest first: at most `DEBUG_LOG_LINES`. */
  readonly debugLog: string[];
  /** Debug lines dropped from the front of `debugLog` so far. */
  readonly debugLogDropped: number;
  /** Resolves once the module has registered its handler of host calls. */
  readonly ready: Promise<void>;
  turned: boolean;
  /** A system back, as Android's back button: true when the module took it. */
  back(): boolean;
}

/** How many of the module's latest debug lines the stand-in keeps. */
export const DEBUG_LOG_LINES = 5000;

export function defaultAnswers(): Record<string, HostAnswer> {
  return {
    meetingInfo: {
      kind: 'value',
      value: {meetingId: '', groupId: '', ext: '', type: 1, preCheckType: 1},
    },
    dismiss: {kind: 'value', value: ''},
    logout: {kind: 'value', value: ''},
    liveShare: {kind: 'value', value: ''},
    outLink: {kind: 'value', value: ''},
    audioManagerStart: {kind: 'value', value: ''},
  };
}

/** The standard codec carries plain data only; copying also keeps each side's values its own. */
function encode(value: unknown): unknown {
  return structuredClone(value ?? null);
}

export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

export interface HostStandIn {
  api: HostStandInApi;
  bridge: HostStandInBridge;
  /** Called after every change the page shows. */
  onChange(listener: () => void): void;
}

/** `logging` false: the page takes no debug lines (the module writes them to the console alone). */
export function createHostStandIn(initialPlatform: PlatformName, logging = true): HostStandIn {
  let handler: ((method: string, args: unknown) => Promise<HostCallOutcome>) | null = null;
  let backListener: (() => boolean) | null = null;
  let platform = initialPlatform;
  let turned = false;
  let markReady: () => void = () => {};
  const ready = new Promise<void>(resolve => {
    markReady = resolve;
  });
  const outCalls: OutCall[] = [];
  const debugLog: string[] = [];
  let debugLogDropped = 0;
  const platformListeners: ((name: PlatformName) => void)[] = [];
  const changeListeners: (() => void)[] = [];
  const changed = () => changeListeners.forEach(listener => listener());

  const answers = new Proxy(defaultAnswers(), {
    set(target, method: string, answer: HostAnswer) {
      target[method] = answer;
      changed();
      return true;
    },
    deleteProperty(target, method: string) {
      delete target[method];
      changed();
      return true;
    },
  });

  const bridge: HostStandInBridge = {
    platform: () => platform,
    onPlatformChange: listener => {
      platformListeners.push(listener);
    },
    connect(next) {
      handler = next;
      markReady();
      changed();
    },
    async invoke(method, args): Promise<ModuleCallOutcome> {
      outCalls.push({kind: 'call', method, args: encode(args)});
      changed();
      const answer = answers[method] ?? {kind: 'missing'};
      switch (answer.kind) {
        case 'value':
          return {kind: 'value', value: encode(answer.value)};
        case 'wrongType':
          return {kind: 'value', value: WRONG_TYPE_ANSWER};
        case 'platformError':
          return {
            kind: 'platformError',
            code: answer.code,
            message: answer.message,
            details: encode(answer.details),
          };
        case 'missing':
          return {kind: 'missing'};
      }
    },
    closeModuleScreen() {
      outCalls.push({kind: 'closeScreen'});
      changed();
    },
    onBackButton(listener) {
      backListener = listener;
    },
    ...(logging
      ? {
          debugLog(line: string) {
            debugLog.push(line);
            if (debugLog.length > DEBUG_LOG_LINES) {
              debugLog.shift();
              debugLogDropped++;
            }
            changed();
          },
        }
      : {}),
  };

  const api: HostStandInApi = {
    async call(method, args) {
      if (!handler) {
        throw new HostCallError(
          'MISSING_PLUGIN',
          `No implementation found for method ${method} on channel ${HOST_CHANNEL_NAME}`,
        );
      }
      const outcome = await handler(method, encode(args));
      if (outcome.kind === 'error') {
        throw new HostCallError(outcome.code, outcome.message);
      }
      return encode(outcome.value);
    },
    outCalls,
    answers,
    get platform() {
      return platform;
    },
    set platform(name: PlatformName) {
      if (name !== 'android' && name !== 'ios' && name !== 'other') {
        throw new Error(`Unknown platform ${String(name)}`);
      }
      platform = name;
      platformListeners.forEach(listener => listener(name));
      changed();
    },
    debugLog,
    get debugLogDropped() {
      return debugLogDropped;
    },
    ready,
    get turned() {
      return turned;
    },
    set turned(value: boolean) {
      turned = value;
      changed();
    },
    back() {
      return backListener?.() ?? false;
    },
  };

  return {api, bridge, onChange: listener => changeListeners.push(listener)};
}
