import {JanusPlugin} from './plugin';

/** A handle of the gateway's echo test: a plain handle that delivers no typed events. */
export class JanusEchoTestPlugin extends JanusPlugin {
  static override readonly pluginId = 'janus.plugin.echotest';
}
