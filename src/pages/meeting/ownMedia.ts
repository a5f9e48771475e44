/**
 * The meeting room's own camera and microphone: one queue in which the toggles and the
 * publish run one after another (one capture and one publish at most), the own tile, the
 * 20-camera rule, the front/back switch and the audio output.
 */
import {notAwaited} from '../../base/notAwaited';
import {errorText} from '../../common/textForm';
import {stopAllTracksAndDispose} from '../../gateway/plugin';
import {JanusVideoRoomPlugin} from '../../gateway/videoRoomPlugin';
import {canShowVideo, OVER_VIDEO_TEXT} from '../../models/meeting/cameraLimit';
import {RoomMemberModel} from '../../models/meeting/roomMember';
import {audioRoute} from '../../platform/audioRoute';
import {debugLog} from '../../platform/debugLog';
import {mediaEngine} from '../../platform/mediaEngine';
import type {EngineStream, EngineTrack} from '../../platform/mediaEngineContract';
import {signallingFrames} from '../../utils/signallingFrames';
import {decimalId, playbackVolume} from './meetingRoomRules';
import {OwnMedia, OwnStateEchoes} from './ownStateEchoes';
import {OWN_TILE_ID, RemoteStream} from './service/remoteStream';
import {ROUTE_DELAY_MS, type RoomShared, SWITCH_PAUSE_MS} from './roomShared';

/**
 * The queued entry points `_turnCamera`, `_turnMicrophone` and `_toggleCamera` hand their work to
 * methods ending in `Now`, which assume that they already run inside the queue and may therefore
 * call each other directly. Awaiting a queued method from inside a task would wait for that same
 * task and never end. The wanted state lives in `room.params`: a toggle flips it first, applies it
 * to the local track and flips it back on failure. The speaker methods do not use the queue.
 */
export class OwnMediaControl {
  private readonly ownStateEchoes = new OwnStateEchoes();
  /** Own media toggles and the publish run one after another. */
  private mediaQueue: Promise<void> = Promise.resolve();

  constructor(private readonly room: RoomShared) {}

  /** The server's echo of a state this device sent, as opposed to an order. */
  takeEcho(reported: OwnMedia): boolean {
    return this.ownStateEchoes.takeEcho(reported);
  }

  get localStream(): EngineStream | null {
    return this.publisherOrNull()?.webRTCHandle?.localStream ?? null;
  }

  /**
   * Reading `params.plugin` may throw; here that counts as having no plugin, so `localStream` can
   * be asked for at any time and answers null.
   */
  private publisherOrNull(): JanusVideoRoomPlugin | null {
    try {
      return this.room.params.plugin;
    } catch {
      return null;
    }
  }

  /** True while fewer than 20 cameras are on; the own one counts once published. */
  get canShowVideo(): boolean {
    return canShowVideo(this.room.roomMembers, this.room.userId, this.room.params.published);
  }

  _overVideoDialog(): void {
    this.room.ports
      .confirm({text: OVER_VIDEO_TEXT, cancel: null, confirm: '确认'})
      .catch(error => debugLog(errorText(error)));
  }

  /**
   * Undefined without a user id or while the member list lacks the own entry; the callers then
   * skip the update of the member's config.
   */
  private get ownMember(): RoomMemberModel | undefined {
    return this.room.userId === null ? undefined : this.room.roomMembers.get(this.room.userId);
  }

  /** Runs an own media task after the ones before it; what it throws is logged. */
  queueMedia(task: () => Promise<void>): Promise<void> {
    // The caught promise becomes the new tail, so a task that throws does not block the ones
    // queued after it. Callers awaiting the result learn that the task has ended, not whether it
    // succeeded.
    this.mediaQueue = this.mediaQueue.then(task).catch(error => debugLog(errorText(error)));
    return this.mediaQueue;
  }

