/**
 * The meeting detail page's state, without views: the host's hand-over, the overview, the
 * first joiners and, for a user who took part, the first chat messages; the export.
 */
import {createStore, type StoreApi} from 'zustand/vanilla';
import {notAwaited} from '../../base/notAwaited';
import {Api} from '../../common/http/api';
import {HttpHelper} from '../../common/http/HttpHelper';
import {isJsonMap, type JsonMap} from '../../common/jsonRead';
import {textForm, trimText} from '../../common/textForm';
import {MeetingChatRecord} from '../../models/meeting/meetingChatRecord';
import {MeetingModel} from '../../models/meeting/meetingModel';
import type {User} from '../../models/user';
import {infoText, MEETING_INFO_FAILED} from './meetingInfo';
import {exportStatistics, getJoiners} from './meetingRecords';

export const FIRST_JOINERS = 10;
export const FIRST_CHAT_RECORDS = 4;
/** Heads in the joiner row; with more joiners the last one is the "more" head. */
export const HEADS_SHOWN = 6;
export const CHAT_LINES = 2;
const SENDER_UNITS = 4;

/** What the page's views show. */
export interface MeetingDetailView {
  model: MeetingModel | null;
  /** The overview request has ended, with or without success. */
  isGet: boolean;
  joinList: User[];
  joinTotal: number;
  chatList: MeetingChatRecord[];
}

/** The joiners the head row shows: the first `total`, at most six and at most those loaded. */
export function shownJoiners(total: number, list: User[]): User[] {
  return list.slice(0, Math.max(0, Math.min(total, HEADS_SHOWN)));
}

/** The number on the "more" head's disc. */
export function moreCount(total: number): string {
  return total >= 100 ? '99+' : String(total);
}

/**
 * A sender's name in the chat lines: one of more than four UTF-16 units is cut to four
 * (three when the fourth is the first half of a surrogate pair) followed by "...".
 */
export function senderName(name: string | null): string {
  if (name === null) {
    return '';
  }
  if (name.length <= SENDER_UNITS) {
    return name;
  }
  const last = name.charCodeAt(SENDER_UNITS - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return `${name.slice(0, splitsPair ? SENDER_UNITS - 1 : SENDER_UNITS)}...`;
}

export interface MeetingDetailPorts {
  toast(text: string): void;
}

export class _MeetingDetailPageState {
  readonly view: StoreApi<MeetingDetailView>;
  meetingNo = '';
  private shown = true;

  constructor(private readonly ports: MeetingDetailPorts) {
    this.view = createStore<MeetingDetailView>(() => ({
      model: null,
      isGet: false,
      joinList: [],
      joinTotal: 0,
      chatList: [],
    }));
  }

  private get state(): MeetingDetailView {
    return this.view.getState();
  }

  /** Updates the views while the page is shown. */
  private set(partial: Partial<MeetingDetailView>): void {
    if (this.shown) {
      this.view.setState(partial);
    }
  }

  revive(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  /** Reads the host's hand-over; a failing read fails (the caller toasts). */
  takeHandOver(answer: JsonMap): void {
    this.meetingNo = infoText(answer, 'meetingId');
    if (trimText(this.meetingNo) === '') {
      this.ports.toast(MEETING_INFO_FAILED);
      return;
    }
    notAwaited(this.getMeetingInfo(), 'the overview');
    notAwaited(this.getJoinUser(), 'the joiners');
  }

  async getMeetingInfo(): Promise<void> {
    await HttpHelper.instance().getHttp(
      Api.meetingInfo,
      () => undefined,
      bean => {
        if (bean.data === null) {
          return;
        }
        if (!isJsonMap(bean.data)) {
          throw new TypeError(`The overview is not a map: ${textForm(bean.data)}`);
        }
        const model = MeetingModel.fromJson(bean.data);
        this.set({model});
        if (model.curUserStatistics) {
          notAwaited(this.getChatRecord(), 'the chat record');
        }
      },
      {parameters: {meetingNo: this.meetingNo}},
    );
    setTimeout(() => this.set({isGet: true}), 0);
  }

  async getJoinUser(): Promise<void> {
    await getJoiners(
      this.meetingNo,
      {pageSize: FIRST_JOINERS, pageNo: 1, isLoad: false},
      () => undefined,
      ({total, records}) =>
        this.set({joinTotal: total, joinList: [...this.state.joinList, ...(records ?? [])]}),
    );
  }

  async getChatRecord(): Promise<void> {
    await HttpHelper.instance().getHttp(
      Api.meetingChatRecord,
      () => undefined,
      bean => {
        if (!Array.isArray(bean.data)) {
          return;
        }
        const records = bean.data.map((entry: unknown) => {
          if (!isJsonMap(entry)) {
            throw new TypeError(`A chat record is not a map: ${textForm(entry)}`);
          }
          return MeetingChatRecord.fromJson(entry);
        });
        this.set({chatList: [...this.state.chatList, ...records]});
      },
      {
        parameters: {meetingNo: this.meetingNo, pageSize: FIRST_CHAT_RECORDS, pageNo: 1},
        isLoad: false,
      },
    );
  }

  exportData(): Promise<void> {
    return exportStatistics(this.state.model, this.meetingNo, text => this.ports.toast(text));
  }
}
