/**
 * Wall-clock and monotonic time. Wall time is for texts shown to people; the monotonic
 * clock is for intervals (tap guards, time-outs), so a clock set back changes nothing.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Milliseconds from an arbitrary origin; never goes back. */
  monotonic(): number;
}

const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () =>
    typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? performance.now()
      : Date.now(),
};

let active: Clock = systemClock;

export const clock: Clock = {
  now: () => active.now(),
  monotonic: () => active.monotonic(),
};

/** Replaces the clock (tests); returns a function that restores the previous one. */
export function setClock(next: Clock): () => void {
  const previous = active;
  active = next;
  return () => {
    active = previous;
  };
}
