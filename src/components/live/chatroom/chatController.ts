import {createStore, type StoreApi} from 'zustand/vanilla';
import {EventBus} from '../../../base/eventBus';
import type {Owned} from '../../../base/useOwned';
import {type ChatItemType, MessageDownEvent} from '../../../base/events';
import {DelayedCalls} from '../../../common/delayedCalls';
import type {Subscription} from '../../../common/stream';
import {neutralizeUserMarkup, shownChatName, shownChatText} from '../../customextended/chatMarkup';
import {TextController} from '../../richtextfield/textController';
import {calculateTextHeight, chatDefine, FixAutoLines, replaceEmojiCodes} from './define';
import {ListScrollController} from './listScrollController';

/**
 * One chat line. A viewer's line has the sender's name in the user-name markup, so that the
 * line's text is `name` + `message`; an official line has an empty name and id.
 */
export interface MessageInfo {
  readonly name: string;
  readonly message: string;
  readonly id: string;
  readonly type: ChatItemType;
}

/** What the chat views follow. */
export interface ChatViewState {
  /** The chat lines, oldest first. */
  readonly dataList: readonly MessageInfo[];
  /** Lines that arrived while the viewer was away from the newest one; at most 999. */
  readonly newMessageCount: number;
  /** The summed heights of the lines added while the list held fewer than 12; only grows. */
  readonly contentHeight: number;
}

/** The append that brings the list to this many lines drops the oldest `TRIM_COUNT`. */
export const MAX_LINES = 2999;
export const TRIM_COUNT = 999;
export const MAX_UNSEEN = 999;
/** Below this many lines the list's height is summed from the lines themselves. */
const COUNTED_LINES = 12;
const OFFICIAL_PREFIX = '官方信息：  ';

const emptyState: ChatViewState = {dataList: [], newMessageCount: 0, contentHeight: 0};

/**
 * The live chat room's lines and the scrolling that goes with them. It takes every chat
 * line the IM link posts on the bus, appends or removes lines, keeps the list short,
 * counts the lines that arrive while the viewer reads older ones, and scrolls new lines
 * into view. It also holds the text being typed, which the chat input bar edits.
 * One controller serves one live room visit: `onInit` when the room opens, `onClose` when it
 * leaves; `dispose` only drops pending scrolls, so an owner may revive it.
 */
export class ChatController implements Owned {
  /** The live chat's text being typed; empty at first. */
  readonly textController = new TextController();
  readonly view: StoreApi<ChatViewState> = createStore<ChatViewState>(() => emptyState);
  /** Scrolls the chat list; the chat room binds its list view to it. */
  readonly listController = new ListScrollController();
  /** The viewer has scrolled away from the newest line; the chat room sets it. */
  awayFromBottom = false;
  /** The visible height of the chat list; the chat room sets it on every build. */
  chatRoomHeight = 264 * chatDefine.gPixelScaleHeight;
  private messageDownEvent: Subscription | null = null;
  private readonly calls = new DelayedCalls();

  /** `bus`: the events of the room's IM link, whose chat lines the list follows. */
  constructor(private readonly bus: EventBus = new EventBus()) {}

  get dataList(): readonly MessageInfo[] {
    return this.view.getState().dataList;
  }

  get newMessageCount(): number {
    return this.view.getState().newMessageCount;
  }

  get contentHeight(): number {
    return this.view.getState().contentHeight;
  }

  /** Starts empty and follows the chat lines posted on the bus. */
  onInit(): void {
    this.messageDownEvent?.cancel();
    this.view.setState(emptyState, true);
    this.messageDownEvent = this.bus.on(MessageDownEvent).listen(event => {
      if (event.status === 'add') {
        this.addData(event.name, event.message, event.type, event.id);
      } else {
        this.deleteMessage(event.id);
      }
    });
  }

  /** Stops following the bus, then empties the list. */
  async onClose(): Promise<void> {
    const subscription = this.messageDownEvent;
    this.messageDownEvent = null;
    subscription?.cancel();
    await Promise.resolve();
    this.view.setState({dataList: []});
  }

  /** Nothing to arm again: the bus subscription is `onInit`'s and `onClose`'s. */
  revive(): void {}

  /** Drops every pending scroll. The subscription stays until `onClose`. */
  dispose(): void {
    this.calls.cancelAll();
    this.listController.stop();
  }

