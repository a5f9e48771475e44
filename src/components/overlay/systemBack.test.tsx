/*
 * Drives the system back through the rendered module, from a fake platform button to the page
 * stack, and checks who takes each press: the loading overlay, the top overlay, a page's guard or
 * the navigator. Most tests first put a page over the splash page, so that an unwanted pop would
 * show in stack(). The overlay host, the loading overlay, the guards and the platform setting are
 * shared between tests, so each change to them has to be undone.
 */
import React from 'react';
import {Text} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {backButton} from '../../../test/fakes/backButton';
import {hostChannel} from '../../../test/fakes/hostChannel';
import {moduleScreen} from '../../../test/fakes/moduleScreen';
import {renderModule, settle, stack} from '../../../test/moduleApp';
import {TextController} from '../richtextfield/textController';
import {showChartKeyboardBar} from '../live/chatroom/chat_key_board_bar';
import {loadingOverlay} from '../loading/loadingOverlayStore';
import {setPlatformOS} from '../../platform/platformOS';
import {appNavigator} from '../../routes/navigator';
import {overlayHost} from './overlayHost';
import {systemBack} from './systemBack';
import {useBackGuard} from './useBackGuard';

afterEach(() => {
  act(() => {
    overlayHost.closeAll();
    loadingOverlay.dismiss();
  });
  setPlatformOS('other');
});

/** The module with the launcher pushed over the splash page. */
async function moduleOnHome() {
  await renderModule();
  act(() => {
    // The push is not awaited here, so the catch keeps a rejection from surfacing as an unhandled
    // one.
    appNavigator.pushNamed('/home').catch(() => {});
  });
  await settle();
  expect(stack().map(r => r.name)).toEqual(['/', '/home']);
}

/**
 * Resolves to the button's answer, true when a handler took the back. It settles first, so callers
 * read the stack after the navigation that the press started.
 */
async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = backButton.press();
  });
  await settle();
  return taken;
}

test('back with the chat bar sheet open closes the sheet with no result; the page stays', async () => {
  await moduleOnHome();
  // Given for both outcomes of the sheet's promise: a rejection would pass an error here and fail
  // the check for undefined.
  const closed = jest.fn();
  act(() => {
    showChartKeyboardBar({
      autofocus: false,
      startWithEmojiBoard: true,
      controller: new TextController(),
      onSubmitted: () => '',
    }).then(closed, closed);
  });
  expect(screen.getByTestId('chat-bar-field')).toBeTruthy();
  expect(await pressBack()).toBe(true);
  expect(screen.queryByTestId('chat-bar-field')).toBeNull();
  expect(closed).toHaveBeenCalledWith(undefined);
  expect(stack().map(r => r.name)).toEqual(['/', '/home']);
});

// The label also picks the overlay's rule. 'sheet' opens with 'close', so it survives only because
// the loading overlay takes the back before the host is asked. 'ignored' opens with 'ignore', so
// takeBack leaves it open yet still returns true.
test.each([
  ['the loading overlay', () => loadingOverlay.show(), 'sheet'],
  ['a sheet that ignores the back', () => undefined, 'ignored'],
])('back on %s is taken and changes nothing', async (_case, before, label) => {
  await moduleOnHome();
  const guard = jest.fn(() => true);
  let remove = () => {};
  act(() => {
    overlayHost.open(() => <Text>{label}</Text>, {back: label === 'ignored' ? 'ignore' : 'close'});
    before();
    remove = systemBack.addGuard(guard);
  });
  expect(await pressBack()).toBe(true);
  expect(screen.getByText(label)).toBeTruthy();
  expect(guard).not.toHaveBeenCalled();
  expect(stack().map(r => r.name)).toEqual(['/', '/home']);
  // The guard list belongs to the shared systemBack; left in place, this guard would take the
  // backs of later tests.
  remove();
});

