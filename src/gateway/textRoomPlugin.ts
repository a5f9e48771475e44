import {JanusPlugin} from './plugin';

/** A handle of the gateway's TextRoom plug-in: no typed events, and it trickles no candidates. */
export class JanusTextRoomPlugin extends JanusPlugin {
  static override readonly pluginId = 'janus.plugin.textroom';
}
