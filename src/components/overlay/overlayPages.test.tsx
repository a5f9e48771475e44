/*
 * Renders the module and drives its real navigator and the shared `overlayHost`, checking that
 * sheets close along with the pages they were opened over. A sheet takes the key of the page on
 * top when it opens, so each test pushes a page before opening one. Closing resolves a promise,
 * whose handler runs later, so the tests settle before they assert.
 */
import React from 'react';
import {Text} from 'react-native';
import {act, screen} from '@testing-library/react-native';
import {returnToNative} from '../../base/returnToNative';
import {setPlatformOS} from '../../platform/platformOS';
import {appNavigator} from '../../routes/navigator';
import {PlatformConnect} from '../../utils/perform_connect';
import {hostChannel} from '../../../test/fakes/hostChannel';
import {renderModule, settle} from '../../../test/moduleApp';
import {overlayHost} from '.';

/** Opens a sheet over the page on top; its result lands in `results` under its name. */
function openSheet(name: string, results: Record<string, unknown>, back?: 'ignore') {
  act(() => {
    overlayHost
      .open<string>(() => <Text>{name}</Text>, {placement: 'bottom', back})
      .result.then(result => (results[name] = result));
  });
}

async function push(name: string) {
  act(() => {
    appNavigator.pushNamed(name).catch(() => {});
  });
  await settle();
}

beforeAll(() => PlatformConnect.register());
beforeEach(() => setPlatformOS('other'));

test('a sheet closes with no result when its page leaves the stack; one of a page below stays', async () => {
  await renderModule();
  await push('/home');
  const results: Record<string, unknown> = {};
  openSheet('lower', results);
  await push('/no/such/page');
  openSheet('upper', results);
  // The page's 'popped' value does not reach the sheet, because the host closes a hosted overlay
  // without passing a value.
  act(() => appNavigator.pop('popped'));
  await settle();
  expect(results).toEqual({upper: undefined});
  expect(screen.queryByText('upper')).toBeNull();
  expect(screen.getByText('lower')).toBeTruthy();
  // The route name is the same, yet 'lower' must go: sheets are matched by page key, not by name.
  act(() => appNavigator.replaceAllNamed('/home'));
  await settle();
  expect(results).toEqual({upper: undefined, lower: undefined});
  expect(overlayHost.store.getState()).toEqual([]);
});

test.each([
  ['the hand-back on Android', 'android', () => returnToNative()],
  ['the hand-back on iOS, whose stack stays', 'ios', () => returnToNative()],
  ['"init"', 'other', () => hostChannel.callFromHost('init', {route: '/meeting/detail'})],
  ['"reLogin"', 'other', () => hostChannel.callFromHost('reLogin', {})],
] as const)('%s closes every sheet, one the system back leaves open too', async (_way, os, out) => {
  setPlatformOS(os);
  await renderModule();
  await push('/home');
  const results: Record<string, unknown> = {};
  openSheet('sheet', results);
  // 'ignore' only matters in `takeBack`; `closeAll` and `keepPages` never read the rule.
  openSheet('info', results, 'ignore');
  act(() => {
    // `Promise.resolve` lets ways out that return no promise share the same rejection handler.
    Promise.resolve(out()).catch(() => {});
  });
  await settle(4);
  expect(results).toEqual({sheet: undefined, info: undefined});
  expect(screen.queryByText(/sheet|info/)).toBeNull();
});
