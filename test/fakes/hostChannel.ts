/*
 * Plays both directions of the method channel in memory. An outgoing call is recorded first and
 * then settled from the answer scripted for its method, which stays in force for later calls,
 * while an incoming call goes straight to the registered handler. State builds up in the one
 * exported instance, so tests sharing it need `reset` between them.
 */
import {
  HostAnswer,
  HostCallHandler,
  HostChannel,
  MissingPluginError,
  PlatformError,
  WRONG_TYPE_ANSWER,
} from '../../src/platform/hostChannelContract';

/**
 * Recording fake of the host method channel. Tests play the host: `callFromHost` sends a
 * host-to-module call, `answers` sets what each module-to-host method answers.
 */

class FakeHostChannel implements HostChannel {
  handler: HostCallHandler | null = null;
  readonly outCalls: {method: string; args: unknown}[] = [];
  readonly answers = new Map<string, HostAnswer>();

  setCallHandler(handler: HostCallHandler): void {
    this.handler = handler;
  }

  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.outCalls.push({method, args: args ?? null});
    // A method without a scripted answer resolves to null instead of failing, so tests script just
    // the answers they care about.
    const answer = this.answers.get(method) ?? {kind: 'value', value: null};
    switch (answer.kind) {
      case 'value':
        return answer.value;
      case 'platformError':
        throw new PlatformError(answer.code, answer.message, answer.details ?? null);
      case 'missing':
        throw new MissingPluginError(method);
      case 'wrongType':
        return WRONG_TYPE_ANSWER;
    }
  }

  callFromHost(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) {
      return Promise.reject(new MissingPluginError(method));
    }
    return this.handler(method, args ?? null);
  }

  reset(): void {
    this.handler = null;
    this.outCalls.length = 0;
    this.answers.clear();
  }
}

export const hostChannel = new FakeHostChannel();
