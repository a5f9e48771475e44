/**
 * The meeting room's roster and its signalling frames: the dispatch of every frame from the
 * server, the roster in the order host, user, others, the server's orders on the own media,
 * and the speaking list.
 */
import {eventBus} from '../../base/eventBus';
import {MeetingMessageInform, MembersUpdate, SocketMeetingListen} from '../../base/events';
import {notAwaited} from '../../base/notAwaited';
import {hasValue, isJsonMap, type JsonMap} from '../../common/jsonRead';
import {StreamVoice} from '../../common/streamVoice';
import {errorText} from '../../common/textForm';
import {MeetingModel} from '../../models/meeting/meetingModel';
import {RoomMemberModel} from '../../models/meeting/roomMember';
import {debugLog} from '../../platform/debugLog';
import {signallingFrames} from '../../utils/signallingFrames';
import {
  extText,
  frameFault,
  jsonObjectText,
  keysText,
  OPEN_MICROPHONE,
  TILES_PER_PAGE,
} from './meetingRoomRules';
import {OwnMedia} from './ownStateEchoes';
import type {RoomShared} from './roomShared';

export class RoomRoster {
  /** The roster was last filled by a "list" frame (not merely empty before the first). */
  rosterFromList = false;

  constructor(private readonly room: RoomShared) {}

  _socketListen(): void {
    this.room.busSubscriptions.push(
      // Only the frames of the room's own signalling client: a socket left open by another
      // meeting posts on the same bus.
      eventBus.on(SocketMeetingListen).listen(event => {
        if (event.socket !== null && event.socket === this.room.socketCommunicate) {
          this.onFrame(event.data);
        }
      }),
    );
    this.room.sendText(signallingFrames.meetingInfoReq());
  }

  /** One frame from the server; one that does not read ends its own handling, no more. */
  onFrame(text: string): void {
    try {
      const frame: unknown = JSON.parse(text);
      if (isJsonMap(frame)) {
        this.dispatchFrame(frame);
      }
    } catch (error) {
      debugLog(`a signalling frame was not handled: ${frameFault(error)}`);
    }
  }

  private dispatchFrame(frame: JsonMap): void {
    const params = this.room.params;
    switch (frame.type) {
      case 'error':
        this.room.ports.toast(hasValue(frame, 'ext') ? extText(frame) : '操作失败');
        break;
      case 'toast':
        if (hasValue(frame, 'ext')) {
          this.room.ports.toast(extText(frame));
        }
        break;
      case 'room_msg':
        if (hasValue(frame, 'ext')) {
          eventBus.fire(new MeetingMessageInform(jsonObjectText(extText(frame))));
          params.unRead++;
          this.room.rebuild();
        }
        break;
      case 'list':
        this.onList(frame);
        break;
      case 'close_m':
        if (!params.isMute && !params.isHost) {
          notAwaited(this.room.state._turnMicrophone(false), 'the mute-all order');
        } else {
          this.room.ports.toast('全员已静音');
        }
        break;
      case 'update':
        this.onMemberUpdate(RoomMemberModel.fromJson(jsonObjectText(extText(frame))));
        break;
      case 'end':
        this.room.leaveOnFrame('会议已结束');
        break;
      case 'socket_close':
        this.room.leaveOnFrame('服务器连接断开');
        break;
      case 'quit':
        this.onQuit(frame);
        break;
      case 'meeting_info':
        this.onMeetingInfo(MeetingModel.fromJson(jsonObjectText(extText(frame))));
        break;
      case 'c_direct':
        this.room.state._requestMedia(frame.ext === OPEN_MICROPHONE ? 0 : 1);
        break;
      case 'c_broadcast':
        this.onBroadcastRequest(frame.ext === OPEN_MICROPHONE);
        break;
    }
  }

  /** The whole roster, as the server lists it. */
  private onList(frame: JsonMap): void {
    if (!hasValue(frame, 'ext')) {
      return;
    }
    // Read whole before the roster changes: a list that does not read leaves it as it was.
    const list: unknown = JSON.parse(extText(frame));
    if (!Array.isArray(list)) {
      throw new TypeError('"list": "ext" must hold a list');
    }
    const listed = list.map(entry => {
      if (!isJsonMap(entry)) {
        throw new TypeError('"list": every member must be a JSON object');
      }
      return RoomMemberModel.fromJson(entry);
    });
    this.room.roomMembers.clear();
    for (const member of listed) {
      if (member.id !== null) {
        this.room.roomMembers.set(member.id, member);
      }
    }
    this.rosterFromList = true;
    this.room.state._updateMembers({isUpdate: true, isCon: true});
  }

