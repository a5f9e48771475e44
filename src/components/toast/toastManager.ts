import type {ToastFuture} from './toastFuture';

/** The process-wide set of live toasts, in the order they were shown. */
export class ToastManager {
  private static shared: ToastManager | undefined;
  private readonly futures!: Set<ToastFuture>;

  /** Returns the one manager, creating it on first use. */
  constructor() {
    if (ToastManager.shared) {
      return ToastManager.shared;
    }
    this.futures = new Set();
    ToastManager.shared = this;
  }

  get live(): readonly ToastFuture[] {
    return [...this.futures];
  }

  addFuture(future: ToastFuture): void {
    this.futures.add(future);
  }

  removeFuture(future: ToastFuture): void {
    this.futures.delete(future);
  }

  dismissAll(): void {
    for (const future of [...this.futures]) {
      future.dismiss();
    }
  }
}
