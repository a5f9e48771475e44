/**
 * The host app's native module "TormelaMobileModuleChannel": host calls go out as the event
 * "hostCall" {callId, method, args} and come back through `reply` / `replyError`; the
 * module's calls arrive at `invoke`, answered from `answers` (a method without an entry
 * rejects with the code "MISSING_PLUGIN", as a host without a handler does).
 */
import {DeviceEventEmitter} from 'react-native';
import {record} from './deviceLog';

type Reply = {value: unknown} | {code: string; message: string};

let nextCallId = 1;
const waiting = new Map<string, (reply: Reply) => void>();

export const hostChannelModule = {
  /** The module's calls, in order. */
  outCalls: [] as {method: string; args: unknown}[],
  answers: new Map<string, unknown>([
    ['meetingInfo', {meetingId: '', groupId: '', ext: '', type: 1, preCheckType: 1}],
    ['logout', null],
    ['dismiss', null],
    ['liveShare', null],
    ['outLink', null],
    ['audioManagerStart', null],
  ]),
  listeners: 0,

  invoke(method: string, args: unknown): Promise<unknown> {
    record(`host: invoke ${method}`);
    hostChannelModule.outCalls.push({method, args});
    if (!hostChannelModule.answers.has(method)) {
      return Promise.reject(
        Object.assign(new Error(`no handler for ${method}`), {code: 'MISSING_PLUGIN'}),
      );
    }
    return Promise.resolve(hostChannelModule.answers.get(method));
  },
  reply(callId: string, value: unknown): void {
    waiting.get(callId)?.({value});
    waiting.delete(callId);
  },
  replyError(callId: string, code: string, message: string): void {
    waiting.get(callId)?.({code, message});
    waiting.delete(callId);
  },
  addListener(_eventName: string): void {
    hostChannelModule.listeners++;
  },
  removeListeners(count: number): void {
    hostChannelModule.listeners -= count;
  },

  /** A call of the host; resolves with the module's reply. */
  call(method: string, args: unknown = null): Promise<Reply> {
    const callId = `call-${nextCallId++}`;
    record(`host: call ${method}`);
    return new Promise(resolve => {
      waiting.set(callId, resolve);
      DeviceEventEmitter.emit('hostCall', {callId, method, args});
    });
  },
};
