import {clock} from '../../../platform/clock';
import {easeOut} from '../../animation/curves';

/** What the handle drives of the list view: a scroll without the view's own animation. */
export interface ScrollableList {
  scrollToOffset(params: {offset: number; animated?: boolean}): void;
}

const FRAME_MS = 16;

/**
 * A scroll handle over a list view. The view binds itself and reports its laid-out height,
 * its content height and its scroll offset; the handle is "attached" while a bound view has
 * been laid out. Jumps and eased animations scroll the view; every step is kept inside the
 * scroll extent of that moment, so an animation towards content that is still being laid
 * out reaches it as it arrives.
 */
export class ListScrollController {
  private list: ScrollableList | null = null;
  private viewport: number | null = null;
  private content = 0;
  private position = 0;
  private animation: ReturnType<typeof setInterval> | null = null;
  /** A jump went to the end: the handle keeps the end while the view lays out more. */
  private pinnedToEnd = false;

  get attached(): boolean {
    return this.list !== null && this.viewport !== null;
  }

  get offset(): number {
    return this.position;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.content - (this.viewport ?? 0));
  }

  /** The offset stands at the scroll extent (within half a pixel). */
  get atEnd(): boolean {
    return this.position >= this.maxScrollExtent - 0.5;
  }

  /** The view's ref: binds it; returns the unbinding. A new view waits for its own layout. */
  bind(list: ScrollableList): () => void {
    this.stopAnimation();
    this.list = list;
    this.viewport = null;
    this.content = 0;
    this.position = 0;
    return () => {
      if (this.list === list) {
        this.stopAnimation();
        this.list = null;
        this.viewport = null;
      }
    };
  }

  layout(height: number): void {
    if (this.list !== null) {
      this.viewport = height;
    }
  }

  contentSize(height: number): void {
    this.content = height;
    if (this.pinnedToEnd) {
      this.scrollTo(this.maxScrollExtent);
    }
  }

  /** The view scrolled; a move back from where the handle put it is the viewer's own. */
  scrolled(offset: number): void {
    if (offset < this.position - 1) {
      this.pinnedToEnd = false;
    }
    this.position = offset;
  }

  /**
   * Jumps to `offset`. A jump to the end stays at the end as the view lays out lines it had
   * not laid out yet, until the viewer scrolls back or the handle is told to scroll again.
   */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.scrollTo(offset);
    this.pinnedToEnd = this.attached && offset >= this.maxScrollExtent;
  }

  /** Scrolls to `offset` over `duration` ms along `curve` (default ease-out). */
  animateTo(offset: number, duration: number, curve: (t: number) => number = easeOut): void {
    this.stopAnimation();
    if (!this.attached) {
      return;
    }
    const from = this.position;
    const started = clock.monotonic();
    this.animation = setInterval(() => {
      const t = Math.min(1, (clock.monotonic() - started) / duration);
      this.scrollTo(from + (offset - from) * curve(t));
      if (t >= 1) {
        this.stopAnimation();
      }
    }, FRAME_MS);
  }

  /** Stops a running animation; the bound view stays bound. */
  stop(): void {
    this.stopAnimation();
  }

  private scrollTo(offset: number): void {
    if (!this.attached) {
      return;
    }
    const clamped = Math.min(Math.max(0, offset), this.maxScrollExtent);
    this.position = clamped;
    this.list?.scrollToOffset({offset: clamped, animated: false});
  }

  private stopAnimation(): void {
    this.pinnedToEnd = false;
    if (this.animation !== null) {
      clearInterval(this.animation);
      this.animation = null;
    }
  }
}
