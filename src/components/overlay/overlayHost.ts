/**
 * The module's one host for dialogs and bottom sheets. It lies in the tree above the
 * pages and below the loading overlay and the toast layer, so a toast is always drawn
 * over an open sheet. Framework-free: the host view follows `store`.
 */
import type {ReactNode} from 'react';
import {createStore, type StoreApi} from 'zustand/vanilla';
import {argb} from '../../common/argb';

export type OverlayPlacement = 'center' | 'bottom';

/** What the system back does to the top overlay: close it with no result, or nothing. */
export type OverlayBackRule = 'close' | 'ignore';

export interface OverlayOptions {
  /** Where the content sits: a centred dialog or a sheet at the bottom. Default 'center'. */
  placement?: OverlayPlacement;
  /** Colour of the barrier behind the content. Default black at 54 %. */
  barrierColor?: string;
  /** A tap on the barrier closes the overlay with no result. Default true. */
  barrierDismissible?: boolean;
  /** A bottom sheet may take the full height; otherwise at most 9/16 of it. Default false. */
  fullHeight?: boolean;
  /** The system back while this overlay is on top. Default 'close'. */
  back?: OverlayBackRule;
}

export type CloseOverlay<T> = (result?: T) => void;

export interface OpenedOverlay<T> {
  /** Settles with the value given to `close`, or undefined, when the overlay closes. */
  readonly result: Promise<T | undefined>;
  close: CloseOverlay<T>;
}

export interface HostedOverlay {
  readonly id: number;
  /** The key of the page that opened it; null when opened with no page (before the stack). */
  readonly page: string | null;
  readonly options: Required<OverlayOptions>;
  readonly content: ReactNode;
  readonly close: () => void;
}

export const defaultBarrierColor = argb(0x8a000000);

export class OverlayHost {
  readonly store: StoreApi<readonly HostedOverlay[]> = createStore<readonly HostedOverlay[]>(
    () => [],
  );
  private nextId = 1;
  private pageOfOpen: () => string | null = () => null;

  /**
   * Sets where an overlay learns the page it belongs to (the key of the page on top when it
   * opens); returns the function that clears it. Start-up installs the navigator's.
   */
  setPageSource(source: () => string | null): () => void {
    this.pageOfOpen = source;
    return () => {
      if (this.pageOfOpen === source) {
        this.pageOfOpen = () => null;
      }
    };
  }

  /** Opens `build`'s content above every open overlay; `build` gets the overlay's close. */
  open<T = void>(build: (close: CloseOverlay<T>) => ReactNode, options: OverlayOptions = {}) {
    const id = this.nextId++;
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>(resolve => {
      settle = resolve;
    });
    const close: CloseOverlay<T> = value => {
      if (!this.store.getState().some(o => o.id === id)) {
        return;
      }
      this.store.setState(
        this.store.getState().filter(o => o.id !== id),
        true,
      );
      settle(value);
    };
    const hosted: HostedOverlay = {
      id,
      page: this.pageOfOpen(),
      options: {
        placement: options.placement ?? 'center',
        barrierColor: options.barrierColor ?? defaultBarrierColor,
        barrierDismissible: options.barrierDismissible ?? true,
        fullHeight: options.fullHeight ?? false,
        back: options.back ?? 'close',
      },
      content: build(close),
      close: () => close(),
    };
    this.store.setState([...this.store.getState(), hosted], true);
    const opened: OpenedOverlay<T> = {result, close};
    return opened;
  }

  /**
   * Gives the system back to the top overlay, which closes with no result unless its rule is
   * 'ignore'. True when an overlay was open (the back is taken either way).
   */
  takeBack(): boolean {
    const top = this.store.getState().at(-1);
    if (top?.options.back === 'close') {
      top.close();
    }
    return top !== undefined;
  }

  /** Closes every open overlay with no result, the top one first. */
  closeAll(): void {
    this.closeWhere(() => true);
  }

  /** Closes, top first and with no result, every overlay whose page is not among `pages`. */
  keepPages(pages: ReadonlySet<string>): void {
    this.closeWhere(hosted => hosted.page !== null && !pages.has(hosted.page));
  }

  private closeWhere(test: (hosted: HostedOverlay) => boolean): void {
    for (const hosted of [...this.store.getState()].reverse()) {
      if (test(hosted)) {
        hosted.close();
      }
    }
  }
}

/** The host that every dialog and sheet of the module opens in. */
export const overlayHost = new OverlayHost();