  addData(name: string, message: string, type: ChatItemType, id: string): void {
    const {line, height} =
      type === 'official' ? officialLine(message) : viewerLine(name, message, id);
    const list = this.listController;
    let dataList = [...this.dataList, line];
    let {contentHeight} = this.view.getState();
    if (!this.awayFromBottom && list.attached && list.maxScrollExtent > 0) {
      list.animateTo(list.maxScrollExtent + height, 100);
      this.followToEnd();
    } else if (dataList.length < COUNTED_LINES && !this.awayFromBottom) {
      contentHeight += height;
      if (contentHeight > this.chatRoomHeight && list.attached) {
        list.animateTo(contentHeight - this.chatRoomHeight, 300);
      }
      this.followToEnd();
    }
    const trimmed = dataList.length >= MAX_LINES;
    if (trimmed) {
      dataList = dataList.slice(TRIM_COUNT);
    }
    this.view.setState({dataList, contentHeight, newMessageCount: this.countedUnseen()});
    if (trimmed && !this.awayFromBottom) {
      this.calls.later(100, () => {
        if (list.attached) {
          list.jumpTo(list.maxScrollExtent);
        }
      });
    }
  }

  /** Removes the oldest line with this id; the view keeps its place. */
  deleteMessage(id: string): void {
    const index = this.dataList.findIndex(line => line.id === id);
    if (index < 0) {
      return;
    }
    this.view.setState({dataList: this.dataList.filter((_, i) => i !== index)});
    const list = this.listController;
    if (list.attached) {
      list.jumpTo(list.offset);
    }
  }

  /** Jumps to the newest line and clears the unseen count; once more 500 ms later if needed. */
  scrollToBottom(): void {
    const list = this.listController;
    if (!list.attached) {
      return;
    }
    list.jumpTo(list.maxScrollExtent);
    this.resetNewMessageCount();
    this.awayFromBottom = false;
    this.calls.later(500, () => {
      if (list.attached && !list.atEnd) {
        list.jumpTo(list.maxScrollExtent);
      }
    });
  }

  /** The follow-up scrolls still to run (the jump after the badge, the glide after an append). */
  get pendingScrolls(): number {
    return this.calls.pendingCount;
  }

  updateNewMessageCount(): void {
    this.view.setState({newMessageCount: this.countedUnseen()});
  }

  resetNewMessageCount(): void {
    this.view.setState({newMessageCount: 0});
  }

  updateChatRoomHeight(height: number): void {
    this.chatRoomHeight = height;
  }

  updateBottomStatus(away: boolean): void {
    this.awayFromBottom = away;
  }

  resetTextController(): void {
    this.textController.clear();
  }

  /** The unseen count after one more line. */
  private countedUnseen(): number {
    const count = this.newMessageCount;
    return this.awayFromBottom && count < MAX_UNSEEN ? count + 1 : count;
  }

  /** 300 ms later, still at the bottom and not at the end: glide to the end. */
  private followToEnd(): void {
    const list = this.listController;
    this.calls.later(300, () => {
      if (!this.awayFromBottom && list.attached && !list.atEnd) {
        list.animateTo(list.maxScrollExtent, 300);
      }
    });
  }
}

interface MeasuredLine {
  line: MessageInfo;
  /** The line's height in the list, its gap included. */
  height: number;
}

function lineGap(): number {
  return 8 * chatDefine.gPixelScaleHeight;
}

/** An official notice, its shown part broken to wrap anywhere. */
function officialLine(message: string): MeasuredLine {
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  const shown = shownChatText(message);
  const measured = calculateTextHeight(OFFICIAL_PREFIX + shown, 13 * sH, 400, 295 * sW, 20 / 13);
  return {
    line: {name: '', message: FixAutoLines.fixAutoLines(shown), id: '', type: 'official'},
    height: measured + 24 * sH + lineGap(),
  };
}

/**
 * A viewer's line. Name and body come from other viewers: they are neutralised, so that
 * neither can open a user-name run or a host mark of its own. The line keeps the whole
 * body; it is measured, as shown, on its shown part.
 */
function viewerLine(name: string, message: string, id: string): MeasuredLine {
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  const shownName = shownChatName(name);
  const body = neutralizeUserMarkup(message, 'body');
  const measured = calculateTextHeight(
    replaceEmojiCodes(`${shownName}：${shownChatText(body)}`, '占1'),
    12 * sH,
    300,
    296 * sW,
    1.5,
  );
  return {
    line: {name: `[username:${shownName}：]`, message: body, id, type: 'normal'},
    height: measured + 12 * sH + lineGap(),
  };
}
