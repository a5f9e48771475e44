import type {OverlayEntry} from './overlayStack';
import {ToastManager} from './toastManager';

/** The handle of one shown toast. */
export class ToastFuture {
  timer: ReturnType<typeof setTimeout> | null = null;
  /** Follows the entry's mounted flag until the toast is dismissed. */
  mounted = false;
  dismissed = false;
  /** True once the entry was put on an overlay. */
  inserted = false;

  private readonly mountedListener = (): void => {
    this.mounted = this.entry.mounted;
  };

  constructor(readonly entry: OverlayEntry) {
    entry.addListener(this.mountedListener);
  }

  /** Removes the toast at once, without fading it out. A second call does nothing. */
  dismiss(): void {
    if (this.dismissed) {
      return;
    }
    this.mounted = false;
    new ToastManager().removeFuture(this);
    this.entry.removeListener(this.mountedListener);
    if (this.inserted) {
      this.entry.remove();
    }
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.dismissed = true;
  }
}
