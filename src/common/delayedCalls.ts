/**
 * The delayed calls of one owner (a controller): each runs once after its delay, unless
 * the owner cancelled it first. `cancelAll` drops the pending ones; after `end` new ones
 * are refused as well.
 */
export class DelayedCalls {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  later(delay: number, run: () => void): void {
    if (this.ended) {
      return;
    }
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, delay);
    this.pending.add(timer);
  }

  /** How many calls are still to run. */
  get pendingCount(): number {
    return this.pending.size;
  }

  cancelAll(): void {
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }

  end(): void {
    this.ended = true;
    this.cancelAll();
  }
}
