/**
 * The delayed calls of one owner (a controller): each runs once after its delay, unless
 * the owner ended them first. After `end` no call runs and new ones are refused.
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

  end(): void {
    this.ended = true;
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }
}
