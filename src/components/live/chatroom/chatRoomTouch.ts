import type {Owned} from '../../../base/useOwned';
import {DelayedCalls} from '../../../common/delayedCalls';
import type {ChatController} from './chatController';
import {chatDefine} from './define';

/** Within this many design units of the end the viewer counts as at the bottom. */
const BOTTOM_SLACK = 38;
/** A move this many design units past the extent seen at the touch's start clears the count. */
const PAST_EXTENT = 10;
const RECHECK_MS = 300;

/**
 * What the viewer's touches on the chat list tell the chat controller: whether the viewer
 * is at the newest line, and when the unseen count is read. The chat room owns one and
 * feeds it pointer events; a drag of the list counts as pointer moves too, since a native
 * scroll view takes the pointer from its children once it scrolls. Owned by the chat room.
 */
export class ChatRoomTouch implements Owned {
  /** The list's scroll extent when a touch began with no unseen lines. */
  private touchExtent = 0;
  private pointerIsDown = false;
  private readonly calls = new DelayedCalls();

  constructor(private readonly chat: ChatController) {}

  pointerDown(): void {
    this.pointerIsDown = true;
    if (this.chat.newMessageCount < 1) {
      this.touchExtent = this.chat.listController.maxScrollExtent;
    }
  }

  /** A pointer moved; hovering (no pointer down) is no move. */
  pointerMove(): void {
    if (this.pointerIsDown) {
      this.moved();
    }
  }

  pointerUp(): void {
    this.pointerIsDown = false;
  }

  /** The list moved under the viewer's drag. */
  dragged(): void {
    this.moved();
  }

  /** Tells the controller whether the list stands within 38 units of its end. */
  updateBottomStatus(): void {
    const list = this.chat.listController;
    if (list.attached) {
      const atBottom =
        list.offset >= list.maxScrollExtent - BOTTOM_SLACK * chatDefine.gPixelScaleHeight;
      this.chat.updateBottomStatus(!atBottom);
    }
  }

  /** Back in the tree: no pointer is down. */
  revive(): void {
    this.pointerIsDown = false;
  }

  /** Drops the pending re-read; a later `revive` makes it work again. */
  dispose(): void {
    this.calls.cancelAll();
  }

  private moved(): void {
    this.updateBottomStatus();
    this.calls.later(RECHECK_MS, () => this.updateBottomStatus());
    if (
      this.chat.listController.offset >
      this.touchExtent + PAST_EXTENT * chatDefine.gPixelScaleHeight
    ) {
      this.touchExtent = 0;
      this.chat.resetNewMessageCount();
    }
  }
}