  private onMeetingInfo(model: MeetingModel): void {
    this.room.model = model;
    this.room.ports.setMeetingModel(model);
    this.room.state._updateMembers({isUpdate: true, isCon: true});
    if (
      !this.room.params.isLeaving &&
      (this.room.subscriberPlugins.size > 3 || this.room.params.shareFlag)
    ) {
      this.room.feeds.refreshWindows();
    }
  }

  /** One member's new state: the speaking list, the own media, then the roster entry. */
  onMemberUpdate(member: RoomMemberModel): void {
    const newName = member.nickname ?? '';
    const oldName = member.id === null ? null : this.room.roomMembers.get(member.id)?.nickname;
    const voiceList = this.room.params.voiceList;
    if (voiceList.includes(newName) && member.config?.microphone === 0) {
      this.dropSpeaker(oldName);
      StreamVoice.add(voiceList);
    }
    if (newName !== oldName && this.dropSpeaker(oldName)) {
      StreamVoice.add(voiceList);
    }
    if (this.room.userId !== null && member.id === this.room.userId) {
      this.onOwnUpdate({
        micOn: member.config?.microphone !== 0,
        cameraOn: member.config?.camera === 1,
      });
    }
    if (member.id !== null) {
      this.room.roomMembers.set(member.id, member);
      this.room.state._updateMembers();
    }
  }

  /**
   * The server's word on the own media. The echo of a state this device sent changes
   * nothing. An order to switch a medium off applies; one to switch a medium on only asks
   * the user (the host's request dialog), and the real state goes back to the server.
   */
  private onOwnUpdate(reported: OwnMedia): void {
    if (this.room.media.takeEcho(reported)) {
      return;
    }
    const params = this.room.params;
    let refused = false;
    if (reported.micOn === params.isMute) {
      if (reported.micOn) {
        this.room.state._requestMedia(0);
        refused = true;
      } else {
        notAwaited(this.room.state._turnMicrophone(null), 'the ordered mute');
      }
    }
    if (reported.cameraOn !== params.isVideo) {
      if (reported.cameraOn) {
        this.room.state._requestMedia(1);
        refused = true;
      } else {
        notAwaited(this.room.state._turnCamera(null), 'the ordered camera off');
      }
    }
    if (refused) {
      this.room.state._muteVideo();
    }
  }

  /** A member left: the user (removed by the host, or not), or another member. */
  private onQuit(frame: JsonMap): void {
    const from = frame.fromUserId;
    const kicked = frame.trigger === 'kick_req';
    if (this.room.userId !== null && from === this.room.userId) {
      if (this.room.params.isLeaving) {
        return;
      }
      if (kicked) {
        this.room.ports.toast('您已被主持人移出当前会议');
      }
      notAwaited(this.room._releaseSource(), 'leaving the meeting');
      return;
    }
    if (typeof from !== 'string') {
      return;
    }
    if (this.room.params.isHost && kicked) {
      this.room.ports.toast('已移出当前会议');
    }
    const gone = this.room.roomMembers.get(from);
    this.room.roomMembers.delete(from);
    if (gone && this.dropSpeaker(gone.nickname ?? '')) {
      StreamVoice.add(this.room.params.voiceList);
    }
    this.room.state._updateMembers({isCon: true});
  }

  /** The host asks everybody to open the microphone. */
  private onBroadcastRequest(openMicrophone: boolean): void {
    const params = this.room.params;
    if (params.isHost) {
      this.room.ports.toast('请求已发出');
      if (openMicrophone && params.isMute) {
        notAwaited(
          this.room.state._turnMicrophone(true, {isToast: false}),
          'opening the microphone',
        );
      }
    } else if (openMicrophone) {
      this.room.state._requestMedia(0);
    }
  }

