/*
 * Opens the broadcast list at its route in the rendered module and checks its effects on the
 * platform: the stored status bar height, the orientation lock, the icon colour and the hand-over
 * to the host. Fake screen metrics supply the insets.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {Global, UNMEASURED_STATUS_H} from '../../common/global';
import {setPlatformOS} from '../../platform/platformOS';
import {ThrottleUtils} from '../../utils/ThrottleUtils';
import {appNavigator} from '../../routes/navigator';
import {moduleScreen} from '../../../test/fakes/moduleScreen';
import {orientation} from '../../../test/fakes/orientation';
import {screenMetrics} from '../../../test/fakes/screenMetrics';
import {systemBars} from '../../../test/fakes/systemBars';
import {renderModule, settle} from '../../../test/moduleApp';
import {startLiveStandIn, stopLiveStandIn} from './__fixtures__/liveRoomHarness';

beforeAll(startLiveStandIn);
afterAll(stopLiveStandIn);

afterEach(() => {
  screenMetrics.reset();
  setPlatformOS('other');
});

async function openList(top: number): Promise<void> {
  // The global height outlives a test and the page measures only while it holds this marker, so it
  // is put back before the module is rendered.
  Global.statusH = UNMEASURED_STATUS_H;
  screenMetrics.metrics = {width: 375, height: 812, top, bottom: 0};
  systemBars.reset();
  orientation.reset();
  await renderModule();
  act(() => appNavigator.replaceAllNamed('/live'));
  await waitFor(() => screen.getByTestId('live-list-page'));
  await settle();
}

test.each([
  [0, 20],
  [47, 47],
])(
  'a top inset of %d gives a status bar of %d; portrait only, dark icons',
  async (top, statusH) => {
    await openList(top);
    expect(Global.statusH).toBe(statusH);
    expect(orientation.requests).toContainEqual(['portraitUp', 'portraitDown']);
    expect(systemBars.darkIconRequests).toBeGreaterThan(0);
  },
);

test('back hands the screen to the host, once for a double tap', async () => {
  setPlatformOS('android');
  moduleScreen.reset();
  await openList(0);
  // A last pop far in the past keeps the throttle from swallowing the first press; the second
  // follows at once and must be dropped.
  ThrottleUtils.lastPopTime = -10_000;
  const back = screen.getByTestId('live-list-back');
  fireEvent.press(back);
  fireEvent.press(back);
  await waitFor(() => expect(moduleScreen.closeCount).toBe(1));
  // The wait above ends at the first close, so the count is read again after settling to catch a
  // late second one.
  await settle();
  expect(moduleScreen.closeCount).toBe(1);
});
