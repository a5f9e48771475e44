import {easeInOut, sampleKeyframes} from './curves';

/** Keyframes of the three bars, as fractions of the maximum bar height. */
export const smallBarKeyframes: readonly (readonly number[])[] = [
  [0.8, 0.3, 0.2, 0.4, 0.75],
  [0.18, 0.75, 0.01, 0.6, 0.4],
  [0.3, 0.4, 0.15, 0.18, 0.7],
];

export const largeBarKeyframes: readonly (readonly number[])[] = [
  [
    0.65, 0.6, 0.55, 0.5, 0.45, 0.4, 0.35, 0.3, 0.25, 0.2, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5, 0.55,
    0.6,
  ],
  [
    0.2, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.7, 0.65, 0.6, 0.55, 0.5,
    0.45, 0.4, 0.35, 0.3, 0.2,
  ],
  [0.45, 0.4, 0.35, 0.3, 0.25, 0.2, 0.15, 0.05, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4],
];

/** A bar's height fraction at controller value v (0..1), through the ease-in-out curve. */
export function barFraction(keyframes: readonly number[], v: number): number {
  return sampleKeyframes(keyframes, easeInOut(v));
}
