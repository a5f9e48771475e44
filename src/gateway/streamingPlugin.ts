import {streamingRules} from './streamingEvents';
import {JanusTypedPlugin} from './typedEventPlugin';

/** A handle of the gateway's Streaming plug-in; its requests go through `send`. */
export class JanusStreamingPlugin extends JanusTypedPlugin {
  static override readonly pluginId = 'janus.plugin.streaming';

  protected readonly typedRules = streamingRules;
}
