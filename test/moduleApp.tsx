import React from 'react';
import {act, render} from '@testing-library/react-native';
import {Global} from '../src/common/global';
import {MyApp} from '../src/main';
import {appNavigator} from '../src/routes/navigator';
import {setDebugLogSink} from '../src/platform/debugLog';

/** Renders the root app and waits until its navigator is ready. */
export async function renderModule() {
  const view = render(<MyApp />);
  await act(async () => {
    for (let i = 0; i < 20 && !Global.navigatorKey.isReady(); i++) {
      await new Promise(resolve => setTimeout(resolve, 0));
    }
  });
  return view;
}

/** Lets timers of zero delay and the renders they cause run. */
export async function settle(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 0));
    });
  }
}

/** The names and arguments of the routes on the page stack, bottom first. */
export function stack(): {name: string | null; arguments?: unknown}[] {
  return appNavigator.stack();
}

/** Captures the debug log until the returned function is called. */
export function captureLog(): {lines: string[]; restore: () => void} {
  const lines: string[] = [];
  const restore = setDebugLogSink(line => lines.push(line));
  return {lines, restore};
}