  /**
   * After a roster change: the host check, the shared screen, the order host, user, others
   * (`isUpdate`), the visible page (`isCon`), then the event the member sheets follow.
   */
  _updateMembers({isCon = false, isUpdate = false}: {isCon?: boolean; isUpdate?: boolean} = {}) {
    const params = this.room.params;
    const wasHost = params.isHost;
    params.isHost = this.room.isUser(this.room.model?.hostId);
    if (params.isHost && !wasHost) {
      this.room.ports.toast('您已成为主持人');
    }
    const copy = new Map([...this.room.roomMembers].map(([key, member]) => [key, member.copy()]));
    params.shareFlag = false;
    params.shareMember = null;
    for (const member of this.room.roomMembers.values()) {
      if (member.config?.screenSharing === 1) {
        params.shareMember = member;
        params.shareFlag = true;
      }
    }
    if (isUpdate) {
      this.room.roomMembers.clear();
      this.room.state._changeMembers(copy, 0);
      this.room.state._changeMembers(copy, 1);
      if (this.room.roomMembers.size < copy.size) {
        this.room.state._changeMembers(copy, 2);
      }
    }
    if (!params.shareFlag) {
      params.isFullScreen = false;
    }
    const n = this.room.roomMembers.size;
    const firstOfPage =
      TILES_PER_PAGE * (params.shareFlag ? this.room.currentPage - 1 : this.room.currentPage);
    if (firstOfPage >= n && this.room.currentPage > 0) {
      this.room.currentPage--;
      this.room.feeds.refreshWindows();
    } else if (isCon && !params.isLeaving && (n > TILES_PER_PAGE || params.shareFlag)) {
      this.room.feeds.refreshWindows();
    }
    eventBus.fire(
      new MembersUpdate(new Map(this.room.roomMembers), params.isHost, params.published),
    );
    this.room.rebuild();
  }

  /** Stores fresh copies of one kind of member: 0 the host, 1 the user, 2 the others. */
  _changeMembers(copy: ReadonlyMap<string, RoomMemberModel>, kind: 0 | 1 | 2): void {
    const hostId = this.room.model?.hostId ?? null;
    const store = (member: RoomMemberModel) => {
      if (member.id !== null) {
        this.room.roomMembers.set(member.id, member.copy());
      }
    };
    for (const member of copy.values()) {
      if (kind === 0 && member.id === hostId) {
        store(member);
        return;
      }
      if (kind === 1 && member.id === this.room.userId) {
        store(member);
        return;
      }
      if (kind === 2 && member.id !== hostId && member.id !== this.room.userId) {
        store(member);
      }
    }
  }

  /** Keeps the speaking list: nicknames of the members speaking now. */
  _listenVoice(isStop: boolean, id: string): void {
    const voiceList = this.room.params.voiceList;
    if (!isStop && id === this.room.userId && this.room.params.isMute) {
      return;
    }
    const name = this.room.roomMembers.get(id)?.nickname ?? '';
    if (!isStop && !voiceList.includes(name)) {
      voiceList.push(name);
    } else if (!(isStop && this.dropSpeaker(name))) {
      return;
    }
    debugLog(
      `talking ${isStop ? 'stopped' : 'started'}: ${id} ${keysText(this.room.roomMembers.keys())}`,
    );
    StreamVoice.add(voiceList);
  }

  /** Takes `name` off the speaking list; true when it was there. */
  private dropSpeaker(name: string | null | undefined): boolean {
    const voiceList = this.room.params.voiceList;
    const index = name === null || name === undefined ? -1 : voiceList.indexOf(name);
    if (index >= 0) {
      voiceList.splice(index, 1);
    }
    return index >= 0;
  }

  /**
   * The host asks to open the microphone (0) or the camera (1): a dialog while that medium
   * is off and no such dialog is open; "确认" opens it if it is still off.
   */
  _requestMedia(kind: 0 | 1): void {
    const params = this.room.params;
    const microphone = kind === 0;
    if (microphone ? !params.isMute || params.isReqMic : params.isVideo || params.isReqVideo) {
      return;
    }
    this.setRequestShown(kind, true);
    this.room.ports
      .confirm({
        text: microphone ? '主持人请求您打开麦克风' : '主持人请求您打开摄像头',
        cancel: '取消',
        confirm: '确认',
      })
      .then(confirmed => {
        this.setRequestShown(kind, false);
        if (!confirmed || this.room.disposed || params.isLeaving) {
          return;
        }
        if (microphone && params.isMute) {
          notAwaited(this.room.state._turnMicrophone(true), 'opening the microphone');
        } else if (!microphone && !params.isVideo) {
          notAwaited(this.room.state._turnCamera(true), 'opening the camera');
        }
      })
      .catch(error => {
        this.setRequestShown(kind, false);
        debugLog(errorText(error));
      });
  }

  private setRequestShown(kind: 0 | 1, shown: boolean): void {
    if (kind === 0) {
      this.room.params.isReqMic = shown;
    } else {
      this.room.params.isReqVideo = shown;
    }
  }
}
