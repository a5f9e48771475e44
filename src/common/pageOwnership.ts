/**
 * A controller owned by its page: the page's effect setup arms it and the cleanup disarms
 * it. The first arm starts the controller; a disarm ends it on the next turn of the event
 * loop unless an arm comes first, so an effect that React runs twice (StrictMode, Fast
 * Refresh) leaves a working controller. Once ended it never starts again.
 */
export class PageOwnership {
  private started = false;
  private ended = false;
  private pendingEnd: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly start: () => void,
    private readonly end: () => void,
  ) {}

  arm(): void {
    if (this.pendingEnd !== null) {
      clearTimeout(this.pendingEnd);
      this.pendingEnd = null;
    }
    if (!this.started && !this.ended) {
      this.started = true;
      this.start();
    }
  }

  /** The page left the screen: the controller ends after this turn unless armed again. */
  disarm(): void {
    this.pendingEnd ??= setTimeout(() => {
      this.pendingEnd = null;
      this.ended = true;
      this.end();
    }, 0);
  }
}
