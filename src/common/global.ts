// The navigator key is process-wide state; the ref is made here without React.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import {
  createNavigationContainerRef,
  NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type {MeetingModel} from '../models/meeting/meetingModel';
import {Profile} from '../models/profile';

/** The status-bar height before any page has measured it. */
export const UNMEASURED_STATUS_H = 20.123;

/** Process-wide state; never instantiated. `profile` and `navigatorKey` are made at first use. */
export class Global {
  private static profileValue: Profile | undefined;
  private static navigatorKeyValue:
    NavigationContainerRefWithCurrent<ReactNavigation.RootParamList> | undefined;

  /** Status-bar height in logical pixels; 20.123 until a page build finds a non-zero inset. */
  static statusH = UNMEASURED_STATUS_H;
  /** The meeting the meeting room shows; kept after the room closes. */
  static meetingModel: MeetingModel | null = null;
  /** True once the platform audio manager was started in this process (Android). */
  static isStart = false;

  private constructor() {}

  /** The signed-in user's profile; the host's "init" replaces its `user`. */
  static get profile(): Profile {
    Global.profileValue ??= new Profile();
    return Global.profileValue;
  }

  /** The root navigator's ref, for code without a page context. */
  static get navigatorKey(): NavigationContainerRefWithCurrent<ReactNavigation.RootParamList> {
    Global.navigatorKeyValue ??= createNavigationContainerRef();
    return Global.navigatorKeyValue;
  }
}
