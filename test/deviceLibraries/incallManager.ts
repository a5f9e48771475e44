/** react-native-incall-manager: the audio session calls, recorded in order. */
import {record} from './deviceLog';

const InCallManager = {
  start(setup?: {media?: string; auto?: boolean; ringback?: string}): void {
    // A missing setup is logged as {}, so start() and start({}) leave the same line. JSON keeps
    // the key order of the caller's object, which an exact comparison of log lines depends on.
    record(`incall: start ${JSON.stringify(setup ?? {})}`);
  },
  stop(setup?: {busytone?: string}): void {
    record(`incall: stop ${JSON.stringify(setup ?? {})}`);
  },
  setForceSpeakerphoneOn(flag: boolean | null): void {
    record(`incall: setForceSpeakerphoneOn ${flag}`);
  },
  setSpeakerphoneOn(enable: boolean): void {
    record(`incall: setSpeakerphoneOn ${enable}`);
  },
  setKeepScreenOn(enable: boolean): void {
    record(`incall: setKeepScreenOn ${enable}`);
  },
};

export default InCallManager;
