/**
 * The one dispatcher of the system back. A back goes, in this order, to
 *   1. the loading overlay, which takes it while it shows;
 *   2. the top overlay of the host (it closes with no result unless its rule is 'ignore');
 *   3. the guards of the pages, the latest first, until one takes it;
 *   4. the navigator step (pop the top page, or hand the screen back on the only page).
 * Pages and the navigator register here, never with the platform, so the order holds
 * whatever the order in which they were registered.
 */
import {loadingStore} from '../loading/loadingOverlayStore';
import {type OverlayHost, overlayHost} from './overlayHost';

/** A page's rule for the system back: true when it took the back. */
export type BackGuard = () => boolean;

export class SystemBack {
  private readonly guards: BackGuard[] = [];
  private navigatorStep: BackGuard | null = null;

  constructor(
    private readonly host: OverlayHost,
    private readonly loadingShown: () => boolean,
  ) {}

  /** Adds a page's guard; returns the function that removes it. */
  addGuard(guard: BackGuard): () => void {
    const entry: BackGuard = () => guard();
    this.guards.push(entry);
    return () => {
      const at = this.guards.indexOf(entry);
      if (at >= 0) {
        this.guards.splice(at, 1);
      }
    };
  }

  /** Sets the last step, the navigator's; returns the function that clears it. */
  setNavigatorStep(step: BackGuard): () => void {
    this.navigatorStep = step;
    return () => {
      if (this.navigatorStep === step) {
        this.navigatorStep = null;
      }
    };
  }

  /** Handles one system back; false leaves it to the platform's default. */
  handle(): boolean {
    if (this.loadingShown() || this.host.takeBack()) {
      return true;
    }
    for (const guard of [...this.guards].reverse()) {
      if (guard()) {
        return true;
      }
    }
    return this.navigatorStep?.() ?? false;
  }
}

/** The module's system back, over the module's overlay host and loading overlay. */
export const systemBack = new SystemBack(overlayHost, () => loadingStore.getState().visible);
