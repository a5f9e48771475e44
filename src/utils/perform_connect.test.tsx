/*
 * Plays the native host against PlatformConnect: fake channel calls go in through the registered
 * handler, and the resulting user, token, server set, page stack and outgoing calls are read back.
 * The channel fake, screen fake and platform are reset before each test, but the profile, token
 * store and server set carry over. Order therefore matters: the first tests need a module that has
 * not been rendered yet, and the last one relies on the release switch made by the first.
 */
import {act, screen} from '@testing-library/react-native';
import {Api} from '../common/http/api';
import {HttpHelper} from '../common/http/HttpHelper';
import {serverSets} from '../common/http/serverSettings';
import {Global} from '../common/global';
import {setPlatformOS} from '../platform/platformOS';
import {hostChannel} from '../../test/fakes/hostChannel';
import {moduleScreen} from '../../test/fakes/moduleScreen';
import {captureLog, renderModule, settle, stack} from '../../test/moduleApp';
import {appNavigator} from '../routes/navigator';
import {PlatformConnect} from './perform_connect';
import {eventBus} from '../base/eventBus';
import {LogoutInform} from '../base/events';
import {SpUtil} from './shared_preferences_util';

/**
 * The id is a number on purpose, so that its conversion to text shows; the token is distinctive
 * enough to be searched for in log lines.
 */
const user = {id: 7, name: '王小明', headImg: 'http://127.0.0.1/h.png', tToken: 'tok-SECRET-1'};

/**
 * Starts a host call inside `act` and hands back its promise without waiting, so a caller can
 * watch what happens before the reply.
 */
function host(method: string, args?: unknown): Promise<unknown> {
  let answer!: Promise<unknown>;
  act(() => {
    answer = hostChannel.callFromHost(method, args);
  });
  return answer;
}

/**
 * Lets the call run through its awaits and timers before the result is read. The empty `catch`
 * goes on first because a rejection during `settle` would otherwise have no handler yet; the same
 * promise is returned, so the caller still sees the error.
 */
async function hostSettled(method: string, args?: unknown): Promise<unknown> {
  const answer = host(method, args);
  answer.catch(() => {});
  await settle(4);
  return answer;
}

// Once is enough: `register` sets the handler only while its channel field is null, and the reset
// below leaves the handler in place.
beforeAll(() => {
  PlatformConnect.register();
});

// With 'other', "init" skips the iOS delay and "reLogin" makes no call to the host. Clearing the
// answers keeps one test's failing reply out of the next.
beforeEach(() => {
  setPlatformOS('other');
  hostChannel.outCalls.length = 0;
  hostChannel.answers.clear();
  moduleScreen.reset();
});

describe('before the root app exists', () => {
  // "init" stores the user and token and picks the servers before it touches the navigator, so all
  // three survive the error.
  test('"init" takes the user, the token and the server set, then answers with an error', async () => {
    await expect(host('init', {...user, version: 'RELEASE', route: '/live'})).rejects.toThrow(
      'The root navigator does not exist yet',
    );
    // The version is compared exactly: "RELEASE" leaves the test servers in force, and only
    // "release" in the second call switches them.
    expect(Api.meetingDataSocket).toBe(serverSets.test.meetingDataSocket);
    await expect(host('init', {...user, version: 'release', route: '/live'})).rejects.toThrow(
      'The root navigator does not exist yet',
    );
    expect(Global.profile.user?.toJson()).toEqual({
      id: '7',
      name: '王小明',
      logo: null,
      headImg: 'http://127.0.0.1/h.png',
      icon: 'http://127.0.0.1/h.png',
    });
    // Readable without waiting for the device write, because `put` changes memory first.
    expect(SpUtil.getString('tToken')).toBe('tok-SECRET-1');
    expect(Api.meetingDataSocket).toBe(serverSets.release.meetingDataSocket);
  });
});

// The event is fired before the stack is replaced. The navigator's error then ends `reLogin` ahead
// of its Android branch, hence no "logout" call and no closed screen.
test('"reLogin" before the root app exists posts its event and does not hand the screen back', async () => {
  setPlatformOS('android');
  const heard: unknown[] = [];
  const subscription = eventBus.on(LogoutInform).listen(event => heard.push(event));
  await expect(host('reLogin', {})).rejects.toThrow('The root navigator does not exist yet');
  subscription.cancel();
  expect(heard).toHaveLength(1);
  expect(hostChannel.outCalls).toEqual([]);
  expect(moduleScreen.closeCount).toBe(0);
});

