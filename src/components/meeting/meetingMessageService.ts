import {createStore, type StoreApi} from 'zustand/vanilla';
import type {MeetingChatRecord} from '../../models/meeting/meetingChatRecord';
import {TextController} from '../richtextfield/textController';

/** The overlay's messages disappear this long after the latest one arrived or was sent. */
export const HIDE_CHAT_MS = 3000;

/** What the chat overlay shows: whether its messages show, and the last three, oldest first. */
export interface MeetingChatState {
  showChat: boolean;
  messageList: readonly MeetingChatRecord[];
}

const EMPTY: MeetingChatState = {showChat: false, messageList: []};

/**
 * The meeting's in-room chat state, shared by the room's chat overlay and the chat page, one
 * meeting at a time: the room sets it up when it opens and clears it when it closes.
 */
export class MeetingMessageService {
  private constructor() {}

  /**
   * The meeting's chat text being typed. The chat input bar edits it and never clears it;
   * the callers' submit callbacks send its text.
   */
  static meetingChatInput = new TextController();

  /** The overlay's state; the overlay follows it. */
  static readonly state: StoreApi<MeetingChatState> = createStore<MeetingChatState>(() => EMPTY);

  private static timer: ReturnType<typeof setTimeout> | null = null;

  static get showChat(): boolean {
    return MeetingMessageService.state.getState().showChat;
  }

  static get messageList(): readonly MeetingChatRecord[] {
    return MeetingMessageService.state.getState().messageList;
  }

  /** The meeting room opened: a new, empty text and no messages. */
  static init(): void {
    MeetingMessageService.meetingChatInput = new TextController();
    MeetingMessageService.state.setState(EMPTY);
  }

  /** The meeting room closed. */
  static dispose(): void {
    MeetingMessageService.cancelTimer();
    MeetingMessageService.state.setState(EMPTY);
  }

  /** Shows `messageList`. */
  static show(messageList: readonly MeetingChatRecord[]): void {
    MeetingMessageService.state.setState({showChat: true, messageList});
  }

  /**
   * The one hide timer: a new start replaces the running one. When it fires the messages
   * are hidden and emptied, then `callback` runs.
   */
  static startTimer(callback?: () => void): void {
    MeetingMessageService.cancelTimer();
    MeetingMessageService.timer = setTimeout(() => {
      MeetingMessageService.timer = null;
      MeetingMessageService.state.setState(EMPTY);
      callback?.();
    }, HIDE_CHAT_MS);
  }

  static cancelTimer(): void {
    if (MeetingMessageService.timer !== null) {
      clearTimeout(MeetingMessageService.timer);
      MeetingMessageService.timer = null;
    }
  }
}
