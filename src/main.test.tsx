/*
 * Follows one start-up of the module, from the empty first render to the root app, under a clock
 * the test moves by hand.
 */
import {render, screen, waitFor} from '@testing-library/react-native';
import {loadingStore} from './components/loading/loadingOverlayStore';
import {setClock} from './platform/clock';
import {ThrottleUtils} from './utils/ThrottleUtils';
import {hostChannel} from '../test/fakes/hostChannel';
import {ModuleRoot} from './main';

test('start-up: host calls are handled and the overlay configured before the root app shows', async () => {
  let now = 1000;
  setClock({now: () => now, monotonic: () => now});
  render(<ModuleRoot />);
  // The init runs synchronously up to opening the store, so the handler is already registered
  // while the page is still absent.
  expect(screen.queryByTestId('splash-page')).toBeNull();
  expect(hostChannel.handler).not.toBeNull();
  expect(loadingStore.getState().settings).toMatchObject({
    indicatorSize: 45,
    radius: 10,
    passTouches: true,
  });
  await waitFor(() => expect(screen.getByTestId('splash-page')).toBeTruthy());
  // 900 after start-up a click is refused; at 1100 it passes.
  now += 900;
  expect(ThrottleUtils.checkClick()).toBe(false);
  now += 200;
  expect(ThrottleUtils.checkClick()).toBe(true);
});
