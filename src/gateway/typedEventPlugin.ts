import {JanusPlugin} from './plugin';
import {deliverTypedMessage, TypedRules} from './typedEvent';

/**
 * A handle that turns its `messages` into typed events and errors on `typedMessages`
 * by its plug-in's rules. A message whose parse fails is logged and delivers nothing;
 * the next message is parsed as usual.
 */
export abstract class JanusTypedPlugin extends JanusPlugin {
  onCreated = false;

  protected abstract readonly typedRules: TypedRules;

  override onCreate(): void {
    if (this.onCreated) {
      return;
    }
    this.onCreated = true;
    this.messages?.listen(message => {
      try {
        deliverTypedMessage(message, this.typedRules, this._typedMessagesSink);
      } catch (error) {
        this.logUnhandled(error);
      }
    });
  }
}
