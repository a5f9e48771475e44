import {isJsonObject, JsonObject} from './frames';

/**
 * A core error reply of the gateway ("janus": "error"), such as 458 (no such session),
 * 459 (no such handle) or 490 (ICE could not be set up). It carries no "sender".
 */
export class JanusCoreError extends Error {
  constructor(
    readonly code: number | null,
    readonly reason: string,
  ) {
    super(`The gateway answered with error ${code ?? 'null'}: ${reason}`);
    this.name = 'JanusCoreError';
  }
}

/** The core error a reply reports, or null when it is no error reply. */
export function coreErrorOf(reply: JsonObject): JanusCoreError | null {
  if (reply.janus !== 'error') {
    return null;
  }
  const error = isJsonObject(reply.error) ? reply.error : {};
  const code = typeof error.code === 'number' ? error.code : null;
  const reason = typeof error.reason === 'string' ? error.reason : 'unknown error';
  return new JanusCoreError(code, reason);
}
