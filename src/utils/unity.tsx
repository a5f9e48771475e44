import {ToastPosition} from '../components/toast';
import {getHead} from '../components/image/avatar';
import {returnToNative} from '../base/returnToNative';
import {pop, pushName} from '../routes/unityNavigation';
import {ToastUtils} from './toast';
import {delay, throttle} from './unityActions';
import * as screen from './unityScreen';
import {svg} from './unitySvg';
import * as texts from './unityText';
import * as time from './unityTime';
import * as views from './unityViews';

export type {ScreenContext} from './unityScreen';

function toastWhenPresent(msg: string, gravity: ToastPosition): void {
  if (texts.isNotNull(msg)) {
    ToastUtils.showToast(msg, {gravity});
  }
}

/**
 * The module's utility class: static functions only, no state of its own. Functions that
 * read the screen take the calling view's screen context (`useScreenMetrics()`).
 */
export class Unity {
  private constructor() {}

  // Screen metrics and the design-size scale.
  static readonly sWidth = screen.sWidth;
  static readonly sHeight = screen.sHeight;
  static readonly sTop = screen.sTop;
  static readonly top = screen.top;
  static readonly getMediaQueryBottomPadding = screen.getMediaQueryBottomPadding;
  static readonly size = screen.size;
  static readonly isPortrait = screen.isPortrait;
  static readonly getPixelScaleWidthToDp = screen.getPixelScaleWidthToDp;
  static readonly getPixelScaleHeightToDp = screen.getPixelScaleHeightToDp;
  static readonly realRatio = screen.realRatio;

  // Orientation locks and system bars.
  static readonly verScreen = screen.verScreen;
  static readonly horScreen = screen.horScreen;
  static readonly allScreen = screen.allScreen;
  static readonly righthorScreen = screen.righthorScreen;
  static readonly closeScreen = screen.closeScreen;
  static readonly openScreen = screen.openScreen;

  // Time and duration texts.
  static readonly meetingChatTime = time.meetingChatTime;
  static readonly millToDetail = time.millToDetail;
  static readonly millToHM = time.millToHM;
  static readonly millToMD = time.millToMD;
  static readonly millToTime = time.millToTime;
  static readonly countToTime = time.countToTime;
  static readonly parseTimeToList = time.parseTimeToList;
  static readonly parseTimeToMs = time.parseTimeToMs;
  static readonly weekday = time.weekday;

  // Text tests and text functions.
  static readonly isNull = texts.isNull;
  static readonly isNoNull = texts.isNoNull;
  static readonly isNotNull = texts.isNotNull;
  static readonly isUrl = texts.isUrl;
  static readonly subStr = texts.subStr;
  static readonly breakWord = texts.breakWord;

  // Toasts: blank texts and "null" show nothing.
  static toast(msg: string): void {
    toastWhenPresent(msg, ToastPosition.bottom);
  }

  static centerToast(msg: string): void {
    toastWhenPresent(msg, ToastPosition.center);
  }

  static topToast(msg: string): void {
    toastWhenPresent(msg, ToastPosition.top);
  }

  // Tap latch and delayed actions.
  static readonly throttle = throttle;
  static readonly delay = delay;

  // Small views.
  static readonly w = views.w;
  static readonly h = views.h;
  static readonly expanded = views.expanded;
  static readonly text = views.text;
  static readonly svg = svg;
  static readonly color = views.color;
  static readonly log = views.log;
  static readonly nowShare = views.nowShare;
  static readonly getHead = getHead;

  // Navigation outside the page base, and the return to the host.
  static readonly pushName = pushName;
  static readonly pop = pop;
  static readonly returnToNative = returnToNative;
}
