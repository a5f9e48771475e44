/**
 * The joiner page's state, without views: the joiner history, 60 to a page, as rows of six,
 * and the export.
 */
import {createStore, type StoreApi} from 'zustand/vanilla';
import {notAwaited} from '../../base/notAwaited';
import {MeetingModel} from '../../models/meeting/meetingModel';
import type {User} from '../../models/user';
import {exportStatistics, getJoiners} from './meetingRecords';

export const JOINER_PAGE_SIZE = 60;
export const ROW_SIZE = 6;

/** What the page's views show. */
export interface MoreJoinerView {
  /** Rows of six joiners; the last row holds fewer and may be empty. */
  list: User[][];
  noMore: boolean;
  noData: boolean;
  /** The first request has ended. */
  isGet: boolean;
}

/**
 * The rows after `users` were added to the last one; a row that fills up is followed by a
 * new empty row. Rows that did not change stay the same objects.
 */
export function addToRows(rows: User[][], users: User[]): User[][] {
  const out = rows.length === 0 ? [[]] : [...rows];
  let last = [...out[out.length - 1]];
  out[out.length - 1] = last;
  for (const user of users) {
    last.push(user);
    if (last.length === ROW_SIZE) {
      last = [];
      out.push(last);
    }
  }
  return out;
}

export interface MoreJoinerPorts {
  toast(text: string): void;
}

export class _MoreJoinerPageState {
  readonly view: StoreApi<MoreJoinerView>;
  readonly meetingModel: MeetingModel;
  /** The number of the last page asked for. */
  page = 1;
  private shown = true;
  private started = false;

  constructor(
    model: MeetingModel | null,
    private readonly ports: MoreJoinerPorts,
  ) {
    this.meetingModel = model ?? new MeetingModel();
    this.view = createStore<MoreJoinerView>(() => ({
      list: [],
      noMore: false,
      noData: false,
      isGet: false,
    }));
  }

  private get state(): MoreJoinerView {
    return this.view.getState();
  }

  private set(partial: Partial<MoreJoinerView>): void {
    if (this.shown) {
      this.view.setState(partial);
    }
  }

  /** Armed (again): the first page is asked for on the first arming only. */
  revive(): void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      notAwaited(this.getData(true), 'the joiner history');
    }
  }

  dispose(): void {
    this.shown = false;
  }

  /** Offered while the server may have more and the first page brought someone. */
  get canLoadMore(): boolean {
    return !this.state.noMore && !this.state.noData;
  }

  async getData(isLoad: boolean): Promise<void> {
    const page = this.page;
    await getJoiners(
      this.meetingModel.meetingNo,
      {pageSize: JOINER_PAGE_SIZE, pageNo: page, isLoad},
      () => {
        if (page === 1) {
          this.set({noData: this.state.list.length === 0});
        }
      },
      ({total, records}) => {
        const kept = page === 1 ? [] : this.state.list;
        const list = records === null ? kept : addToRows(kept, records);
        this.set({
          list,
          noMore: page * JOINER_PAGE_SIZE >= total,
          noData: list.length === 0 || list[0].length === 0,
        });
      },
    );
    setTimeout(() => this.set({isGet: true}), 0);
  }

  /** The list's load-more: the next page; a failure does not step `page` back. */
  async loadMore(): Promise<void> {
    this.page += 1;
    await this.getData(false);
  }

  exportData(): Promise<void> {
    return exportStatistics(this.meetingModel, this.meetingModel.meetingNo, text =>
      this.ports.toast(text),
    );
  }
}
