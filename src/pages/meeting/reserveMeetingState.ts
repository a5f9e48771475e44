/**
 * The create-or-join page's state, without views: the host's hand-over, the overview, the
 * media choices with the camera preview, the create request and the join over a new
 * signalling socket, up to the hand-over to the meeting room.
 */
import {createStore, type StoreApi} from 'zustand/vanilla';
import {notAwaited} from '../../base/notAwaited';
import {Global} from '../../common/global';
import {Api} from '../../common/http/api';
import {HttpHelper} from '../../common/http/HttpHelper';
import {isJsonMap, type JsonMap} from '../../common/jsonRead';
import {errorText, parseWholeNumber, textForm, trimText} from '../../common/textForm';
import {MeetingModel} from '../../models/meeting/meetingModel';
import {audioRoute} from '../../platform/audioRoute';
import {debugLog} from '../../platform/debugLog';
import {mediaEngine} from '../../platform/mediaEngine';
import {isAndroid} from '../../platform/platformOS';
import {SpUtil} from '../../utils/shared_preferences_util';
import {signallingFrames} from '../../utils/signallingFrames';
import {SocketCommunicate} from '../../utils/socket_communicate';
import {graphemeCount, unitsWithoutSplit} from '../../utils/unityText';
import {infoText, MEETING_INFO_FAILED} from './meetingInfo';
import {PREVIEW_TILE_ID, RemoteStream} from './service/remoteStream';

export const CREATE_MODE = 0;
export const JOIN_MODE = 1;

export const SUBJECT_SUFFIX = '预定的会议';
export const SUBJECT_MAX = 30;
const PREFILL_CUT_UNITS = 25;
/** A meeting number shorter than this is no meeting yet: the action creates one. */
const MEETING_NO_MIN = 5;
export const RELEASE_DELAY_MS = 500;
export const LEAVE_DELAY_MS = 500;
/** A join attempt without a reply by then ends: its socket closed, a toast, a new tap may try. */
export const JOIN_TIMEOUT_MS = 10000;
export const JOIN_TIMED_OUT = '加入会议失败，请重试';

export const PREVIEW_CONSTRAINTS = {audio: false, video: {facingMode: 'user'}};

export enum SettingButton {
  microphone = 0,
  camera = 1,
  speaker = 2,
}

const SPEAKER_TEXTS = ['听筒', '扬声器', '静音'];

/** The media choices ("media" of the room, body of the create request), keys in order. */
export interface MediaChoices extends JsonMap {
  cameraFlag: number;
  meetingName: string;
  microphoneFlag: number;
  speakerFlag: number;
  createUserName: string | null;
  createUserId: string | null;
  createUserIcon: string;
  bizId: string;
  type: number;
  preCheckType: number;
  ext: string;
  id?: string;
}

export interface RoomHandOver {
  data: JsonMap;
  media: MediaChoices;
  socket: SocketCommunicate;
}

/** What the page's views show. */
export interface ReserveView {
  type: number;
  /** The subject field's text (create mode). */
  title: string;
  /** The overview's subject (join mode). */
  meetingName: string;
  isVideo: boolean;
  isMic: boolean;
  /** 0 earpiece, 1 loudspeaker, 2 muted. */
  speakerType: number;
  limitVoice: boolean;
  isHost: boolean;
  preview: RemoteStream | null;
}

export interface ReservePorts {
  toast(text: string): void;
  unfocus(): void;
  /** The audio output sheet: the chosen output, or null without a choice. */
  chooseSpeaker(current: number): Promise<number | null>;
  /** Replaces the page by the meeting room. */
  openRoom(handOver: RoomHandOver): void;
  /** Closes every page and hands the screen back to the host. */
  leave(): void;
}

/**
 * The subject rule: a subject of more than 30 characters that holds "预定的会议" and has at
 * least 25 code units becomes its first 25 code units (fewer when the cut would split a
 * character) followed by "预定的会议".
 */
