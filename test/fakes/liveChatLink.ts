import {EventBus} from '../../src/base/eventBus';
import {MuteEvent} from '../../src/base/events';
import {StreamController} from '../../src/common/stream';
import type {RoomLink} from '../../src/pages/live/liveBroadcastRoomState';
import {WebSocketStatus} from '../../src/utils/live_socket/webSocketStatus';

/**
 * A live IM link for tests: records what it sent; refuses while `muted` (posting `MuteEvent`
 * on its `events` as the link does) or while not `connected`. As a room's link it counts the
 * room's connects and its dispose, and `push` delivers a live-info push on its status stream.
 */
export class FakeLiveChatLink implements RoomLink {
  connected = true;
  muted = false;
  connects = 0;
  disposed = false;
  readonly sent: string[] = [];
  readonly events = new EventBus();
  private readonly statuses = new StreamController<WebSocketStatus>();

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

  openStream() {
    return this.statuses.stream;
  }

  async connect(): Promise<void> {
    this.connects++;
  }

  dispose(): void {
    this.disposed = true;
  }

  push(data: Record<string, unknown>): void {
    this.statuses.add(new WebSocketStatus('receiveliveinfo', data));
  }
}