  /**
   * Capture, own tile, publish; runs inside the own media queue, so at most one capture and
   * one publish are under way. A step that finds the room leaving stops what it captured.
   */
  async _publishVideo(): Promise<void> {
    const params = this.room.params;
    // A microphone being turned on has already set `isMute` to false and passes here even at the
    // camera limit; it is then published with the camera off.
    if (params.isMute && !this.room.state.canShowVideo) {
      this.room.state._overVideoDialog();
      if (params.isVideo) {
        params.isVideo = false;
        this.room.state._muteVideo();
        this.room.rebuild();
      }
      return;
    }
    if (!params.canPublish || params.isLeaving) {
      return;
    }
    // Taken before the first wait, so that each later check can tell whether the room is still the
    // one this publish began in.
    const generation = this.room.generation;
    let stream: EngineStream | null = null;
    // Reads `stream` at the time of the call, so it stops whatever has been captured by then. It
    // has to be asked again after each longer wait, as the room may change during any of them.
    const superseded = async () => {
      if (this.room.isCurrent(generation)) {
        return false;
      }
      await stopAllTracksAndDispose(stream);
      return true;
    };
    try {
      const front = params.isVideo && this.room.state.canShowVideo;
      stream = await params.plugin.initializeMediaDevices({
        audio: true,
        video: {facingMode: front ? 'user' : 'environment', minFrameRate: '24'},
      });
      if (await superseded()) {
        return;
      }
      // The back camera was captured and the picture has to start switched off. `isVideo` is set
      // to true because `turnCameraNow` flips it: true becomes false and the video track is
      // disabled. True also gets past that method's camera limit check. `isHideV` makes the next
      // turning on switch to the front camera.
      if (!front) {
        if (params.isVideo) {
          this.room.state._overVideoDialog();
        }
        params.isVideo = true;
        params.isFront = false;
        params.isHideV = true;
        await this.turnCameraNow(null, {isToast: false});
      }
      // The same trick for the microphone: false is flipped back to true, which disables the
      // captured audio track. The medium is still published, so turning it on later needs no new
      // capture.
      if (params.isMute) {
        params.isMute = false;
        await this.turnMicrophoneNow(null, {isToast: false});
      }
      await this.addOwnTile(stream);
      if (await superseded()) {
        return;
      }
      await params.plugin.publishMedia();
      if (await superseded()) {
        return;
      }
    } catch (error) {
      debugLog(errorText(error));
      if (!params.isLeaving) {
        this.room.ports.toast('操作失败，请重试');
      }
      return;
    }
    // Set after `publishMedia` has succeeded; until then the own camera is not counted and
    // `turnCameraNow` does not switch between front and back.
    params.published = true;
    this.room.later(ROUTE_DELAY_MS, () => this.room.feeds.routeAudio());
  }

  /** The own preview: a record of its own under the own key, with the camera track. */
  private async addOwnTile(stream: EngineStream): Promise<void> {
    const key = this.room.ownKey;
    const record = this.room.feedSet.open(decimalId(key) ?? 0, key);
    // A repeated publish finds the tile of the earlier one and leaves it in place.
    if (record.tile) {
      return;
    }
    const tile = new RemoteStream(OWN_TILE_ID);
    await tile.init();
    const track = stream.getVideoTracks()[0];
    if (track) {
      tile.video.addTrack(track);
    }
    tile.renderer.setSource(tile.video);
    tile.videoOn = true;
    await record.adoptTile(tile);
    this.room.rebuild();
  }

  async _turnCamera(reason: boolean | null, options: {isToast?: boolean} = {}): Promise<void> {
    return this.queueMedia(() => this.turnCameraNow(reason, options));
  }

