/**
 * The module as a phone loads it: the native entry (`index.ts`) with the platform of this
 * Jest project, the registered root component rendered, and the host's calls made through
 * the host's native channel module.
 */
import React from 'react';
import {AppRegistry} from 'react-native';
import {act, configure, render, waitFor} from '@testing-library/react-native';
import {Global} from '../../src/common/global';
import {hostChannelModule} from '../deviceLibraries/hostChannelModule';

// These tests go through real sockets and whole pages: on a loaded machine an answer can take
// seconds. A wait still fails once this passes.
configure({asyncUtilTimeout: 15_000});

/** Loads the native entry (once per test file): the component it registered. */
export function loadNativeEntry(): React.ComponentType {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  require('../../index');
  const [name, provider] = register.mock.calls[0];
  expect(name).toBe('TormelaModule');
  return provider();
}

/** Shows the registered component, as the host's view does, until its navigator stands. */
export async function showModule(Root: React.ComponentType): Promise<ReturnType<typeof render>> {
  const view = render(<Root />);
  await waitFor(() => expect(Global.navigatorKey.isReady()).toBe(true), {timeout: 10_000});
  return view;
}

/** A host call, with the pages it changes rendered inside act; resolves with the reply. */
export async function hostCall(method: string, args: unknown = null) {
  let reply!: Promise<unknown>;
  act(() => {
    reply = hostChannelModule.call(method, args);
  });
  return act(() => reply);
}

/** The host's "init" for `route`; resolves with the module's reply. */
export async function hostInit(fields: Record<string, unknown>) {
  return hostCall('init', {id: 'u-1', name: '观众', headImg: '', version: 'test', ...fields});
}
