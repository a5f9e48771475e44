import React from 'react';
import {View} from 'react-native';
import {Api} from '../common/http/api';
import {Global} from '../common/global';
import {isJsonMap} from '../common/jsonRead';
import {maskLogText} from '../common/logMask';
import {parseWholeNumber, textForm} from '../common/textForm';
import {eventBus} from '../base/eventBus';
import {LogoutInform} from '../base/events';
import {notAwaited} from '../base/notAwaited';
import {transparentStatusBarOnAndroid} from '../base/statusBar';
import {FadeRoute} from '../components/animation/FadeRoute';
import {overlayHost} from '../components/overlay';
import {User} from '../models/user';
import {debugLog} from '../platform/debugLog';
import {hostChannel} from '../platform/hostChannel';
import {HostChannel, PlatformError} from '../platform/hostChannelContract';
import {closeModuleScreen} from '../platform/moduleScreen';
import {isAndroid, isIOS} from '../platform/platformOS';
import {appNavigator} from '../routes/navigator';
import {pageTable} from '../routes/pageTable';
import {SpUtil} from './shared_preferences_util';
import {verScreen} from './unityScreen';

type Args = Record<string, unknown>;

const zeroDelay = () => new Promise<void>(resolve => setTimeout(resolve, 0));

/** The host's arguments for the debug log: a map's "tToken" left out, every secret masked. */
function withoutToken(args: unknown): string {
  if (!isJsonMap(args)) {
    return maskLogText(args);
  }
  const {tToken: _left, ...rest} = args;
  return maskLogText(rest);
}

function requireText(value: unknown, method: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`The host's answer to "${method}" is not a text: ${textForm(value)}`);
  }
  return value;
}

function entryPage(args: Args): React.ReactElement {
  switch (args.route) {
    case '/live':
    case '/meeting/reserve':
    case '/meeting/detail':
      return pageTable.page(args.route);
    case '/liveBroadcastRoom': {
      const id = parseWholeNumber(textForm(args.liveId));
      if (id === null) {
        throw new Error(`FormatException: liveId is not a whole number: ${textForm(args.liveId)}`);
      }
      return pageTable.page('/liveBroadcastRoom', {id, fromOri: true});
    }
    default:
      return <View style={{flex: 1}} testID="empty-page" />;
  }
}

async function init(args: unknown): Promise<void> {
  debugLog(`哇哈哈哈------------${withoutToken(args)}`);
  const map: Args = isJsonMap(args) ? args : {};
  // The channel's none reads like a missing key: a name sent as none is no name, not "null".
  const field = (key: string) => (map[key] == null ? null : textForm(map[key]));
  Global.profile.user = User.fromJson({
    id: field('id'),
    name: field('name'),
    headImg: field('headImg'),
  });
  await SpUtil.init();
  const token = map.tToken ?? '';
  // A token that is not text must not leave the previous user's token in force.
  notAwaited(
    SpUtil.putString('tToken', typeof token === 'string' ? token : '') ?? Promise.resolve(),
    'storing the token',
  );
  if (typeof token !== 'string') {
    throw new TypeError('"tToken" is not a text');
  }
  if (!isJsonMap(args)) {
    throw new TypeError('"init" needs an argument map');
  }
  transparentStatusBarOnAndroid();
  notAwaited(verScreen(), 'the portrait lock');
  if (args.version === 'release') {
    Api.switchToReleaseServers();
  }
  if (isIOS()) {
    await zeroDelay();
  }
  const page = entryPage(args);
  overlayHost.closeAll();
  appNavigator.replaceAll(FadeRoute(() => page));
}

function reLogin(args: unknown): void {
  debugLog(`退出登录啦要------------${withoutToken(args)}`);
  eventBus.fire(new LogoutInform());
  overlayHost.closeAll();
  appNavigator.replaceAllNamed('/');
  if (isAndroid()) {
    closeModuleScreen();
    notAwaited(PlatformConnect.logout(), '"logout"');
  } else if (isIOS()) {
    notAwaited(PlatformConnect.iosDismiss(), '"dismiss"');
  }
}

async function handleHostCall(method: string, args: unknown): Promise<unknown> {
  if (method === 'init') {
    await init(args);
  } else if (method === 'reLogin') {
    reLogin(args);
  }
  await zeroDelay();
  return null;
}

/** The module's end of the method channel to the native host app. */
export class PlatformConnect {
  private static channel: HostChannel | null = null;

  private constructor() {}

  /** Registers the handler of host calls, once: start-up's first use of the channel. */
  static register(): HostChannel {
    if (!PlatformConnect.channel) {
      PlatformConnect.channel = hostChannel;
      hostChannel.setCallHandler(handleHostCall);
    }
    return PlatformConnect.channel;
  }

  /** The channel; its first use registers the handler of host calls. */
  static get platform(): HostChannel {
    return PlatformConnect.register();
  }

  /** "dismiss": the host's text answer; "" after a platform error. */
  static async iosDismiss(): Promise<string> {
    return PlatformConnect.textOrEmpty('dismiss');
  }

  /** "logout": the text form of the answer; a platform error goes on to the caller. */
  static async logout(): Promise<string> {
    return textForm(await PlatformConnect.call('logout'));
  }

  /** "liveShare" with a broadcast's JSON (or {"po": ""}); "" after a platform error. */
  static async shareLive(live: Args): Promise<string> {
    return PlatformConnect.textOrEmpty('liveShare', live);
  }

  /** "outLink": asks the host to open an address; "" after a platform error. */
  static async outLink(address: string): Promise<string> {
    return PlatformConnect.textOrEmpty('outLink', {outLink: address});
  }

  /** "meetingInfo": the host's answer unchanged; a platform error goes on to the caller. */
  static async meetingInfo(): Promise<unknown> {
    return PlatformConnect.call('meetingInfo');
  }

  private static async call(method: string, args?: unknown): Promise<unknown> {
    try {
      return await PlatformConnect.platform.invoke(method, args);
    } catch (error) {
      if (error instanceof PlatformError) {
        debugLog(`${method}: ${error.message}`);
      }
      throw error;
    }
  }

  private static async textOrEmpty(method: string, args?: unknown): Promise<string> {
    let answer: unknown;
    try {
      answer = await PlatformConnect.call(method, args);
    } catch (error) {
      if (error instanceof PlatformError) {
        return '';
      }
      throw error;
    }
    return requireText(answer, method);
  }
}
