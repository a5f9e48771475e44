/**
 * Animation curves and keyframe sampling shared by the loaders.
 */

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  return t => {
    if (t <= 0) {
      return 0;
    }
    if (t >= 1) {
      return 1;
    }
    // Bisection on x: monotonic for control points inside the unit square.
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      s = (lo + hi) / 2;
      if (xAt(s) < t) {
        lo = s;
      } else {
        hi = s;
      }
    }
    return yAt(s);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * The value of a sequence of equal-weight linear segments between `keyframes` at progress
 * u (0..1).
 */
export function sampleKeyframes(keyframes: readonly number[], u: number): number {
  const segments = keyframes.length - 1;
  if (segments <= 0) {
    return keyframes[0] ?? 0;
  }
  const clamped = Math.min(1, Math.max(0, u));
  const position = clamped * segments;
  const index = Math.min(segments - 1, Math.floor(position));
  const local = position - index;
  return keyframes[index] + (keyframes[index + 1] - keyframes[index]) * local;
}
export const easeOut = cubicBezier(0, 0, 0.58, 1);
