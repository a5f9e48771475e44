import {TextController} from '../richtextfield/textController';

/** The meeting's in-room chat state, shared by the room's chat overlay and the chat page. */
export class MeetingMessageService {
  private constructor() {}

  /**
   * The meeting's chat text being typed. The chat input bar edits it and never clears it;
   * the callers' submit callbacks send its text.
   */
  static meetingChatInput = new TextController();

  /** The meeting room opened. The chat overlay's state is made with the in-room chat. */
  static init(): void {}

  /** The meeting room closed. */
  static dispose(): void {}
}
