/**
 * The meeting chat page's state, without views: the paged chat record, the live messages of
 * the room, the own messages sent over the signalling client, the list direction estimate
 * and the "回到底部" button.
 */
import {createStore, type StoreApi} from 'zustand/vanilla';
import {eventBus} from '../../base/eventBus';
import {MeetingMessageInform} from '../../base/events';
import {notAwaited} from '../../base/notAwaited';
import {isJsonMap} from '../../common/jsonRead';
import {type Subscription, StreamController} from '../../common/stream';
import {errorText} from '../../common/textForm';
import {ease} from '../../components/animation/curves';
import {shownChatText} from '../../components/customextended/chatMarkup';
import {replaceEmojiCodes} from '../../components/live/chatroom/define';
import {ListScrollController} from '../../components/live/chatroom/listScrollController';
import {
  type MeetingChatSocket,
  readChatRecord,
  sendOwnChatMessage,
} from '../../components/meeting/meetingInsertChatController';
import {MeetingMessageService} from '../../components/meeting/meetingMessageService';
import {MeetingChatRecord, OWN_MESSAGE_ID} from '../../models/meeting/meetingChatRecord';
import type {User} from '../../models/user';
import {debugLog} from '../../platform/debugLog';
import {meetingChatTime} from '../../utils/unityTime';
import {breakWord} from '../../utils/unityText';

export const RECORD_TITLE = '聊天记录';
export const PAGE_SIZE = 10;
/** A reversed list holding more than this many records stays reversed. */
export const KEEP_REVERSED_ABOVE = 15;
/** The blank under the records, without the inset. */
export const BOTTOM_BLANK = 50;
/** A record's height besides its text: the sender line and the bubble's padding. */
export const RECORD_FRAME = 73;
export const LABEL_ROW = 30;
export const BODY_FONT = 15;
/** The bubble's text is this much narrower than the screen. */
export const BODY_INSET = 136;
export const TO_BOTTOM_MS = 500;

/** A page answer: the envelope's `data`, or null when the call failed. */
export type PageAnswer = {data: unknown} | null;

export interface MeetingChatPorts {
  /** One page of the meeting's chat record, newest first. */
  loadPage(
    query: {meetingNo: string; pageSize: number; pageNo: number},
    isLoad: boolean,
  ): Promise<PageAnswer>;
  /** The signed-in user. */
  user(): User | null;
  /** The current meeting's host. */
  hostId(): string | null;
  now(): number;
  /** The height of a text laid out at font 15 in `width`. */
  textHeight(text: string, width: number): number;
}

export interface MeetingChatView {
  /** Newest first. */
  list: readonly MeetingChatRecord[];
  noMore: boolean;
  noData: boolean;
  isOver: boolean;
  showToB: boolean;
}

/** The time label above the record at `index` of a newest-first list: "" for none. */
export function timeLabel(list: readonly MeetingChatRecord[], index: number): string {
  const oldest = index === list.length - 1;
  return meetingChatTime(list[index].recTime, list[index + 1]?.recTime, oldest);
}

/** The text the estimate lays out for a body: the shown part, emoji codes as two characters. */
export function estimatedText(body: string | null): string {
  return breakWord(replaceEmojiCodes(shownChatText(body ?? ''), '占l'));
}

/** A page record is one already shown: the same `msgId`, or the own local record it echoes. */
function isShown(shown: readonly MeetingChatRecord[], record: MeetingChatRecord): boolean {
  return shown.some(
    held =>
      (held.msgId !== OWN_MESSAGE_ID && held.msgId === record.msgId) ||
      (held.msgId === OWN_MESSAGE_ID &&
        held.userId === record.userId &&
        held.recTime === record.recTime),
  );
}

/** A page's records, or null (a failed page) when one of them does not read. */
function readPage(data: unknown, pageNo: number): MeetingChatRecord[] | null {
  if (data === null || data === undefined) {
    return null;
  }
  if (!Array.isArray(data)) {
    return [];
  }
  try {
    return data.map(entry => {
      if (!isJsonMap(entry)) {
        throw new TypeError('a chat record is not a map');
      }
      return MeetingChatRecord.fromJson(entry);
    });
  } catch (error) {
    debugLog(`chat record page ${pageNo}: ${errorText(error)}`);
    return null;
  }
}

export class _MeetingChatPageState {
  readonly view: StoreApi<MeetingChatView> = createStore<MeetingChatView>(() => ({
    list: [],
    noMore: false,
    noData: false,
    isOver: false,
    showToB: false,
  }));
  /** The page of the record last asked for. */
  page = 1;
  readonly needReal: boolean;
  /** Live mode: the input text, mirrored in the input pill. */
  readonly inputStream = new StreamController<string>();
  /** Live mode: 0 the pill, 1 the keyboard, 2 the emoji board. */
  readonly boardStream = new StreamController<number>();
  /** The list's scroll position. */
  readonly scroll = new ListScrollController();

  private listHeight = 0;
  private screenWidth = 0;
  private inset = 0;
  private readonly measured = new WeakMap<MeetingChatRecord, {width: number; height: number}>();
  private listenMessage: Subscription | null = null;
  private started = false;
  private disposed = false;