test('a guard added after the host runs only with no overlay open; then the navigator pops', async () => {
  await moduleOnHome();
  act(() => {
    overlayHost.open(() => <Text>dialog</Text>);
  });
  // One answer for each time the guard is asked. The first press closes the dialog without asking
  // it, the second gets true and stops there, the third gets false and goes on to the navigator,
  // which pops '/home'.
  const answers = [true, false];
  const guard = jest.fn(() => answers.shift() ?? false);
  const remove = systemBack.addGuard(guard);
  await pressBack();
  expect(guard).not.toHaveBeenCalled();
  expect(screen.queryByText('dialog')).toBeNull();
  await pressBack();
  expect(guard).toHaveBeenCalledTimes(1);
  expect(stack().map(r => r.name)).toEqual(['/', '/home']);
  await pressBack();
  expect(guard).toHaveBeenCalledTimes(2);
  expect(stack().map(r => r.name)).toEqual(['/']);
  remove();
});

test('a page guard is asked only while its page is on top', async () => {
  await renderModule();
  const guard = jest.fn(() => true);
  function GuardedPage() {
    useBackGuard(guard);
    return <Text>guarded</Text>;
  }
  act(() => {
    appNavigator.push({screen: '/home', settings: {name: 'guarded'}, build: () => <GuardedPage />});
  });
  await settle();
  act(() => {
    appNavigator.pushNamed('/live').catch(() => {});
  });
  await settle();
  // With '/live' on top the guarded page is not focused, so its entry answers false without
  // running the guard, and the navigator pops '/live'. The next press finds the page focused, and
  // the guard takes it.
  await pressBack();
  expect(guard).not.toHaveBeenCalled();
  expect(stack().map(r => r.name)).toEqual(['/', 'guarded']);
  await pressBack();
  expect(guard).toHaveBeenCalledTimes(1);
  expect(stack().map(r => r.name)).toEqual(['/', 'guarded']);
});

describe('the not-found page', () => {
  // 'splash' pushes the unknown route over '/', so a back has a page to return to; 'nothing'
  // replaces the whole stack, which leaves the not-found page as the only one.
  async function openNotFound(onTopOf: 'splash' | 'nothing') {
    await renderModule();
    act(() => {
      if (onTopOf === 'splash') {
        appNavigator.pushNamed('/no/such/page').catch(() => {});
      } else {
        appNavigator.replaceAllNamed('/no/such/page');
      }
    });
    await settle();
    expect(screen.getByText('/no/such/page')).toBeTruthy();
  }

  test.each([
    ['its app bar back', () => fireEvent.press(screen.getByRole('button', {name: '返回'}))],
    ['the system back', () => backButton.press()],
  ])('%s pops it from over another page', async (_case, back) => {
    await openNotFound('splash');
    act(() => {
      back();
    });
    await settle();
    expect(stack().map(r => r.name)).toEqual(['/']);
  });

  test('as the only page, its back hands the screen back: "dismiss" on iOS, a close on Android', async () => {
    await openNotFound('nothing');
    setPlatformOS('ios');
    // Drops the host calls recorded while the module started, so the check below sees only what
    // the back button sent.
    hostChannel.outCalls.length = 0;
    hostChannel.answers.set('dismiss', {kind: 'value', value: ''});
    fireEvent.press(screen.getByRole('button', {name: '返回'}));
    await settle();
    expect(hostChannel.outCalls.map(c => c.method)).toEqual(['dismiss']);
    expect(stack().map(r => r.name)).toEqual(['/no/such/page']);

    setPlatformOS('android');
    // The count is compared with its value before the press, so closes from earlier do not matter.
    const closes = moduleScreen.closeCount;
    fireEvent.press(screen.getByRole('button', {name: '返回'}));
    await settle();
    expect(moduleScreen.closeCount).toBe(closes + 1);
    expect(stack().map(r => r.name)).toEqual([null]);
    // The answers outlive this test, so the one set above is taken out again.
    hostChannel.answers.delete('dismiss');
  });
});