export function ruledSubject(text: string): string {
  if (
    graphemeCount(text) > SUBJECT_MAX &&
    text.includes(SUBJECT_SUFFIX) &&
    text.length >= PREFILL_CUT_UNITS
  ) {
    return unitsWithoutSplit(text, PREFILL_CUT_UNITS) + SUBJECT_SUFFIX;
  }
  return text;
}

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

function handOverWhole(answer: JsonMap, key: string): number {
  const value = answer[key];
  const text = value === undefined || value === null ? '1' : textForm(value);
  const parsed = parseWholeNumber(text);
  if (parsed === null) {
    throw new Error(`FormatException: "${key}" of the meeting hand-over is no number: ${text}`);
  }
  return parsed;
}

export class _ReserveMeetingPageState {
  readonly view: StoreApi<ReserveView>;
  meetingNo = '';
  groupId = '';
  ext = '';
  meetingType = 1;
  preCheckType = 1;

  /** The socket of the open join attempt, until a reply ends it or the room takes it. */
  private attemptSocket: SocketCommunicate | null = null;
  /** Ends the open attempt if no reply comes in time. */
  private attemptTimer: ReturnType<typeof setTimeout> | null = null;
  /** A join attempt is under way: set once the subject check passed, cleared when it ends. */
  private attempting = false;
  private shown = true;

  constructor(
    initialType: number,
    private readonly ports: ReservePorts,
  ) {
    this.view = createStore<ReserveView>(() => ({
      type: initialType,
      title: '',
      meetingName: '',
      isVideo: false,
      isMic: false,
      speakerType: 1,
      limitVoice: false,
      isHost: false,
      preview: null,
    }));
  }

  private get state(): ReserveView {
    return this.view.getState();
  }

  private set(partial: Partial<ReserveView>): void {
    this.view.setState(partial);
  }

  arm(): void {
    this.shown = true;
  }

  /** The page went away: an open attempt ends with its socket, a preview is disposed. */
  disarm(): void {
    this.shown = false;
    this.endAttempt();
    const {preview} = this.state;
    if (preview) {
      this.set({preview: null, isVideo: false});
      notAwaited(preview.dispose(), 'disposing the preview');
    }
  }

  // --- the host's hand-over and the overview

  /** Reads the host's hand-over; a failing step ends there and fails (the caller toasts). */
  takeHandOver(answer: JsonMap): void {
    this.groupId =
      answer.groupId === undefined || answer.groupId === null ? '' : textForm(answer.groupId);
    this.meetingNo = infoText(answer, 'meetingId');
    this.ext = infoText(answer, 'ext');
    debugLog(`meetingInfo ext: ${this.ext}`);
    this.meetingType = handOverWhole(answer, 'type');
    this.preCheckType = handOverWhole(answer, 'preCheckType');
    const type = trimText(this.meetingNo) !== '' ? JOIN_MODE : CREATE_MODE;
    this.set({type});
    if (type === JOIN_MODE) {
      notAwaited(this.getMeetingInfo(), 'the overview');
    } else {
      this.setTitle(`${Global.profile.user?.displayName ?? ''}${SUBJECT_SUFFIX}`);
    }
  }

  async getMeetingInfo(): Promise<void> {
    await HttpHelper.instance().getHttp(
      Api.meetingInfo,
      () => this.ports.toast(MEETING_INFO_FAILED),
      bean => {
        if (!isJsonMap(bean.data)) {
          return;
        }
        const model = MeetingModel.fromJson(bean.data);
        if (model.meetingNo !== null) {
          this.meetingNo = model.meetingNo;
        }
        this.set({
          meetingName: model.meetingName ?? '',
          limitVoice: model.muteAll === 1,
          isHost: model.hostId !== null && model.hostId === Global.profile.user?.id,
        });
      },
      {parameters: {meetingNo: this.meetingNo}},
    );
  }

  // --- the subject

  setTitle(text: string): void {
    this.set({title: ruledSubject(text)});
  }

  clearTitle(): void {
    this.ports.unfocus();
    this.set({title: ''});
  }

