/*
 * Decides which actions a user may take on one meeting member and carries out the chosen one. The
 * store holds the current member record and whether the user is host; `groups` and `title` are
 * computed from it at each read, and roster events replace it. A tap travels from `tap` through a
 * guard to `click`, which may first ask for confirmation and then calls the member manager's
 * actions. Labels are the link between drawing and acting, so the texts in `groups` and the cases
 * in `click` must match exactly.
 */
import {createStore, type StoreApi} from 'zustand/vanilla';
import {eventBus} from '../../../base/eventBus';
import {MembersUpdate} from '../../../base/events';
import type {Owned} from '../../../base/useOwned';
import type {Subscription} from '../../../common/stream';
import type {RoomMemberModel} from '../../../models/meeting/roomMember';
import type {MemberActions} from './memberManagerController';
import {isHostId, isUserId, type MemberSheetPorts} from './memberSheetPorts';
import {guardedTap} from './tapGuards';

/** A confirmation or the rename input; resolves with the entered text, true, or null. */
export interface ConfirmAsk {
  title: string;
  isInput?: boolean;
  hint?: string;
  text?: string;
}

export interface MeetingCheckMemberPorts extends MemberSheetPorts {
  showConfirm(ask: ConfirmAsk): Promise<string | true | null>;
  /** Closes this sheet. */
  close(): void;
}

/**
 * The label is also the item's identity: it serves as the row's key, as the key of its guard and
 * as the case in `click`. Two items with one label would collide.
 */
export interface MemberItem {
  label: string;
  /** The icon's name, "assets/meeting_images/<icon>.svg"; none for "改名". */
  icon: string | null;
  red: boolean;
}

interface CheckMemberView {
  member: RoomMemberModel;
  isHost: boolean;
}

const item = (label: string, icon: string | null = null, red = false): MemberItem => ({
  label,
  icon,
  red,
});

/**
 * The actions on one member: the title line, the item groups by the user's rights and the
 * member's media, and what each item does. It sends nothing: every action goes back to the
 * member manager. It follows `MembersUpdate` for the member while armed.
 */
export class MeetingCheckMemberController implements Owned {
  readonly view: StoreApi<CheckMemberView>;
  readonly isYou: boolean;
  private subscription: Subscription | null = null;
  /**
   * One guard per label, kept for the controller's life. A guard made anew at each tap would
   * remember nothing of the tap before.
   */
  private readonly taps = new Map<string, () => void>();

  constructor(
    member: RoomMemberModel,
    readonly isAuthor: boolean,
    isHost: boolean,
    private readonly actions: MemberActions,
    private readonly ports: MeetingCheckMemberPorts,
  ) {
    this.isYou = isUserId(ports, member.id);
    this.view = createStore<CheckMemberView>(() => ({member, isHost}));
  }

  revive(): void {
    // `??=` makes a repeated call harmless: an existing subscription is kept and no second
    // listener is added.
    this.subscription ??= eventBus.on(MembersUpdate).listen(event => {
      const id = this.view.getState().member.id;
      // A member that is not in the roster, or has no id, leaves the last state standing, so the
      // sheet goes on showing the last known record.
      const member = id === null ? undefined : event.members.get(id);
      if (member) {
        this.view.setState({member, isHost: event.isHost}, true);
      }
    });
  }

  dispose(): void {
    this.subscription?.cancel();
    // Cleared so that a later `revive` subscribes again.
    this.subscription = null;
  }

  private get member(): RoomMemberModel {
    return this.view.getState().member;
  }

  /** The member's name as the title line shows it. */
  get nickname(): string {
    return this.member.nickname ?? '暂无昵称';
  }

  /**
   * The role comes from the host id, not from the store's `isHost`, which speaks of the user. For
   * the name 小明 it gives "小明（主持人）" for another who is host, "小明（主持人 我）" for the user as host, and
   * "小明（参会者）" for another participant.
   */
  get title(): string {
    const role = isHostId(this.ports, this.member.id) ? '主持人' : this.isYou ? '' : '参会者';
    return `${this.nickname}（${role}${this.isYou ? ' 我' : ''}）`;
  }

