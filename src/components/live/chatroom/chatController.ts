import {TextController} from '../../richtextfield/textController';

/**
 * The live room's chat controller. It holds the text being typed for the live chat: the
 * chat room's input preview shows it and the chat input bar edits it.
 */
export class ChatController {
  /** The live chat's text being typed; empty at first. */
  readonly textController = new TextController();
}
