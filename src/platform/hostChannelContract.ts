/**
 * The method channel to the native host app, "com.tormela_mobile.module".
 *
 * Host-to-module calls reach the one registered handler; what it resolves with is the
 * answer, and a rejection becomes an error reply. Module-to-host calls resolve with the
 * host's answer or reject with a `PlatformError` (the host reported an error) or a
 * `MissingPluginError` (the host has no handler for the method).
 */
export const HOST_CHANNEL_NAME = 'com.tormela_mobile.module';

export type HostCallHandler = (method: string, args: unknown) => Promise<unknown>;

export interface HostChannel {
  setCallHandler(handler: HostCallHandler): void;
  invoke(method: string, args?: unknown): Promise<unknown>;
}

/**
 * How a host answers one module-to-host method (the web stand-in and the Jest fake play the
 * host with these): a value, a platform error, no handler at all, or a value of the wrong type
 * (the number 42 where text is expected).
 */
export type HostAnswer =
  | {kind: 'value'; value: unknown}
  | {kind: 'platformError'; code: string; message: string | null; details?: unknown}
  | {kind: 'missing'}
  | {kind: 'wrongType'};

/** The value a host answers for `wrongType`. */
export const WRONG_TYPE_ANSWER = 42;

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(`PlatformException(${code}, ${message ?? 'null'}, ${details ?? 'null'}, null)`);
    this.name = 'PlatformError';
  }
}

export class MissingPluginError extends Error {
  constructor(method: string) {
    super(
      `MissingPluginException(No implementation found for method ${method} on channel ${HOST_CHANNEL_NAME})`,
    );
    this.name = 'MissingPluginError';
  }
}

/** Error codes the native side uses when it rejects a module-to-host call. */
export const MISSING_PLUGIN_CODE = 'MISSING_PLUGIN';
