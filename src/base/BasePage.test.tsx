/*
 * Checks closing pages, named routes and the page lifecycle on the whole rendered module, with
 * fakes for the host channel, the module's screen and the screen metrics. A test pushes pages
 * through `appNavigator`, lets the work settle, then reads the stack, the rendered page and what
 * the fakes recorded. The fakes are shared between tests, so they are emptied before each one.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {Global, UNMEASURED_STATUS_H} from '../common/global';
import {setPlatformOS} from '../platform/platformOS';
import {appNavigator} from '../routes/navigator';
import {hostChannel} from '../../test/fakes/hostChannel';
import {moduleScreen} from '../../test/fakes/moduleScreen';
import {screenMetrics} from '../../test/fakes/screenMetrics';
import {captureLog, renderModule, settle, stack} from '../../test/moduleApp';
import {eventBus} from './eventBus';
import {LogoutInform} from './events';

/**
 * Returns the promise of the page's result without awaiting it: it settles only when the page
 * closes, so waiting here would hang. `act` runs its callback at once, so `popped` is set by the
 * return.
 */
function push(name: string, args?: Record<string, unknown>): Promise<unknown> {
  let popped!: Promise<unknown>;
  act(() => {
    popped = appNavigator.pushNamed(name, args);
  });
  return popped;
}

/**
 * The template turns a missing name into the text 'null', which is how the splash route put up by
 * `replaceAll` appears.
 */
const names = () => stack().map(r => `${r.name}`);

/**
 * Presses the detail page's back button three pages deep; gives every stack the navigator
 * went through. Only the first pop happens inside the press.
 */
async function popFromThreeDeep(): Promise<string[][]> {
  await renderModule();
  push('/home');
  push('/meeting/detail');
  await settle();
  expect(names()).toEqual(['/', '/home', '/meeting/detail']);
  const stacks: string[][] = [];
  // Added after the three pushes, so the first stack recorded is the one left by the first pop.
  const stop = Global.navigatorKey.addListener('state', () => stacks.push(names()));
  act(() => fireEvent.press(screen.getByTestId('meeting-bar-back')));
  // The closing loop runs synchronously up to its zero-delay wait, so one page is already gone and
  // the second still waits for a timer.
  expect(names()).toEqual(['/', '/home']);
  await settle(6);
  stop();
  return stacks;
}

/**
 * Opening the detail page sends `meetingInfo`; without it, only the calls made by closing remain.
 */
const hostCalls = () => hostChannel.outCalls.filter(call => call.method !== 'meetingInfo');

beforeEach(() => {
  hostChannel.outCalls.length = 0;
  moduleScreen.reset();
  screenMetrics.reset();
});

describe('NavigatorAction.pop', () => {
  test('android: two pages close on two turns, then the splash page alone and the screen close', async () => {
    setPlatformOS('android');
    // Two pops leave two names, then one; the nameless splash route then replaces '/', which makes
    // the third stack.
    expect(await popFromThreeDeep()).toEqual([['/', '/home'], ['/'], ['null']]);
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(moduleScreen.closeCount).toBe(1);
    expect(hostCalls()).toEqual([]);
  });

  test('ios: "dismiss" after the pages closed; the first page stays', async () => {
    setPlatformOS('ios');
    // There is no third stack here, because "dismiss" leaves the routes alone.
    expect(await popFromThreeDeep()).toEqual([['/', '/home'], ['/']]);
    expect(hostCalls()).toEqual([{method: 'dismiss', args: null}]);
    expect(moduleScreen.closeCount).toBe(0);
  });

  test('other platforms: the pages close and nothing else happens', async () => {
    setPlatformOS('other');
    expect(await popFromThreeDeep()).toEqual([['/', '/home'], ['/']]);
    expect(hostCalls()).toEqual([]);
    expect(moduleScreen.closeCount).toBe(0);
  });
});

describe('named routes', () => {
  test('a pushed page resolves with the result it is popped with; closing by replacement gives undefined', async () => {
    await renderModule();
    const first = push('/meeting/chat', {title: '聊天记录'});
    await settle();
    act(() => fireEvent.press(screen.getByTestId('meeting-bar-back')));
    await settle();
    await expect(first).resolves.toBeUndefined();
    const second = push('/home');
    await settle();
    act(() => appNavigator.pop({picked: 2}));
    await expect(second).resolves.toEqual({picked: 2});
    const third = push('/home');
    await settle();
    // Replacing the whole stack closes the page without a value; its promise must still resolve,
    // or whoever awaits it would hang.
    act(() => appNavigator.replaceAllNamed('/'));
    await settle();
    await expect(third).resolves.toBeUndefined();
  });

  test('a name outside the table opens the not-found page given that name', async () => {
    const log = captureLog();
    await renderModule();
    push('/no/such/page', {a: 1});
    await settle();
    log.restore();
    expect(screen.getByTestId('not-found-page')).toHaveTextContent('页面不存在/no/such/page');
    expect(log.lines).toEqual([
      '-----------------获得跳转路由 /----初始路由/',
      '-----------------获得跳转路由 /no/such/page----初始路由/',
    ]);
  });

  test('"/meeting/chat" without arguments has an empty title; "/meeting/detail" drops what it is given', async () => {
    await renderModule();
    push('/meeting/chat');
    await settle();
    expect(screen.getByTestId('meeting-bar-title')).toHaveTextContent('', {exact: true});
    // The detail page's meeting comes from the host alone; this host names none.
    push('/meeting/detail', {meetingId: 'x'});
    await settle();
    // The list is read whole, so it also shows that the chat page asked the host nothing.
    expect(hostChannel.outCalls.map(call => call.method)).toEqual(['meetingInfo']);
    expect(screen.queryByTestId('detail-title')).toBeNull();
  });
});

describe('page lifecycle', () => {
  test('a page that closed gets no later bus event', async () => {
    const log = captureLog();
    await renderModule();
    push('/meeting/video');
    await settle();
    act(() => appNavigator.pop());
    // The bus subscriptions end in the unmount cleanup, so the event may be fired only once the
    // page is really gone, hidden elements included.
    await waitFor(() =>
      expect(screen.queryByTestId('video-meeting-page', {includeHiddenElements: true})).toBeNull(),
    );
    act(() => eventBus.fire(new LogoutInform()));
    await settle();
    log.restore();
    expect(log.lines.filter(line => line.includes('LogoutInform'))).toEqual([]);
  });

  test('the status bar is measured until a page build finds an inset, then kept', async () => {
    screenMetrics.metrics = {width: 375, height: 812, top: 0, bottom: 0};
    await renderModule();
    // An inset of 0 keeps the marker value, so the next page build measures again.
    expect(Global.statusH).toBe(UNMEASURED_STATUS_H);
    screenMetrics.metrics = {width: 375, height: 812, top: 24, bottom: 0};
    push('/home');
    await settle();
    expect(Global.statusH).toBe(24);
    screenMetrics.metrics = {width: 375, height: 812, top: 30, bottom: 0};
    push('/meeting/detail');
    await settle();
    // The height is 24 and no longer the marker, so the later inset of 30 is ignored.
    expect(Global.statusH).toBe(24);
  });
});
