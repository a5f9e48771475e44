/**
 * The room's feeds: one record per feed (a remote publisher, the shared screen, or the own
 * preview) owning its subscriber handle, with its peer connection, and its tile. Whoever
 * removes a record disposes it; what a subscription step makes after that is released at
 * once, never stored. The room's maps (`feeds`, `subscriberPlugins`, `remoteStreams`) are
 * views of this set.
 */
import type {JanusVideoRoomPlugin} from '../../gateway/videoRoomPlugin';
import type {FeedEntry} from '../../models/meeting/meetingParams';
import type {RemoteStream} from './service/remoteStream';

export class FeedRecord implements FeedEntry {
  readonly streams: unknown[] = [];
  private handleOwned: JanusVideoRoomPlugin | null = null;
  private tileOwned: RemoteStream | null = null;
  private closedFlag = false;

  constructor(
    public id: number,
    readonly display: string,
  ) {}

  get handle(): JanusVideoRoomPlugin | null {
    return this.handleOwned;
  }

  get tile(): RemoteStream | null {
    return this.tileOwned;
  }

  /** Removed from the room: nothing more is stored in it. */
  get closed(): boolean {
    return this.closedFlag;
  }

  /** Marks the record removed; `dispose` releases what it holds. */
  close(): void {
    this.closedFlag = true;
  }

  /** Keeps the handle; a closed record disposes it instead. True when kept. */
  async adoptHandle(handle: JanusVideoRoomPlugin): Promise<boolean> {
    if (this.closedFlag) {
      await handle.dispose();
      return false;
    }
    this.handleOwned = handle;
    return true;
  }

  /** Keeps the tile; a closed record, or one that has a tile, disposes it. True when kept. */
  async adoptTile(tile: RemoteStream): Promise<boolean> {
    if (this.closedFlag || this.tileOwned) {
      await tile.dispose();
      return false;
    }
    this.tileOwned = tile;
    return true;
  }

  /** Closes the record and releases its tile and its handle (and peer connection). */
  async dispose(): Promise<void> {
    this.closedFlag = true;
    const tile = this.tileOwned;
    const handle = this.handleOwned;
    this.tileOwned = null;
    this.handleOwned = null;
    await tile?.dispose();
    await handle?.dispose();
  }
}

export class FeedSet {
  private readonly records = new Map<string, FeedRecord>();

  get(display: string): FeedRecord | undefined {
    return this.records.get(display);
  }

  /** The record of `display`, made when there is none; a known one takes the new id. */
  open(id: number, display: string): FeedRecord {
    const known = this.records.get(display);
    if (known) {
      known.id = id;
      return known;
    }
    const record = new FeedRecord(id, display);
    this.records.set(display, record);
    return record;
  }

  byId(id: number | null): FeedRecord | undefined {
    return [...this.records.values()].find(record => record.id === id);
  }

  /** Takes the record out and closes it; the caller disposes it. */
  remove(display: string): FeedRecord | undefined {
    const record = this.records.get(display);
    this.records.delete(display);
    record?.close();
    return record;
  }

  keys(): string[] {
    return [...this.records.keys()];
  }

  /** Takes every record out and disposes each. */
  async disposeAll(): Promise<void> {
    const all = [...this.records.values()];
    this.records.clear();
    all.forEach(record => record.close());
    for (const record of all) {
      await record.dispose();
    }
  }

  get size(): number {
    return this.records.size;
  }

  get feeds(): Map<string, FeedEntry> {
    return new Map(this.records);
  }

  get handles(): Map<string, JanusVideoRoomPlugin> {
    const map = new Map<string, JanusVideoRoomPlugin>();
    for (const [key, record] of this.records) {
      if (record.handle) {
        map.set(key, record.handle);
      }
    }
    return map;
  }

  get tiles(): Map<string, RemoteStream> {
    const map = new Map<string, RemoteStream>();
    for (const [key, record] of this.records) {
      if (record.tile) {
        map.set(key, record.tile);
      }
    }
    return map;
  }
}
