import {errorText} from '../common/textForm';
import {Logger} from './logger';
import {RTCIceServer} from './iceServer';
import {JanusSession} from './session';
import {JanusTransport} from './transport';
import {defaultPluginKinds, PluginKindEntry} from './pluginKinds';

export interface JanusClientSettings {
  transport: JanusTransport;
  iceServers: readonly RTCIceServer[];
  /** Keep-alive period in seconds (50 by default; the gateway drops a session after 60 s). */
  refreshInterval?: number;
  /** Send room ids as texts (for a gateway configured with string ids). */
  stringRoomIds?: boolean;
  /** The plug-in kinds `attach` accepts. */
  pluginKinds?: readonly PluginKindEntry[];
  logger?: Logger;
}

/** The settings of one connection to the gateway; creates the gateway session. */
export class JanusClient {
  readonly _transport: JanusTransport;
  readonly _iceServers: readonly RTCIceServer[];
  readonly _refreshInterval: number;
  readonly _isUnifiedPlan = true;
  readonly _usePlanB = false;
  readonly _withCredentials = false;
  readonly token: string | null = null;
  readonly apiSecret: string | null = null;
  readonly stringRoomIds: boolean;
  readonly pluginKinds: readonly PluginKindEntry[];
  readonly _logger: Logger;

  constructor(settings: JanusClientSettings) {
    this._transport = settings.transport;
    this._iceServers = settings.iceServers;
    this._refreshInterval = settings.refreshInterval ?? 50;
    this.stringRoomIds = settings.stringRoomIds ?? false;
    this.pluginKinds = settings.pluginKinds ?? defaultPluginKinds;
    this._logger = settings.logger ?? new Logger('JanusClient');
  }

  /**
   * Creates the gateway session. Never fails: a failed "create" is logged and the session
   * is returned without an id (its later requests are then refused by the gateway).
   */
  async createSession(): Promise<JanusSession> {
    this._logger.info('Creating Session');
    this._logger.fine('fine message');
    const session = new JanusSession(this);
    try {
      await session.create();
    } catch (error) {
      this._logger.severe(errorText(error));
    }
    this._logger.info('Session Created');
    return session;
  }
}
