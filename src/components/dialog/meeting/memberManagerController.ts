import {createStore, type StoreApi} from 'zustand/vanilla';
import {eventBus} from '../../../base/eventBus';
import {MembersUpdate} from '../../../base/events';
import {notAwaited} from '../../../base/notAwaited';
import type {Owned} from '../../../base/useOwned';
import type {Subscription} from '../../../common/stream';
import {canShowVideo} from '../../../models/meeting/cameraLimit';
import {MediaConfig, type RoomMemberModel} from '../../../models/meeting/roomMember';
import {signallingFrames} from '../../../utils/signallingFrames';
import {isHostId, isUserId, type MemberSheetPorts} from './memberSheetPorts';
import {guardedTap} from './tapGuards';

/** The signalling client as the sheets use it: frames go out without waiting for a reply. */
export interface FrameSender {
  send(text: string): Promise<unknown>;
}

export interface MemberManagerConfig {
  /** The user founded the meeting. */
  isAuthor: boolean;
  /** The room's own media switch: 0 the microphone, any other value the camera. */
  onSelfMedia: (kind: number) => void;
  /** The room's roster itself, in its order (host, user, others). */
  members: Map<string, RoomMemberModel>;
  socketCommunicate: FrameSender | null;
  published: boolean;
}

/** What the member manager shows; a new object on every change. */
export interface MemberManagerView {
  members: ReadonlyMap<string, RoomMemberModel>;
  isHost: boolean;
  published: boolean;
}

/** One row of the list; an empty row for a key without a member. */
export interface MemberRow {
  key: string;
  member: RoomMemberModel | null;
  nickname: string;
  role: string;
  micOff: boolean;
  cameraOn: boolean;
  /** A tap opens the member's action sheet. */
  mayAct: boolean;
}

/** The action sheet's four actions, carried out here. */
export interface MemberActions {
  onMediaOpen(isYou: boolean, memberId: string | null, isMicrophone: boolean): void;
  onMemberUpdate(
    isYou: boolean,
    label: string,
    member: RoomMemberModel,
    newName: string | null,
  ): void;
  onHost(make: boolean, memberId: string | null): void;
  onRemove(memberId: string | null): void;
}

const MEETING_WIDE_HOLD_MS = 500;

/**
 * The member manager: the roster's rows with their roles and media, who may be acted on, and
 * the actions the action sheet hands back (frames through the room's signalling client, or
 * the room's own media switch). It follows `MembersUpdate` while armed.
 */
export class MemberManagerController implements Owned, MemberActions {
  readonly view: StoreApi<MemberManagerView>;
  private subscription: Subscription | null = null;
  readonly muteAll = guardedTap(() => this.send(signallingFrames.closeMReq()), {
    holdMs: MEETING_WIDE_HOLD_MS,
  });
  readonly askAllMicrophones = guardedTap(() => this.send(signallingFrames.cBroadcast()), {
    holdMs: MEETING_WIDE_HOLD_MS,
  });

  constructor(
    private readonly config: MemberManagerConfig,
    private readonly ports: MemberSheetPorts,
    /** The room's one-button notice about the 20-camera limit. */
    private readonly showCameraLimit: () => void,
  ) {
    this.view = createStore<MemberManagerView>(() => ({
      members: config.members,
      isHost: isUserId(ports, ports.hostId()),
      published: config.published,
    }));
  }

  get isAuthor(): boolean {
    return this.config.isAuthor;
  }

  revive(): void {
    this.subscription ??= eventBus
      .on(MembersUpdate)
      .listen(event =>
        this.view.setState(
          {members: event.members, isHost: event.isHost, published: event.published},
          true,
        ),
      );
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  get title(): string {
    return `参会成员（${this.view.getState().members.size}）`;
  }

  rows(): MemberRow[] {
    const {members, isHost} = this.view.getState();
    return [...members.entries()].map(([key, member]) => {
      const isMe = isUserId(this.ports, member?.id);
      const isHostMember = isHostId(this.ports, member?.id);
      return {
        key,
        member: member ?? null,
        nickname: member?.nickname ?? '暂无',
        role: isHostMember ? `主持人 ${isMe ? '我' : ''}` : isMe ? '我' : '参会者 ',
        micOff: member?.config?.microphone === 0,
        cameraOn: member?.config?.camera === 1,
        mayAct: member !== undefined && (isHost || (this.config.isAuthor && isHostMember) || isMe),
      };
    });
  }

  get canShowVideo(): boolean {
    const {members, published} = this.view.getState();
    return canShowVideo(members, this.ports.userId(), published);
  }

  onMediaOpen(isYou: boolean, memberId: string | null, isMicrophone: boolean): void {
    if (isYou) {
      this.config.onSelfMedia(isMicrophone ? 0 : 1);
      return;
    }
    if (this.view.getState().isHost && !isMicrophone && !this.canShowVideo) {
      setTimeout(() => this.showCameraLimit(), 0);
      return;
    }
    this.ports.toast(isMicrophone ? '已请求对方打开麦克风' : '已请求对方打开摄像头');
    if (memberId !== null) {
      this.send(
        signallingFrames.cDirect(memberId, isMicrophone ? 'open_microphone' : 'open_camera'),
      );
    }
  }

  onMemberUpdate(
    isYou: boolean,
    label: string,
    member: RoomMemberModel,
    newName: string | null,
  ): void {
    if (isYou && label !== '改名') {
      this.config.onSelfMedia(label === '关闭麦克风' ? 0 : 1);
      return;
    }
    const config = member.config ? MediaConfig.fromJson({...member.config.toJson()}) : null;
    let nickname = member.nickname;
    if (label === '关闭摄像头' && config) {
      config.camera = 0;
    } else if (label === '关闭麦克风' && config) {
      config.microphone = 0;
    } else if (label === '改名') {
      nickname = newName;
    }
    this.send(signallingFrames.memberUpdateReq(member.id, nickname, config));
  }

  onHost(make: boolean, memberId: string | null): void {
    this.send(signallingFrames.setHostReq(make ? memberId : null));
  }

  onRemove(memberId: string | null): void {
    if (memberId !== null) {
      this.send(signallingFrames.kickReq(memberId));
    }
  }

  private send(frame: string): void {
    const socket = this.config.socketCommunicate;
    if (socket) {
      notAwaited(socket.send(frame), 'a member sheet frame');
    }
  }
}
