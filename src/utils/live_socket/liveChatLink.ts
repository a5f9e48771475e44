import type {EventBus} from '../../base/eventBus';

/**
 * What the chat input bar needs of the live room's IM link (`WebSocketManager`): sending one
 * chat message. The link implements this interface.
 */
export interface LiveChatLink {
  /** The link's own events: its chat lines (`MessageDownEvent`) and refused sends (`MuteEvent`). */
  readonly events: EventBus;
  /**
   * Sends one live chat message. Returns true when it went out. When the viewer is muted it
   * sends nothing, posts `MuteEvent` on `events` (its room then shows its muted notice) and returns
   * false; when the link is not connected it sends nothing and returns false.
   */
  sendMessage(text: string): boolean;
  /** The viewer is muted in this room: a refused send has been announced by `MuteEvent`. */
  readonly muted: boolean;
}
