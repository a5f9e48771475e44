import {audioBridgeRules} from './audioBridgeEvents';
import {JanusTypedPlugin} from './typedEventPlugin';

/** A handle of the gateway's AudioBridge plug-in; its requests go through `send`. */
export class JanusAudioBridgePlugin extends JanusTypedPlugin {
  static override readonly pluginId = 'janus.plugin.audiobridge';

  protected readonly typedRules = audioBridgeRules;
}
