/*
 * Checks what the module does with the host's calls and the stored token, from loading to handing
 * the screen back. The tests share one loaded module and one keychain, so their order matters: the
 * first reads the token seeded before loading, and the second replaces it.
 */
import type React from 'react';
import {BackHandler, Platform} from 'react-native';
import {screen, waitFor} from '@testing-library/react-native';
import {platformOS} from '../../src/platform/platformOS';
import {SpUtil} from '../../src/utils/shared_preferences_util';
import {hostChannelModule} from '../deviceLibraries/hostChannelModule';
import {keychainEntries} from '../deviceLibraries/keychain';
import {hostCall, hostInit, loadNativeEntry, showModule} from './nativeModule';

// Start-up as a phone runs it: the native entry over the host's channel module and the
// keychain, on the platform of this project.

const TOKEN_ENTRY = 'com.tormela_mobile.module.tToken';
let Root: React.ComponentType;

beforeAll(() => {
  // A token stored by an earlier visit.
  keychainEntries.set(TOKEN_ENTRY, {username: 'tToken', password: 'stored-token'});
  jest.spyOn(BackHandler, 'exitApp');
  Root = loadNativeEntry();
});

test("the platform is the device's, and the stored token is read at start", async () => {
  expect(platformOS()).toBe(Platform.OS);
  // `getString` answers synchronously, so the stored values must have been read in before it is
  // called.
  await SpUtil.init();
  expect(SpUtil.getString('tToken')).toBe('stored-token');
});

test('"init" stores the new token in the keychain and opens the entry page; "reLogin" hands the screen back', async () => {
  await showModule(Root);
  await expect(hostInit({tToken: 'new-token', route: '/live'})).resolves.toEqual({value: null});
  await waitFor(() => screen.getByTestId('live-list-page'));
  await waitFor(() => expect(keychainEntries.get(TOKEN_ENTRY)?.password).toBe('new-token'));
  expect(SpUtil.getString('tToken')).toBe('new-token');

  // Drops the calls made while the page opened, so the exact lists below hold only what `reLogin`
  // caused.
  hostChannelModule.outCalls.length = 0;
  await expect(hostCall('reLogin', {})).resolves.toEqual({value: null});
  await waitFor(() => expect(hostChannelModule.outCalls.length).toBeGreaterThan(0));
  // Android sends `logout` and leaves through `BackHandler`; the other platform sends `dismiss`
  // and must not touch `exitApp`.
  if (Platform.OS === 'android') {
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(hostChannelModule.outCalls).toEqual([{method: 'logout', args: null}]);
  } else {
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(hostChannelModule.outCalls).toEqual([{method: 'dismiss', args: null}]);
  }
});

test('a host call the module fails is answered with an error reply', async () => {
  await showModule(Root);
  // The number 7 stands where a text is needed. The call still resolves, with the error as its
  // value, so the host gets a reply and not a rejected promise.
  await expect(hostInit({tToken: 7, route: '/live'})).resolves.toEqual({
    code: 'error',
    message: expect.stringContaining('"tToken" is not a text'),
  });
});