describe('host "init"', () => {
  // The last two rows reach the default branch of `entryPage`: an unlisted route and a missing one
  // both give the empty page.
  test.each([
    ['/live', 'live-list-page'],
    ['/meeting/reserve', 'reserve-meeting-page'],
    ['/meeting/detail', 'meeting-detail-page'],
    ['/home', 'empty-page'],
    [undefined, 'empty-page'],
  ])('route %s replaces the whole stack with its entry page, faded in', async (route, page) => {
    await renderModule();
    // Puts a second page on the stack, so that a single entry afterwards proves a replacement and
    // not a push.
    act(() => {
      appNavigator.pushNamed('/home');
    });
    expect(await hostSettled('init', {...user, route})).toBeNull();
    expect(screen.getByTestId(page)).toBeTruthy();
    expect(stack()).toEqual([{name: null}]);
    expect(appNavigator.canPop()).toBe(false);
  });

  // Both forms pass through `textForm` and `parseWholeNumber`, so the number 12 and the text "12"
  // must both request the id as the number 12.
  test.each([12, '12'])(
    '"/liveBroadcastRoom" with liveId %p opens the room from the host',
    async liveId => {
      // The stub keeps the room's request off the network; it sits on the shared instance, so the
      // `finally` must restore it even when a check fails.
      const getHttp = jest.spyOn(HttpHelper.instance(), 'getHttp').mockResolvedValue();
      try {
        await renderModule();
        await hostSettled('init', {...user, route: '/liveBroadcastRoom', liveId});
        expect(screen.getByTestId('live-room-page')).toBeTruthy();
        await act(async () => {
          await new Promise(resolve => setTimeout(resolve, 0));
        });
        expect(getHttp).toHaveBeenCalledWith(
          Api.livestream,
          expect.any(Function),
          expect.any(Function),
          {
            parameters: {id: 12},
            isLoad: false,
          },
        );
      } finally {
        getHttp.mockRestore();
      }
    },
  );

  // `entryPage` throws before `replaceAll` runs but after the user and token are stored, so the
  // new identity stays while the old page remains.
  test.each(['12abc', undefined])(
    'liveId %p: error reply, user and token taken, stack kept',
    async liveId => {
      await renderModule();
      await expect(
        hostSettled('init', {id: 'u2', tToken: 't2', route: '/liveBroadcastRoom', liveId}),
      ).rejects.toThrow(/liveId/);
      expect(Global.profile.user?.id).toBe('u2');
      expect(SpUtil.getString('tToken')).toBe('t2');
      expect(stack()).toEqual([{name: '/'}]);
    },
  );

  test('the debug line lists the arguments without the token; no line holds the token', async () => {
    const log = captureLog();
    await renderModule();
    await hostSettled('init', {...user, version: 'test', route: '/live', liveId: 3});
    log.restore();
    // The "tToken" key is dropped altogether, not blanked, and the other keys keep the order they
    // were sent in.
    expect(log.lines).toContain(
      '哇哈哈哈------------{"id":7,"name":"王小明","headImg":"http://127.0.0.1/h.png","version":"test","route":"/live","liveId":3}',
    );
    expect(log.lines.filter(line => line.includes('tok-SECRET-1'))).toEqual([]);
  });

  test('a missing token stores the empty text; a token that is not text does too, and fails', async () => {
    await renderModule();
    // Stores a real token first. An unset key also reads as '', so without this step the check
    // could not tell overwriting from never writing.
    await hostSettled('init', {...user, route: '/live'});
    await hostSettled('init', {id: 1, route: '/live'});
    expect(SpUtil.getString('tToken')).toBe('');
    await hostSettled('init', {...user, route: '/live'});
    // The empty text is stored before the type check throws, so the previous user's token is gone
    // even though the call fails.
    await expect(hostSettled('init', {id: 1, tToken: 42, route: '/live'})).rejects.toThrow(
      '"tToken" is not a text',
    );
    expect(SpUtil.getString('tToken')).toBe('');
    expect(Global.profile.user?.id).toBe('1');
  });

  // Null arguments are read as an empty map at first, and the check for a map comes only after the
  // user and token are set.
  test('without an argument map: user "null", empty token, then an error reply', async () => {
    await renderModule();
    await expect(hostSettled('init', null)).rejects.toThrow('argument map');
    expect(Global.profile.user?.id).toBe('null');
    expect(Global.profile.user?.name).toBeNull();
    expect(SpUtil.getString('tToken')).toBe('');
  });

  test('keys the host sends as none read as missing', async () => {
    await renderModule();
    await hostSettled('init', {id: null, name: null, headImg: null, tToken: null, route: '/live'});
    expect(Global.profile.user?.toJson()).toEqual({
      id: 'null',
      name: null,
      logo: null,
      headImg: null,
      icon: null,
    });
    expect(Global.profile.user?.displayName).toBeNull();
    expect(SpUtil.getString('tToken')).toBe('');
  });

  // The timer below is set in the same turn as the call, ahead of the zero delay that
  // `handleHostCall` starts after the switch. It fires first and must already find the new,
  // nameless page.
  test('the answer comes on a later turn than the page switch', async () => {
    await renderModule();
    const order: string[] = [];
    const answer = host('init', {...user, route: '/live'}).then(() => order.push('answer'));
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 0));
      order.push(`stack ${stack()[0]?.name}`);
    });
    await settle();
    await answer;
    expect(order).toEqual(['stack null', 'answer']);
  });
});

