/** What the client knows of one kind of plug-in handle. */
export interface PluginKindEntry {
  /** The gateway's plug-in identifier. */
  plugin: string;
  /** Whether the handle keeps the opaque id given to `attach` (else the empty text). */
  keepsOpaqueId: boolean;
}

/** The plug-in kinds a client attaches unless told otherwise. */
export const defaultPluginKinds: readonly PluginKindEntry[] = [
  {plugin: 'janus.plugin.videoroom', keepsOpaqueId: true},
  {plugin: 'janus.plugin.videocall', keepsOpaqueId: false},
  {plugin: 'janus.plugin.streaming', keepsOpaqueId: false},
  {plugin: 'janus.plugin.audiobridge', keepsOpaqueId: false},
  {plugin: 'janus.plugin.textroom', keepsOpaqueId: false},
  {plugin: 'janus.plugin.echotest', keepsOpaqueId: false},
  {plugin: 'janus.plugin.sip', keepsOpaqueId: false},
];

export class PluginNotDefinedError extends Error {
  constructor(plugin: string) {
    super(
      'This Plugin is not defined kindly refer to Janus Server Docs and name the plug-in kind ' +
        `(a handle class such as JanusVideoRoomPlugin) when attaching: ${plugin}`,
    );
    this.name = 'PluginNotDefinedError';
  }
}