  private async turnCameraNow(
    reason: boolean | null,
    {isToast = true}: {isToast?: boolean} = {},
  ): Promise<void> {
    const params = this.room.params;
    // The limit stops a camera from being turned on, never from being turned off. The dialog is
    // deferred so that it opens outside the queued task.
    if (!this.room.state.canShowVideo && !params.isVideo) {
      this.room.later(0, () => this.room.state._overVideoDialog());
      return;
    }
    if (!params.canPublish || params.isLeaving) {
      return;
    }
    // Flipped before the publish, because `_publishVideo` reads `isVideo` to choose the camera it
    // captures.
    params.isVideo = !params.isVideo;
    if (params.isVideo && !this.localStream) {
      await this.room.state._publishVideo();
    } else if (params.published) {
      // `isHideV` remembers that the front camera was in use when the picture went off. Front,
      // then off: `isHideV` is true and the back camera is selected; on again: back to front and
      // the mark is cleared. A picture turned off on the back camera leaves the mark alone and
      // comes back on the back camera.
      if (params.isVideo && !params.isFront && params.isHideV) {
        await this.switchCameraNow(false);
        params.isHideV = false;
      } else if (!params.isVideo && params.isFront) {
        params.isHideV = true;
        // `_toggleCamera` queues its work, so it is started from a timer and not awaited here; the
        // switch runs once the present task has ended.
        this.room.later(0, () => {
          this.room.state
            ._toggleCamera({isSocket: false})
            .catch(error => debugLog(errorText(error)));
        });
      }
    }
    if (params.isLeaving) {
      return;
    }
    // If the capture failed there is no track: `firstTrack` throws, and the catch undoes the flip
    // made above.
    try {
      this.firstTrack('video').enabled = params.isVideo;
      const own = this.ownMember;
      if (own?.config) {
        own.config.camera = params.isVideo ? 1 : 0;
        this.room.state._updateMembers();
      }
      this.room.state._muteVideo();
      if (isToast) {
        // A null `reason` with the camera now off stands for the host's order, and the host is not
        // told about it. Any other non-null `reason` reports the new state in either direction.
        if (reason === null && !params.isVideo) {
          this.room.later(0, () => {
            if (!params.isHost) {
              this.room.ports.toast('主持人关闭您的摄像头');
            }
          });
        } else if (reason !== null) {
          this.room.ports.toast(`摄像头已${params.isVideo ? '打开' : '关闭'}`);
        }
      }
    } catch (error) {
      debugLog(errorText(error));
      params.isVideo = !params.isVideo;
      this.room.ports.toast('操作失败');
    }
    this.room.rebuild();
  }

  async _turnMicrophone(reason: boolean | null, options: {isToast?: boolean} = {}): Promise<void> {
    return this.queueMedia(() => this.turnMicrophoneNow(reason, options));
  }

  private async turnMicrophoneNow(
    reason: boolean | null,
    {isToast = true}: {isToast?: boolean} = {},
  ): Promise<void> {
    const params = this.room.params;
    if (!params.canPublish || params.isLeaving) {
      return;
    }
    // Flipped first for the same reason as the camera: a publish started below must see the wanted
    // state.
    params.isMute = !params.isMute;
    if (!this.localStream) {
      await this.room.state._publishVideo();
    }
    if (params.isLeaving) {
      return;
    }
    try {
      this.firstTrack('audio').enabled = !params.isMute;
      const own = this.ownMember;
      if (own?.config) {
        own.config.microphone = params.isMute ? 0 : 1;
        this.room.state._updateMembers();
      }
      this.room.state._muteVideo();
      if (isToast) {
        // Three cases: null while muted is the host's order, true is a plain toggle, and false
        // announces that everybody was muted.
        if (reason === null && params.isMute) {
          this.room.later(0, () => {
            if (!params.isHost) {
              this.room.ports.toast('主持人关闭您的麦克风');
            }
          });
        } else if (reason === true) {
          this.room.ports.toast(`麦克风已${params.isMute ? '关闭' : '打开'}`);
        } else if (reason === false) {
          this.room.ports.toast('全员已静音');
        }
      }
    } catch (error) {
      debugLog(errorText(error));
      params.isMute = !params.isMute;
      this.room.ports.toast('操作失败');
    }
    this.room.rebuild();
  }

  /** The local stream's first track of the kind; an error without one. */
  private firstTrack(kind: 'audio' | 'video'): EngineTrack {
    const stream = this.localStream;
    const track = kind === 'audio' ? stream?.getAudioTracks()[0] : stream?.getVideoTracks()[0];
    if (!track) {
      throw new Error(`The local media have no ${kind} track`);
    }
    return track;
  }

