import type React from 'react';

type Os = 'android' | 'ios';

/**
 * Loads the native entry in a fresh module registry, as a phone's bundle would, with
 * `Platform.OS` saying `os`, and runs `use` against that registry's modules.
 */
async function withNativeEntry(os: Os, use: (load: <T>(path: string) => T) => Promise<void>) {
  await jest.isolateModulesAsync(async () => {
    const reactNative = require('react-native');
    jest.replaceProperty(reactNative.Platform, 'OS', os);
    jest.spyOn(reactNative.AppRegistry, 'registerComponent');
    require('../index');
    await use(path => require(path));
  });
}

test.each<Os>(['android', 'ios'])('the native entry sets the platform to %s from Platform.OS', os =>
  withNativeEntry(os, async load => {
    const {platformOS} = load<typeof import('../src/platform/platformOS')>(
      '../src/platform/platformOS',
    );
    expect(platformOS()).toBe(os);
  }),
);

test('on android, the host\'s "reLogin" after the native start closes the screen and calls "logout"', () =>
  withNativeEntry('android', async load => {
    const {AppRegistry} = load<typeof import('react-native')>('react-native');
    // The pure entry: the default one registers hooks, which a running test cannot.
    const {render, act} = load<typeof import('@testing-library/react-native/pure')>(
      '@testing-library/react-native/pure',
    );
    const react = load<typeof React>('react');
    const {hostChannel} = load<typeof import('./fakes/hostChannel')>('./fakes/hostChannel');
    const {moduleScreen} = load<typeof import('./fakes/moduleScreen')>('./fakes/moduleScreen');
    const {Global} = load<typeof import('../src/common/global')>('../src/common/global');

    const [name, provider] = jest.mocked(AppRegistry.registerComponent).mock.calls[0];
    expect(name).toBe('TormelaModule');
    const Root = provider();
    const view = render(react.createElement(Root));
    const turn = () => act(() => new Promise(resolve => setTimeout(resolve, 0)));
    for (let i = 0; i < 20 && !Global.navigatorKey.isReady(); i++) {
      await turn();
    }
    let answer!: Promise<unknown>;
    act(() => {
      answer = hostChannel.callFromHost('reLogin', {});
    });
    await turn();
    await turn();
    await expect(answer).resolves.toBeNull();
    expect(moduleScreen.closeCount).toBe(1);
    expect(hostChannel.outCalls).toEqual([{method: 'logout', args: null}]);
    view.unmount();
  }));
