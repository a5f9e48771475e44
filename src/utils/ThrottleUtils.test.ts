import {setClock} from '../platform/clock';
import {initThrottle, ThrottleUtils} from './ThrottleUtils';

describe('ThrottleUtils.checkClick', () => {
  let mono = 0;
  let restore: () => void;
  beforeEach(() => {
    ThrottleUtils.lastPopTime = undefined;
    // Wall time runs backwards to show that only the monotonic clock counts.
    let wall = 1e12;
    restore = setClock({now: () => (wall -= 5000), monotonic: () => mono});
    mono = 10000;
  });
  afterEach(() => restore());

  const at = (ms: number, needTime?: number) => {
    mono = ms;
    return needTime === undefined
      ? ThrottleUtils.checkClick()
      : ThrottleUtils.checkClick({needTime});
  };

  test('start-up stamps the time: the first call and taps within 1 s are refused', () => {
    initThrottle();
    expect(ThrottleUtils.lastPopTime).toBe(10000);
    expect(at(11000)).toBe(false); // exactly 1 s is not more than 1 s
    expect(at(11001)).toBe(true);
    expect(at(11500)).toBe(false);
    expect(at(12002)).toBe(true);
  });

  test('the first call of the process is refused and stamps the time', () => {
    expect(at(10000)).toBe(false);
    expect(at(11500)).toBe(true);
    expect(at(12000)).toBe(false);
  });

  test('2 s and 3 s guards share the one time with the 1 s guard', () => {
    initThrottle();
    expect(at(12000, 2)).toBe(false);
    expect(at(12001, 2)).toBe(true);
    expect(at(14001, 3)).toBe(false); // 2 s after the accepted tap
    expect(at(15002, 3)).toBe(true); // camera accepted…
    expect(at(15802)).toBe(false); // …so the microphone 0.8 s later is refused
    expect(at(16003)).toBe(true);
  });
});
