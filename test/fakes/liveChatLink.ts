import {EventBus} from '../../src/base/eventBus';
import {MuteEvent} from '../../src/base/events';
import type {LiveChatLink} from '../../src/utils/live_socket/liveChatLink';

/**
 * A live IM link for tests: records what it sent; refuses while `muted` (posting `MuteEvent`
 * on its `events` as the link does) or while not `connected`.
 */
export class FakeLiveChatLink implements LiveChatLink {
  connected = true;
  muted = false;
  readonly sent: string[] = [];
  readonly events = new EventBus();

  sendMessage(text: string): boolean {
    if (this.muted) {
      this.events.fire(new MuteEvent(true));
      return false;
    }
    if (!this.connected) {
      return false;
    }
    this.sent.push(text);
    return true;
  }
}
