import {isIOS} from '../../platform/platformOS';

/** Half a blink period: the caret switches every this many milliseconds. */
export const BLINK_HALF_PERIOD_MS = 500;
/** Where the caret fades (iOS), the blink starts this much later. */
export const FADE_START_DELAY_MS = 150;
/** Duration of one fade where the caret fades. */
export const FADE_DURATION_MS = 250;

/** Whether the caret fades in and out (iOS) or switches at once. */
export function caretFades(): boolean {
  return isIOS();
}

/**
 * The caret blink: on at start, then switching every half period. Where the caret fades
 * the first switch comes one fade-start delay later. Listeners hear every switch.
 */
export class CaretBlink {
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private blinkTimer: ReturnType<typeof setInterval> | null = null;
  private shown = false;
  private readonly listeners = new Set<(shown: boolean) => void>();

  constructor(private readonly fades: boolean = caretFades()) {}

  get isRunning(): boolean {
    return this.waitTimer !== null || this.blinkTimer !== null;
  }

  get caretShown(): boolean {
    return this.shown;
  }

  get animates(): boolean {
    return this.fades;
  }

  onChange(listener: (shown: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    this.cancelTimers();
    this.set(true);
    if (this.fades) {
      this.waitTimer = setTimeout(() => {
        this.waitTimer = null;
        this.startBlinking();
      }, FADE_START_DELAY_MS);
    } else {
      this.startBlinking();
    }
  }

  stop(): void {
    this.cancelTimers();
    this.set(false);
  }

  /** Keeps the caret lit: the blink starts over without switching it off first. */
  restart(): void {
    this.cancelTimers();
    this.start();
  }

  private startBlinking(): void {
    this.blinkTimer = setInterval(() => this.set(!this.shown), BLINK_HALF_PERIOD_MS);
  }

  private cancelTimers(): void {
    if (this.waitTimer !== null) {
      clearTimeout(this.waitTimer);
      this.waitTimer = null;
    }
    if (this.blinkTimer !== null) {
      clearInterval(this.blinkTimer);
      this.blinkTimer = null;
    }
  }

  private set(shown: boolean): void {
    if (shown === this.shown) {
      return;
    }
    this.shown = shown;
    this.listeners.forEach(l => l(shown));
  }
}
