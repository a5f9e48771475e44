import {stopAllTracksAndDispose} from '../../../gateway/plugin';
import {errorText} from '../../../common/textForm';
import {debugLog} from '../../../platform/debugLog';
import {mediaEngine} from '../../../platform/mediaEngine';
import type {EngineStream, VideoRenderer} from '../../../platform/mediaEngineContract';

/** The tile key of the own preview in the room and of the create-or-join page's preview. */
export const OWN_TILE_ID = '0';
export const PREVIEW_TILE_ID = '1';

/**
 * The media behind one video tile: a renderer and the stream it shows. `id` is the tile
 * key: a remote feed's display (a user id), "share", or one of the preview ids above.
 */
export class RemoteStream {
  readonly renderer: VideoRenderer;
  /** Set by the room once the tile's media are attached; the layout shows the video then. */
  videoOn = false;
  private stream: EngineStream | null = null;

  constructor(readonly id: string) {
    this.renderer = mediaEngine.createRenderer();
  }

  /** The stream the renderer shows; reading it before `init` is an error. */
  get video(): EngineStream {
    if (!this.stream) {
      throw new Error(`The tile stream ${this.id} has no stream: init did not run`);
    }
    return this.stream;
  }

  set video(stream: EngineStream) {
    this.stream = stream;
  }

  async init(): Promise<void> {
    await this.createAudio();
    await this.createVideo();
    await this.renderer.initialize();
    this.renderer.setSource(this.video);
  }

  async createAudio(): Promise<void> {}

  async createVideo(): Promise<void> {
    this.video = await mediaEngine.createLocalStream(`video_${this.id}`);
  }

  /** Stops and releases the stream and the renderer; never fails. */
  async dispose(): Promise<void> {
    try {
      await stopAllTracksAndDispose(this.video);
      this.renderer.setSource(null);
      await this.renderer.dispose();
      debugLog('清空数据');
    } catch (error) {
      debugLog(`清空失败：${errorText(error)}----------------------------------------------`);
    }
  }
}
