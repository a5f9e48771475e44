import type {PlatformName} from './platformOS';
import {
  HostCallHandler,
  HostChannel,
  MissingPluginError,
  PlatformError,
} from './hostChannelContract';
import {errorText} from '../common/textForm';

/**
 * Web side: the module runs in a frame of the host stand-in page, which plays the native
 * host. The stand-in offers the bridge below on its window as `hostStandInBridge`. Only
 * plain data crosses the bridge (the two windows have separate Error and Promise classes),
 * so both directions pass outcomes instead of throwing.
 */
export type HostCallOutcome =
  {kind: 'value'; value: unknown} | {kind: 'error'; code: string; message: string};

export type ModuleCallOutcome =
  | {kind: 'value'; value: unknown}
  | {kind: 'platformError'; code: string; message: string | null; details: unknown}
  | {kind: 'missing'};

export interface HostStandInBridge {
  platform(): PlatformName;
  onPlatformChange(listener: (name: PlatformName) => void): void;
  /** Registers the module's handler of host calls; a later one replaces it. */
  connect(handler: (method: string, args: unknown) => Promise<HostCallOutcome>): void;
  invoke(method: string, args: unknown): Promise<ModuleCallOutcome>;
  closeModuleScreen(): void;
  /** Registers the module's answer to a system back from the stand-in (true: taken). */
  onBackButton(listener: () => boolean): void;
  /** Takes each debug line as it is logged; absent while the stand-in page's log is off. */
  debugLog?(line: string): void;
}

export const HOST_STAND_IN_BRIDGE = 'hostStandInBridge';

/** The stand-in's bridge, or null when the module runs without the stand-in page. */
export function hostStandInBridge(): HostStandInBridge | null {
  if (typeof window === 'undefined' || window.parent === window) {
    return null;
  }
  try {
    const host = window.parent as unknown as Record<string, HostStandInBridge | undefined>;
    return host[HOST_STAND_IN_BRIDGE] ?? null;
  } catch {
    return null; // a parent page of another origin
  }
}

function createWebHostChannel(): HostChannel {
  return {
    setCallHandler(handler: HostCallHandler) {
      hostStandInBridge()?.connect(async (method, args) => {
        try {
          return {kind: 'value', value: (await handler(method, args)) ?? null};
        } catch (error) {
          return {kind: 'error', code: 'error', message: errorText(error)};
        }
      });
    },
    async invoke(method: string, args?: unknown) {
      const bridge = hostStandInBridge();
      const outcome: ModuleCallOutcome = bridge
        ? await bridge.invoke(method, args ?? null)
        : {kind: 'missing'};
      switch (outcome.kind) {
        case 'value':
          return outcome.value;
        case 'platformError':
          throw new PlatformError(outcome.code, outcome.message, outcome.details);
        case 'missing':
          throw new MissingPluginError(method);
      }
    },
  };
}

export const hostChannel: HostChannel = createWebHostChannel();
