import {clock} from '../platform/clock';

/**
 * The interval tap guard. One moment of the last accepted tap is shared by every guarded
 * button of the process, read on the monotonic clock so that a clock set back changes
 * nothing. Start-up stamps it, so taps in the first interval after start-up are refused.
 */
export class ThrottleUtils {
  /** Monotonic milliseconds of the last accepted tap; stamped at its first read. */
  static lastPopTime: number | undefined;

  private constructor() {}

  /** True when more than `needTime` seconds have passed since the last accepted tap. */
  static checkClick({needTime = 1}: {needTime?: number} = {}): boolean {
    ThrottleUtils.lastPopTime ??= clock.monotonic();
    const elapsedMicros = Math.floor((clock.monotonic() - ThrottleUtils.lastPopTime) * 1000);
    if (elapsedMicros > needTime * 1e6) {
      ThrottleUtils.lastPopTime = clock.monotonic();
      return true;
    }
    return false;
  }
}

/** Stamps the guard's start time; called once at start-up. */
export function initThrottle(): void {
  ThrottleUtils.checkClick();
}
