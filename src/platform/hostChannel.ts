/*
 * Carries calls both ways between the module and the native host. Host calls arrive as events and
 * are answered under their callId; module calls go out as promises, whose rejections are turned
 * into the contract's two error classes. The native module is looked up at the time of use, so
 * importing this file works without it.
 */
import {NativeEventEmitter, NativeModules} from 'react-native';
import {
  HostCallHandler,
  HostChannel,
  MISSING_PLUGIN_CODE,
  MissingPluginError,
  PlatformError,
} from './hostChannelContract';
import {errorText} from '../common/textForm';

/**
 * Native side: a native module named after the channel. Host calls arrive as "hostCall"
 * events {callId, method, args} and are answered with reply / replyError; module calls
 * are promise methods.
 */
interface NativeChannelModule {
  invoke(method: string, args: unknown): Promise<unknown>;
  reply(callId: string, value: unknown): void;
  replyError(callId: string, code: string, message: string): void;
  /**
   * NativeEventEmitter calls this and removeListeners as subscriptions come and go.
   */
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

interface HostCallEvent {
  /**
   * Must go back unchanged with the answer, as it ties the reply to its call.
   */
  callId: string;
  method: string;
  args: unknown;
}

const NATIVE_MODULE_NAME = 'TormelaMobileModuleChannel';

function nativeModule(): NativeChannelModule {
  const module = NativeModules[NATIVE_MODULE_NAME] as NativeChannelModule | undefined;
  if (!module) {
    throw new Error(`The host app does not provide the native module ${NATIVE_MODULE_NAME}`);
  }
  return module;
}

function createNativeHostChannel(): HostChannel {
  // A second listener would answer each host call twice, so registering again throws.
  let subscribed = false;
  return {
    setCallHandler(handler: HostCallHandler) {
      if (subscribed) {
        throw new Error('The host call handler is already registered');
      }
      subscribed = true;
      const module = nativeModule();
      new NativeEventEmitter(module).addListener('hostCall', (event: HostCallEvent) => {
        // A handler that resolves with undefined is answered with null.
        handler(event.method, event.args).then(
          value => module.reply(event.callId, value ?? null),
          (error: unknown) => module.replyError(event.callId, 'error', errorText(error)),
        );
      });
    },
    async invoke(method: string, args?: unknown) {
      try {
        // The await keeps a rejection inside this try; a missing native module is caught here too
        // and becomes a PlatformError with code "error".
        return await nativeModule().invoke(method, args ?? null);
      } catch (error) {
        const e = error as {code?: string; message?: string; userInfo?: unknown};
        // Checked first, so that a method the host lacks can be told from one that failed.
        if (e.code === MISSING_PLUGIN_CODE) {
          throw new MissingPluginError(method);
        }
        throw new PlatformError(e.code ?? 'error', e.message ?? null, e.userInfo ?? null);
      }
    },
  };
}

export const hostChannel: HostChannel = createNativeHostChannel();
