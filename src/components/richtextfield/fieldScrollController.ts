import {createStore, StoreApi} from 'zustand/vanilla';
import {clock} from '../../platform/clock';

/** Duration of an animated scroll of the field. */
export const SCROLL_ANIMATION_MS = 100;
const FRAME_MS = 16;

/** A cubic Bézier easing curve from (0, 0) to (1, 1) with the two given control points. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  return t => {
    // Find the curve's parameter for x = t by bisection, then give its y.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) {
        lo = mid;
      } else {
        hi = mid;
      }
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease curve. */
export const ease = cubicCurve(0.25, 0.1, 0.25, 1);
/** Fast out, slow in: how the field scrolls its caret into view. */
export const fastOutSlowIn = cubicCurve(0.4, 0, 0.2, 1);

/**
 * The scroll position of a rich text field: horizontal for one line, vertical otherwise.
 * Its owner may hand it to the field, which attaches it while laid out, revives it when it
 * mounts and disposes it when it goes away. The field shows the offset clamped to its extent.
 */
export class FieldScrollController {
  readonly store: StoreApi<{offset: number}> = createStore(() => ({offset: 0}));
  private extent: (() => number) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  get attached(): boolean {
    return this.extent !== null;
  }

  get maxScrollExtent(): number {
    return this.extent?.() ?? 0;
  }

  get offset(): number {
    return this.store.getState().offset;
  }

  /** The field reports its extent while laid out; returns the detach. */
  attach(extent: () => number): () => void {
    this.extent = extent;
    return () => {
      if (this.extent === extent) {
        this.extent = null;
      }
    };
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.set(offset);
  }

  /** Scrolls to `offset` over 100 ms along the ease curve. */
  animateTo(offset: number, curve: (t: number) => number = ease): void {
    this.stopAnimation();
    if (this.disposed) {
      return;
    }
    const from = this.offset;
    const started = clock.monotonic();
    this.timer = setInterval(() => {
      const t = Math.min(1, (clock.monotonic() - started) / SCROLL_ANIMATION_MS);
      this.set(from + (offset - from) * curve(t));
      if (t >= 1) {
        this.stopAnimation();
      }
    }, FRAME_MS);
  }

  revive(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.stopAnimation();
    this.disposed = true;
    this.extent = null;
  }

  private set(offset: number): void {
    if (!this.disposed && offset !== this.offset) {
      this.store.setState({offset});
    }
  }

  private stopAnimation(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
