import type {WakeLock} from '../../src/platform/wakeLockContract';

/** Recording fake: `record` holds "on" and "off" in call order; `held` the current state. */
export const wakeLockFake = {
  record: [] as ('on' | 'off')[],
  held: false,
  reset(): void {
    wakeLockFake.record.length = 0;
    wakeLockFake.held = false;
  },
};

export const wakeLock: WakeLock = {
  keepScreenOn() {
    wakeLockFake.record.push('on');
    wakeLockFake.held = true;
  },
  allowScreenOff() {
    wakeLockFake.record.push('off');
    wakeLockFake.held = false;
  },
};