  /** Front/back switch in the own media queue; the rebuild follows a second later. */
  async _toggleCamera({isSocket = true}: {isSocket?: boolean} = {}): Promise<void> {
    // Checked again in `switchCameraNow`, since the stream may be gone by the time the queue
    // reaches the task.
    if (!this.localStream) {
      return;
    }
    await this.queueMedia(() => this.switchCameraNow(isSocket));
    await this.room.delays.pause(SWITCH_PAUSE_MS);
    if (isSocket && !this.room.disposed) {
      this.room.rebuild();
    }
  }

  private async switchCameraNow(isSocket: boolean): Promise<void> {
    const params = this.room.params;
    if (!this.localStream || params.isLeaving) {
      return;
    }
    try {
      await mediaEngine.switchCamera(this.firstTrack('video'));
      // Flipped after the engine has switched, so a failed switch leaves the recorded position as
      // it was.
      params.isFront = !params.isFront;
      // With `isSocket` false the switch belongs to a camera toggle, which sends its own report.
      if (isSocket) {
        this.room.state._muteVideo();
      }
      const own = this.ownMember;
      if (own?.config) {
        own.config.cameraPosition = params.isFront ? 1 : 2;
      }
    } catch (error) {
      debugLog(errorText(error));
      this.room.ports.toast('操作失败');
    }
  }

  /** Reports the own media state to the signalling server. */
  _muteVideo(): void {
    const socket = this.room.socketCommunicate;
    if (socket) {
      const params = this.room.params;
      // Noted before the frame is sent, so that the server's echo cannot arrive unrecognised and
      // be taken for an order.
      this.ownStateEchoes.sent({micOn: !params.isMute, cameraOn: params.isVideo});
      notAwaited(
        socket.send(signallingFrames.ownUpdateReq(this.room.userId, params)),
        'the own media state',
      );
    }
  }

  async _switchSpeaker(mode: number): Promise<void> {
    const params = this.room.params;
    // Subscriptions change when silence (mode 2) is entered or left; between earpiece and
    // loudspeaker they stay as they are.
    if (mode === 2 || params.speakerType === 2) {
      const keys = [...this.room.roomMembers.keys()];
      // A shared screen takes the first page, so the member pages move by one. With sharing on and
      // `currentPage` 2, `page` is 1 and the members at index 4 to 7 are on it; with `currentPage`
      // 0 no member is.
      const page = params.shareFlag ? this.room.currentPage - 1 : this.room.currentPage;
      for (const [index, key] of keys.entries()) {
        const handle = this.room.subscriberPlugins.get(key);
        if (handle) {
          const onPage = index >= 4 * page && index < 4 * page + 4;
          await handle.subConfigure(mode !== 2, onPage);
        }
      }
    }
    for (const tile of this.room.remoteStreams.values()) {
      const track = tile?.video.getAudioTracks()[0];
      if (track) {
        // Caught per track, so one tile that fails does not keep the others at the old volume.
        try {
          await mediaEngine.setTrackVolume(track, playbackVolume(mode));
        } catch (error) {
          debugLog(errorText(error));
        }
      }
    }
    if (mode === 2) {
      params.speakerType = 2;
      this.room.ports.toast('静音');
    } else {
      try {
        await audioRoute.setSpeakerphoneOn(mode === 1);
        // Recorded after the route has changed; on failure the previous mode stays the current
        // one.
        params.speakerType = mode;
        this.room.ports.toast(mode === 1 ? '扬声器' : '听筒');
      } catch (error) {
        debugLog(errorText(error));
        this.room.ports.toast('操作失败');
      }
    }
    this.room.rebuild();
  }

  async _voiceControl(): Promise<void> {
    await this.room._exitFull();
    const mode = await this.room.ports.chooseSpeaker(this.room.params.speakerType);
    // Null means that nothing was chosen; picking the current mode again does nothing either.
    if (mode !== null && mode !== this.room.params.speakerType) {
      await this.room.state._switchSpeaker(mode);
    }
  }
}