  groups(): MemberItem[][] {
    const {member, isHost} = this.view.getState();
    const groups: MemberItem[][] = [];
    // The user's own sheet has the media group alone; a host looking at someone else gets that
    // group and the host group below. An author who is not host gets only "收回主持人" on others.
    if (this.isYou || isHost) {
      // A missing config counts as off, so the item offers to open the device.
      const micOn = member.config?.microphone === 1;
      const cameraOn = member.config?.camera === 1;
      const opening = this.isYou ? '开启' : '请求开启';
      groups.push([
        micOn ? item('关闭麦克风', 'manageMicOn') : item(`${opening}麦克风`, 'manageMIcOff'),
        cameraOn
          ? item('关闭摄像头', 'manageCameraOn')
          : item(`${opening}摄像头`, 'manageCameraOff'),
        item('改名'),
      ]);
    } else if (this.isAuthor) {
      groups.push([item('收回主持人')]);
    }
    if (isHost && !this.isYou) {
      groups.push([item('设为主持人'), item('移出当前会议', null, true)]);
    }
    return groups;
  }

  /** The tap on the item of `label`, guarded. */
  tap(label: string): void {
    let guarded = this.taps.get(label);
    if (!guarded) {
      // The closure holds only the label; `click` reads the member when it runs, so a cached guard
      // does not act on an old record.
      guarded = guardedTap(() => this.click(label));
      this.taps.set(label, guarded);
    }
    guarded();
  }

  /** Runs the item of `label`; another label does nothing. */
  async click(label: string): Promise<void> {
    // Taken once, before any waiting: a roster update during a confirmation does not change whom
    // the action is for.
    const member = this.member;
    const id = member.id;
    const {actions, ports} = this;
    switch (label) {
      case '开启麦克风':
      case '开启摄像头':
        actions.onMediaOpen(this.isYou, id, label === '开启麦克风');
        // Redraws at once, so a change the action made in place on the record shows without
        // waiting for the next roster event.
        this.rebuild();
        return;
      case '请求开启摄像头':
      case '请求开启麦克风':
        actions.onMediaOpen(this.isYou, id, label === '请求开启麦克风');
        return;
      case '关闭摄像头':
      case '关闭麦克风':
        actions.onMemberUpdate(this.isYou, label, member, null);
        if (this.isYou) {
          this.rebuild();
        } else {
          ports.toast(label.includes('摄像头') ? '摄像头已关闭' : '麦克风已关闭');
        }
        return;
      case '改名': {
        const name = await ports.showConfirm({
          title: '修改会中名称',
          isInput: true,
          hint: '请输入昵称',
          text: member.nickname ?? '',
        });
        // A dismissed input gives null, and true is not a name; only a string is passed on.
        if (typeof name === 'string') {
          actions.onMemberUpdate(this.isYou, '改名', member, name);
        }
        return;
      }
      case '设为主持人':
        if (await ports.showConfirm({title: `是否确认将主持人转移给${this.nickname}`})) {
          actions.onHost(true, id);
          // Closes a turn later, after the work that `onHost` does synchronously has finished.
          setTimeout(() => ports.close(), 0);
        }
        return;
      case '收回主持人':
        actions.onHost(false, id);
        return;
      case '移出当前会议':
        if (await ports.showConfirm({title: `是否确认将${this.nickname}移出当前会议`})) {
          actions.onRemove(id);
          ports.close();
        }
        return;
    }
  }

  /**
   * The copy has the same content but is a new object. Zustand skips a state identical to the
   * current one, so passing the same object would redraw nothing.
   */
  private rebuild(): void {
    this.view.setState({...this.view.getState()}, true);
  }
}