  // --- the media buttons

  async clickSettings(button: SettingButton): Promise<void> {
    this.ports.unfocus();
    let message = '';
    if (button === SettingButton.microphone) {
      const {isMic, limitVoice, isHost} = this.state;
      if (!isMic && limitVoice && !isHost) {
        message = '全员已静音';
      } else {
        this.set({isMic: !isMic});
        message = isMic ? '麦克风已关闭' : '麦克风已打开';
      }
    } else if (button === SettingButton.camera) {
      if (!this.state.isVideo && !this.state.preview && !(await this.initVideo())) {
        return;
      }
      const isVideo = !this.state.isVideo;
      this.set({isVideo});
      message = isVideo ? '摄像头已打开' : '摄像头已关闭';
    } else {
      const current = this.state.speakerType;
      const chosen = await this.ports.chooseSpeaker(current);
      if (chosen === null || chosen === current || SPEAKER_TEXTS[chosen] === undefined) {
        return;
      }
      this.set({speakerType: chosen});
      message = SPEAKER_TEXTS[chosen];
    }
    this.ports.toast(message);
  }

  /** Opens the camera preview; false when the camera cannot be opened (nothing kept). */
  async initVideo(): Promise<boolean> {
    const preview = new RemoteStream(PREVIEW_TILE_ID);
    try {
      await preview.init();
      const captured = await mediaEngine.getUserMedia(PREVIEW_CONSTRAINTS);
      preview.video = captured;
      preview.renderer.setSource(captured);
    } catch (error) {
      debugLog(`the camera preview: ${errorText(error)}`);
      await preview.dispose();
      return false;
    }
    if (!this.shown) {
      await preview.dispose();
      return false;
    }
    this.set({preview});
    return true;
  }

  /**
   * Releases the preview: a shown one is hidden first and disposed 500 ms later; a hidden
   * one (its capture still running) is disposed at once.
   */
  async release(): Promise<void> {
    if (this.state.isVideo) {
      this.set({isVideo: false});
      await sleep(RELEASE_DELAY_MS);
    }
    const {preview} = this.state;
    if (preview) {
      this.set({preview: null});
      await preview.dispose();
    }
  }

  // --- back

  async back(): Promise<void> {
    this.ports.unfocus();
    this.endAttempt();
    await this.release();
    this.ports.leave();
  }

  // --- create and join

  /** The media choices, without "id". */
  buildMedia(): MediaChoices {
    const {isVideo, isMic, speakerType, title, meetingName} = this.state;
    const user = Global.profile.user;
    return {
      cameraFlag: isVideo ? 1 : 0,
      meetingName: title !== '' ? title : meetingName,
      microphoneFlag: isMic ? 1 : 0,
      speakerFlag: speakerType,
      createUserName: user ? user.displayName : null,
      createUserId: user ? user.id : null,
      createUserIcon: user?.headImg ?? '',
      bizId: this.groupId,
      type: this.meetingType,
      preCheckType: this.preCheckType,
      ext: this.groupId,
    };
  }

  /** The action button's action; taps while a join attempt is under way do nothing. */
  async submit(): Promise<void> {
    if (this.attempting) {
      return;
    }
    if (this.state.type === CREATE_MODE && trimText(this.state.title) === '') {
      this.ports.toast('请输入会议主题');
      return;
    }
    this.attempting = true;
    const media = this.buildMedia();
    if (this.meetingNo.length >= MEETING_NO_MIN) {
      media.id = this.meetingNo;
      this.joinAllow(media);
      return;
    }
    let created: string | null = null;
    try {
      await HttpHelper.instance().postHttp(
        Api.createMeeting,
        media,
        () => {},
        bean => {
          const number = isJsonMap(bean.data) ? bean.data.meetingNo : undefined;
          if (typeof number !== 'string') {
            throw new TypeError(`The created meeting has no number: ${textForm(number)}`);
          }
          created = number;
        },
      );
    } catch (error) {
      debugLog(`creating the meeting: ${errorText(error)}`);
    }
    if (created === null || !this.shown) {
      this.attempting = false;
      return;
    }
    if (this.state.type === CREATE_MODE) {
      this.ports.toast('创建会议成功');
    }
    media.id = created;
    this.joinAllow(media);
  }