describe('host "reLogin"', () => {
  // Each row gives the platform, the calls expected at the host and how often the module screen
  // closes: Android sends "logout" and closes it, iOS sends "dismiss" only, others do neither.
  test.each([
    ['android', [{method: 'logout', args: null}], 1],
    ['ios', [{method: 'dismiss', args: null}], 0],
    ['other', [], 0],
  ] as const)(
    'on %s: the meeting room tears down, the splash page is the only page',
    async (os, calls, closes) => {
      setPlatformOS(os);
      const log = captureLog();
      await renderModule();
      act(() => {
        appNavigator.pushNamed('/meeting/video', {data: {meetingNo: '56789'}});
      });
      await settle();
      expect(await hostSettled('reLogin', {tToken: 'x'})).toBeNull();
      // The room's teardown ends by routing the audio back to the loudspeaker.
      await act(() => new Promise(resolve => setTimeout(resolve, 700)));
      log.restore();
      // The empty braces show that the only argument sent, the token, was left out.
      expect(log.lines).toContain('退出登录啦要------------{}');
      expect(log.lines).toContain('切换耳机了');
      expect(stack()).toEqual([{name: '/'}]);
      expect(hostChannel.outCalls).toEqual(calls);
      expect(moduleScreen.closeCount).toBe(closes);
    },
  );

  test('a host that fails "logout" leaves no unhandled rejection, only a debug line', async () => {
    setPlatformOS('android');
    // A missing handler is not a PlatformError, so `call` logs nothing itself; the expected line
    // comes from `notAwaited`, which does not hold up the reply.
    hostChannel.answers.set('logout', {kind: 'missing'});
    const log = captureLog();
    await renderModule();
    await hostSettled('reLogin', {});
    log.restore();
    expect(log.lines.some(line => line.startsWith('"logout" failed: MissingPluginException'))).toBe(
      true,
    );
  });
});

describe('module-to-host calls', () => {
  test('a platform error: "" from outLink, shareLive and iosDismiss; meetingInfo and logout rethrow', async () => {
    for (const method of ['outLink', 'liveShare', 'dismiss', 'meetingInfo', 'logout']) {
      hostChannel.answers.set(method, {kind: 'platformError', code: 'E', message: 'boom'});
    }
    const log = captureLog();
    await expect(PlatformConnect.outLink('http://x')).resolves.toBe('');
    await expect(PlatformConnect.shareLive({po: ''})).resolves.toBe('');
    await expect(PlatformConnect.iosDismiss()).resolves.toBe('');
    await expect(PlatformConnect.meetingInfo()).rejects.toThrow('boom');
    await expect(PlatformConnect.logout()).rejects.toThrow('boom');
    log.restore();
    // One line per call: `call` logs a platform error before rethrowing it, whether or not
    // `textOrEmpty` then turns it into ''.
    expect(log.lines).toHaveLength(5);
    expect(hostChannel.outCalls.slice(0, 2)).toEqual([
      {method: 'outLink', args: {outLink: 'http://x'}},
      {method: 'liveShare', args: {po: ''}},
    ]);
  });

  // Only a PlatformError becomes ''. The number 3 fails `requireText`, a missing handler is
  // rethrown, while `logout` accepts 5 because it converts the answer to text.
  test('an answer that is not text, or no handler, goes on to the caller', async () => {
    hostChannel.answers.set('outLink', {kind: 'value', value: 3});
    hostChannel.answers.set('dismiss', {kind: 'missing'});
    hostChannel.answers.set('logout', {kind: 'value', value: 5});
    await expect(PlatformConnect.outLink('a')).rejects.toThrow(TypeError);
    await expect(PlatformConnect.iosDismiss()).rejects.toThrow('MissingPluginException');
    await expect(PlatformConnect.logout()).resolves.toBe('5');
  });

  // The route in the arguments must have no effect, since only "init" reads it.
  test('another host method is answered with no value and changes nothing', async () => {
    await renderModule();
    expect(await hostSettled('somethingElse', {route: '/live'})).toBeNull();
    expect(stack()).toEqual([{name: '/'}]);
  });
});

// Rests on the "release" sent by the first test: "init" switches in that direction only, so
// neither a missing version nor the "test" sent in between switches back.
test('a switch to the release set stays when a later "init" has no version', async () => {
  await renderModule();
  await hostSettled('init', {...user, route: '/live'});
  expect(Api.meetingDataSocket).toBe(serverSets.release.meetingDataSocket);
});
