/**
 * The delayed calls of one owner (a controller): each runs once after its delay, unless
 * the owner cancelled it first. `cancelAll` drops the pending ones (a pause ends at once);
 * after `end` new ones are refused as well.
 */
export class DelayedCalls {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly pauses = new Set<() => void>();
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

  /** Resolves after `delay`, or at once when the calls are cancelled or ended. */
  pause(delay: number): Promise<void> {
    return new Promise(resolve => {
      if (this.ended) {
        resolve();
        return;
      }
      const finish = () => {
        this.pauses.delete(finish);
        resolve();
      };
      this.pauses.add(finish);
      this.later(delay, finish);
    });
  }

  /** How many calls are still to run. */
  get pendingCount(): number {
    return this.pending.size;
  }

  cancelAll(): void {
    this.pending.forEach(clearTimeout);
    this.pending.clear();
    [...this.pauses].forEach(finish => finish());
  }

  end(): void {
    this.ended = true;
    this.cancelAll();
  }
}
