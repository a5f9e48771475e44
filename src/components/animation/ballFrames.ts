/** The dot ring's styles and frames, free of any view code. */

export enum BallType {
  solid = 'solid',
}

export function ballTypeText(type: BallType): string {
  return `BallType.${type}`;
}

export class BallStyle {
  constructor(
    readonly size: number,
    /** 32-bit ARGB */
    readonly color: number,
    readonly ballType: BallType,
    readonly borderWidth: number,
    /** 32-bit ARGB */
    readonly borderColor: number,
  ) {}

  /** Equal when of the same class with equal colour and border colour. */
  equals(other: unknown): boolean {
    return (
      other instanceof BallStyle &&
      other.constructor === this.constructor &&
      other.color === this.color &&
      other.borderColor === this.borderColor
    );
  }
}

export const BALL_COUNT = 8;
export const BALL_CYCLE_MS = 1200;
export const BALL_OPACITIES: readonly number[] = [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.9, 1.0];
const BALL_COLOR = 0xff787d83;
const WHITE = 0xffffffff;

function withAlpha(argbValue: number, opacity: number): number {
  // Nearest integer, halves away from zero (opacities are positive).
  const alpha = Math.floor(255 * opacity + 0.5);
  return ((alpha << 24) | (argbValue & 0xffffff)) >>> 0;
}

/** Frame k is the opacity table rotated right by k. */
export function buildBallFrames(): BallStyle[][] {
  const frames: BallStyle[][] = [];
  for (let k = 0; k < BALL_COUNT; k++) {
    const rotated = [
      ...BALL_OPACITIES.slice(BALL_COUNT - k),
      ...BALL_OPACITIES.slice(0, BALL_COUNT - k),
    ];
    frames.push(
      rotated.map(
        o => new BallStyle(1.5, withAlpha(BALL_COLOR, o), BallType.solid, 0, withAlpha(WHITE, o)),
      ),
    );
  }
  return frames;
}

/** The frame index at controller value v in [0, 1). Never 8, even at v = 1. */
export function ballFrameIndex(v: number): number {
  return Math.min(BALL_COUNT - 1, Math.max(0, Math.floor(v * BALL_COUNT)));
}

/** Centres of the dots in a box of the given size: dot 0 at the middle of the right edge, clockwise. */
export function ballCentres(width: number, height: number): {x: number; y: number}[] {
  const r = Math.min(width, height) / 2;
  return Array.from({length: BALL_COUNT}, (_, i) => ({
    x: r + r * Math.cos((i * Math.PI) / 4),
    y: r + r * Math.sin((i * Math.PI) / 4),
  }));
}
