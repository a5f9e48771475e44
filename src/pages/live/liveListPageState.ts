/**
 * The live list's state, free of any view: the pages of broadcasts, pull-to-refresh,
 * load-more, the no-network retry and the re-read of one card after its room closed. Views
 * follow `view`; the page owns the object through `useOwned`.
 */
import {createStore, type StoreApi} from 'zustand/vanilla';
import {notAwaited} from '../../base/notAwaited';
import {Api} from '../../common/http/api';
import {HttpHelper} from '../../common/http/HttpHelper';
import {isJsonMap, readAny} from '../../common/jsonRead';
import {maskLogText} from '../../common/logMask';
import type {BaseBean} from '../../models/baseBean';
import {LiveModel} from '../../models/live/liveModel';
import {connectivity} from '../../platform/connectivity';
import {debugLog} from '../../platform/debugLog';

export const PAGE_SIZE = 10;
export const REFRESH_WAIT_MS = 1000;

export interface LiveListView {
  list: readonly LiveModel[];
  page: number;
  noMore: boolean;
  noData: boolean;
  isGet: boolean;
  noNet: boolean;
}

export interface LiveListPorts {
  /** Opens the broadcast's room; `onPopped` runs when the room's route is popped. */
  openRoom(id: number | null, onPopped: () => void): void;
}

/** A page of broadcasts, read whole before the list changes. */
interface ListPage {
  totalPages: number;
  records: LiveModel[];
}

function readPage(data: unknown): ListPage {
  if (!isJsonMap(data)) {
    return {totalPages: 0, records: []};
  }
  const totalPages = readAny(data, 'totalPages');
  if (totalPages !== null && typeof totalPages !== 'number') {
    throw new TypeError('the list page: "totalPages" must be a number');
  }
  const records = readAny(data, 'records');
  if (!Array.isArray(records)) {
    return {totalPages: totalPages ?? 0, records: []};
  }
  return {
    totalPages: totalPages ?? 0,
    records: records.map((entry, index) => {
      if (!isJsonMap(entry)) {
        throw new TypeError(`the list page: record ${index} must be a JSON object`);
      }
      return LiveModel.fromJson(entry);
    }),
  };
}

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

export class _LiveListPageState {
  readonly view: StoreApi<LiveListView> = createStore<LiveListView>(() => ({
    list: [],
    page: 1,
    noMore: false,
    noData: false,
    isGet: false,
    noNet: false,
  }));
  private disposed = false;
  /** A card's room is open; opened by a tap, closed by the room's pop. */
  private roomOpen = false;
  private started = false;
  /** Counts the restarts from page 1: an answer asked before the latest one is dropped. */
  private generation = 0;
  private refreshPending = false;

  constructor(private readonly ports: LiveListPorts) {}

  /** Arms the state; the first arming loads page 1. */
  revive(): void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      notAwaited(this._getData(), 'the live list');
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private get state(): LiveListView {
    return this.view.getState();
  }

  private set(change: Partial<LiveListView>): void {
    if (!this.disposed) {
      this.view.setState(change);
    }
  }

  /** Loads the page `page`; resolves once its answer has been handled. */
  async _getData(): Promise<void> {
    const page = this.state.page;
    const generation = this.generation;
    const current = () => generation === this.generation;
    await HttpHelper.instance().getHttp(
      Api.livePage,
      () => {
        if (current()) {
          this.onPageFailed(page);
        }
      },
      bean => {
        if (current()) {
          this.onPage(page, bean);
        }
      },
      {parameters: {pageNum: page, pageSize: PAGE_SIZE, showStatus: 1}, isLoad: false},
    );
    setTimeout(() => this.set({isGet: true}), 0);
  }

  private onPage(page: number, bean: BaseBean): void {
    const read = readPage(bean.data);
    const list = [...(page === 1 ? [] : this.state.list), ...read.records];
    this.set({list, noMore: page >= read.totalPages, noData: list.length === 0});
  }

  private onPageFailed(page: number): void {
    notAwaited(this._checkWork(), 'the connectivity check');
    if (page === 1) {
      this.set({noData: this.state.list.length === 0});
    }
  }

  async _checkWork(): Promise<void> {
    const kind = await connectivity.checkConnectivity();
    debugLog(`connectivity: ${kind}`);
    if (kind === 'none') {
      this.set({noNet: true});
    }
  }

  /**
   * Pull-to-refresh: page 1 after a second; the list stays meanwhile. A page still on its way
   * is dropped, and no load-more starts until page 1 is asked.
   */
  readonly onRefresh = async (): Promise<void> => {
    this.restart();
    this.refreshPending = true;
    await sleep(REFRESH_WAIT_MS);
    this.refreshPending = false;
    if (!this.disposed) {
      this.set({page: 1});
      await this._getData();
    }
  };

  /** Load-more: the next page, also after a failed one; nothing while a refresh waits. */
  readonly onLoad = async (): Promise<void> => {
    if (this.refreshPending) {
      return;
    }
    this.set({page: this.state.page + 1});
    await this._getData();
  };

  /** The no-network state's refresh: the skeleton, then page 1. */
  readonly retry = (): void => {
    this.restart();
    this.set({isGet: false, noNet: false});
    notAwaited(this._getData(), 'the live list');
  };

  /** Starts again from page 1; answers to earlier requests no longer count. */
  private restart(): void {
    this.generation++;
    this.set({page: 1});
  }

  /** Opens the room of a card; when the room is popped, that card is read again. */
  /**
   * A card's tap, latched: one room at a time, until it is popped (a second tap of a double
   * tap opens nothing).
   */
  readonly openCard = (model: LiveModel): void => {
    if (this.roomOpen) {
      return;
    }
    this.roomOpen = true;
    this.ports.openRoom(model.id, () => {
      this.roomOpen = false;
      // The room also leaves when the whole stack is replaced: then the list has gone too.
      if (!this.disposed) {
        notAwaited(this._getSingle(model.id), 'the card');
      }
    });
  };

  /**
   * Reads one broadcast again and changes its card, found by id: removed when the broadcast
   * is gone, replaced otherwise. A card no longer in the list is left alone.
   */
  async _getSingle(id: number | null): Promise<void> {
    await HttpHelper.instance().getHttp(
      Api.livestreamBase,
      error => debugLog(`抛出异常~${error}`),
      bean => this.onSingle(id, bean),
      {parameters: {id}, isLoad: false},
    );
  }

  private onSingle(id: number | null, bean: BaseBean): void {
    debugLog(maskLogText(bean.data));
    const data = bean.data;
    if (data !== null && data !== undefined && !isJsonMap(data)) {
      throw new TypeError('the broadcast is not a JSON object');
    }
    const fresh = data ? LiveModel.fromJson(data) : null;
    const list = this.state.list;
    if (!list.some(model => model.id === id)) {
      return;
    }
    this.set({
      list: fresh
        ? list.map(model => (model.id === id ? fresh : model))
        : list.filter(model => model.id !== id),
    });
  }
}
