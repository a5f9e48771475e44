/**
 * The toast layer's private overlay stack: a list of entries, bottom first, each drawn
 * over the ones below it. It is separate from the module's dialog host and from the
 * navigator, so nothing but the toast layer ever finds it.
 */
import type {ReactNode} from 'react';
import {createStore, type StoreApi} from 'zustand/vanilla';
import type {ToastTheme} from './toastTheme';

/** What an entry's builder and a toast caller see of the tree around them. */
export interface BuildContext {
  /** The nearest overlay of this stack above the caller, if any. */
  readonly overlay: OverlayState | null;
  /** The toast layer's settings above the caller, if any. */
  readonly toastTheme: ToastTheme | null;
}

type Listener = () => void;

let nextEntryId = 1;

/** One layer of an overlay: its content comes from `builder`. */
export class OverlayEntry {
  readonly opaque = false;
  readonly maintainState = false;
  /** Unique key of the entry's element. */
  readonly key: string;
  overlay: OverlayState | null = null;
  private mountedFlag = false;
  private readonly listeners = new Set<Listener>();

  constructor(readonly builder: (context: BuildContext) => ReactNode) {
    this.key = `overlay-entry-${nextEntryId++}`;
  }

  /** True while the entry's element is in the tree. */
  get mounted(): boolean {
    return this.mountedFlag;
  }

  /** Called by the entry's element when it mounts and unmounts; tells the listeners. */
  setMounted(value: boolean): void {
    if (this.mountedFlag === value) {
      return;
    }
    this.mountedFlag = value;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Takes the entry out of its overlay. Calling it on an entry in no overlay is a caller error. */
  remove(): void {
    const overlay = this.overlay;
    if (overlay === null) {
      throw new Error(`${this.toString()} is in no overlay`);
    }
    this.overlay = null;
    overlay.detach(this);
  }

  toString(): string {
    return `OverlayEntry#${this.key}(opaque: ${this.opaque}; maintainState: ${this.maintainState})`;
  }
}

export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
}

/** The live entries of one overlay, bottom first; its view follows `store`. */
export class OverlayState {
  readonly store: StoreApi<OverlaySnapshot> = createStore<OverlaySnapshot>(() => ({entries: []}));
  private list: OverlayEntry[] = [];
  private mountedFlag = true;
  private building = false;
  private rebuildPending = false;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  insert(entry: OverlayEntry): void {
    this.insertAll([entry]);
  }

  insertAll(entries: readonly OverlayEntry[]): void {
    if (entries.length === 0) {
      return;
    }
    for (const entry of entries) {
      entry.overlay = this;
    }
    this.list = [...this.list, ...entries];
    this.rebuild();
  }

  /** Removal step of `OverlayEntry.remove`: a removal during a render waits for its commit. */
  detach(entry: OverlayEntry): void {
    if (!this.mountedFlag) {
      return;
    }
    this.list = this.list.filter(e => e !== entry);
    if (this.building) {
      this.rebuildPending = true;
    } else {
      this.rebuild();
    }
  }

  /** The overlay's view marks the span from the start of its render to its commit. */
  beginFrame(): void {
    this.building = true;
  }

  endFrame(): void {
    this.building = false;
    if (this.rebuildPending) {
      this.rebuildPending = false;
      this.rebuild();
    }
  }

  /** The overlay's view is gone: later removals only detach their entries. */
  dispose(): void {
    this.mountedFlag = false;
  }

  /** The overlay's view is (again) in the tree. */
  revive(): void {
    this.mountedFlag = true;
  }

  private rebuild(): void {
    if (this.mountedFlag) {
      this.store.setState({entries: this.list});
    }
  }
}