  constructor(
    readonly meetingNo: string,
    title: string,
    private readonly socket: MeetingChatSocket | null,
    private readonly ports: MeetingChatPorts,
  ) {
    this.needReal = title !== RECORD_TITLE;
  }

  get list(): readonly MeetingChatRecord[] {
    return this.view.getState().list;
  }

  /** Listens for the room's messages (live mode); the first page is asked for once. */
  revive(): void {
    this.disposed = false;
    if (this.needReal) {
      this.listenMessage ??= eventBus
        .on(MeetingMessageInform)
        .listen(event => this.onMessage(event.data));
    }
    if (!this.started) {
      this.started = true;
      notAwaited(this._getData(true), 'the first chat page');
    }
  }

  /**
   * Ends the bus subscription and the scroll animation. The input and board streams stay
   * open: their listeners are the page's own views, which go with it, and a page whose effect
   * React runs again must still be able to add to them.
   */
  dispose(): void {
    this.disposed = true;
    this.listenMessage?.cancel();
    this.listenMessage = null;
    this.scroll.stop();
  }

  /** Load-more: the next page, whatever became of the last one. */
  loadMore(): Promise<void> {
    this.page++;
    return this._getData(false);
  }

  async _getData(isLoad: boolean): Promise<void> {
    const pageNo = this.page;
    const answer = await this.ports.loadPage(
      {meetingNo: this.meetingNo, pageSize: PAGE_SIZE, pageNo},
      isLoad,
    );
    const records = answer === null ? null : readPage(answer.data, pageNo);
    setTimeout(() => {
      if (this.disposed) {
        return;
      }
      const state = this.view.getState();
      if (records === null) {
        if (pageNo === 1 && state.list.length === 0) {
          this.view.setState({noData: true});
        }
        return;
      }
      const list = [...state.list];
      for (const record of records) {
        if (!isShown(list, record)) {
          list.push(record);
        }
      }
      this.setList(list, {
        noMore: state.noMore || records.length < PAGE_SIZE,
        noData: list.length === 0,
      });
    }, 0);
  }

  private onMessage(data: Record<string, unknown>): void {
    if (data.userId === this.ports.user()?.id) {
      return; // inserted when it was sent
    }
    const record = readChatRecord(data);
    if (record === null || (record.msgId !== OWN_MESSAGE_ID && isShown(this.list, record))) {
      return;
    }
    this.setList([record, ...this.list]);
  }

  /** The input bar's submit. */
  _sendMessage(): void {
    const record = sendOwnChatMessage(this.socket, this.ports, own => {
      debugLog('发送成功');
      eventBus.fire(new MeetingMessageInform({...own.toJson()}));
    });
    if (record === null) {
      return;
    }
    this.setList([record, ...this.list]);
    this.scroll.animateTo(0, TO_BOTTOM_MS, ease);
    this.inputStream.add(MeetingMessageService.meetingChatInput.text);
  }

  // --- the direction estimate

  /**
   * The list's layout: its height, the screen width and the inset under the records
   * (0 in live mode, the bottom safe-area inset in record mode).
   */
  layout(listHeight: number, screenWidth: number, inset: number): void {
    this.listHeight = listHeight;
    this.screenWidth = screenWidth;
    this.inset = inset;
    this.scroll.layout(listHeight);
    this.view.setState({isOver: this._isOver(listHeight, this.list)});
  }

  _isOver(height: number, list: readonly MeetingChatRecord[]): boolean {
    const isOver = this.view.getState().isOver;
    if (list.length > KEEP_REVERSED_ABOVE && isOver) {
      return true;
    }
    let estimate = BOTTOM_BLANK + this.inset;
    for (let i = 0; i < list.length; i++) {
      estimate += this._calSingle(list, i);
    }
    return height <= estimate;
  }

  /** A record's estimated height; `i` counts from the oldest record. */
  _calSingle(list: readonly MeetingChatRecord[], i: number): number {
    const index = list.length - 1 - i;
    const record = list[index];
    const width = this.screenWidth - BODY_INSET;
    let known = this.measured.get(record);
    if (known === undefined || known.width !== width) {
      known = {width, height: this.ports.textHeight(estimatedText(record.body), width)};
      this.measured.set(record, known);
    }
    return RECORD_FRAME + Math.ceil(known.height) + (timeLabel(list, index) !== '' ? LABEL_ROW : 0);
  }

  private setList(list: readonly MeetingChatRecord[], more: Partial<MeetingChatView> = {}): void {
    const isOver = this.listHeight > 0 ? this._isOver(this.listHeight, list) : false;
    this.view.setState({...more, list, isOver});
  }

  // --- "回到底部"

  /** Every scroll notice of the list: extent, position. */
  _toBottom(maxScrollExtent: number, pixels: number): void {
    const height = this.listHeight;
    this.scroll.contentSize(maxScrollExtent + height);
    this.scroll.scrolled(pixels);
    const shown = this.view.getState().showToB;
    if (!shown && maxScrollExtent >= height && pixels >= height) {
      this.view.setState({showToB: true});
    } else if (shown && (maxScrollExtent < height || pixels < height)) {
      this.view.setState({showToB: false});
    }
  }

  /** The button's tap. */
  backToBottom(): void {
    this.view.setState({showToB: false});
    this.scroll.animateTo(0, TO_BOTTOM_MS, ease);
  }
}