  private joinAllow(media: MediaChoices): void {
    const socket = new SocketCommunicate(Api.meetingDataSocket);
    this.attemptSocket = socket;
    socket.connect();
    if (socket.stream === null) {
      // The socket could not be opened (the client has toasted): nothing will answer.
      this.endAttempt();
      return;
    }
    notAwaited(
      socket.send(
        signallingFrames.joinReq({
          meetingNo: media.id ?? '',
          cameraFlag: media.cameraFlag,
          microphoneFlag: media.microphoneFlag,
          tToken: SpUtil.getString('tToken'),
          nickname: Global.profile.user?.displayName ?? null,
        }),
      ),
      'the join request',
    );
    socket.onMessage = frame => this.joinReply(socket, media, frame);
    this.attemptTimer = setTimeout(() => {
      this.attemptTimer = null;
      if (this.attemptSocket === socket) {
        debugLog('the join request had no reply in time');
        this.endAttempt();
        this.ports.toast(JOIN_TIMED_OUT);
      }
    }, JOIN_TIMEOUT_MS);
    // A socket that ends before its reply ends the attempt: a new tap may try again.
    socket.stream.listen(() => {}, {
      onError: () => {},
      onDone: () => {
        if (this.attemptSocket === socket) {
          this.endAttempt();
        }
      },
    });
  }

  private joinReply(socket: SocketCommunicate, media: MediaChoices, frame: string): void {
    let reply: unknown;
    try {
      reply = JSON.parse(frame);
    } catch {
      return;
    }
    if (!isJsonMap(reply) || reply.trigger !== 'join_req') {
      return;
    }
    if (reply.type === 'meeting_info') {
      socket.onMessage = null;
      this.stopAttemptTimer();
      notAwaited(this.handOver(socket, media, reply), 'the hand-over to the meeting room');
    } else if (reply.type === 'error') {
      socket.onMessage = null;
      this.ports.toast(
        reply.ext === undefined || reply.ext === null ? '加入会议失败' : textForm(reply.ext),
      );
      this.endAttempt();
      notAwaited(this.leaveAfterRefusal(), 'leaving after the refused join');
    }
  }

  private async leaveAfterRefusal(): Promise<void> {
    await sleep(LEAVE_DELAY_MS);
    await this.release();
    if (this.shown) {
      this.ports.leave();
    }
  }

  private async handOver(
    socket: SocketCommunicate,
    media: MediaChoices,
    reply: JsonMap,
  ): Promise<void> {
    let data: JsonMap;
    try {
      if (!Global.isStart && isAndroid()) {
        await audioRoute.audioManagerStart();
        Global.isStart = true;
      }
      await this.release();
      const decoded: unknown = JSON.parse(textForm(reply.ext));
      if (!isJsonMap(decoded)) {
        throw new TypeError('The joined meeting is not a JSON map');
      }
      data = decoded;
    } catch (error) {
      debugLog(`the hand-over to the meeting room: ${errorText(error)}`);
      this.endAttempt();
      return;
    }
    if (!this.shown || this.attemptSocket !== socket) {
      return;
    }
    // The room owns the socket from here.
    this.attemptSocket = null;
    this.attempting = false;
    this.ports.openRoom({data, media, socket});
  }

  private stopAttemptTimer(): void {
    if (this.attemptTimer !== null) {
      clearTimeout(this.attemptTimer);
      this.attemptTimer = null;
    }
  }

  /** Ends the open join attempt: its socket no longer reaches the page and is closed. */
  private endAttempt(): void {
    const socket = this.attemptSocket;
    this.attemptSocket = null;
    this.attempting = false;
    this.stopAttemptTimer();
    if (socket) {
      socket.onMessage = null;
      socket.close();
    }
  }
}
