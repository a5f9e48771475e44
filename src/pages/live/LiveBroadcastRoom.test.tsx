import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {showLimitWordDialog} from '../../components/dialog/live/limitWordDialog';
import {overlayHost} from '../../components/overlay/overlayHost';
import {setPlatformOS} from '../../platform/platformOS';
import {appNavigator} from '../../routes/navigator';
import {backButton} from '../../../test/fakes/backButton';
import {moduleScreen} from '../../../test/fakes/moduleScreen';
import {streamPlayers} from '../../../test/fakes/streamPlayer';
import {systemBars} from '../../../test/fakes/systemBars';
import {wakeLockFake} from '../../../test/fakes/wakeLock';
import {captureLog, renderModule, settle, stack} from '../../../test/moduleApp';
import {RoomVisit, startLiveStandIn, stopLiveStandIn} from './__fixtures__/liveRoomHarness';

const SIZE = {width: 640, height: 360};
const clip = (id: number) => ({id, url: `http://127.0.0.1:9/clip${id}.m3u8`, duration: '3.0'});

let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  log = captureLog();
  await startLiveStandIn();
});

afterAll(async () => {
  log.restore();
  await stopLiveStandIn();
});

afterEach(async () => {
  act(() => overlayHost.closeAll());
  // The room closes on the turn after its page leaves.
  await new Promise(resolve => setTimeout(resolve, 10));
  setPlatformOS('other');
});

/**
 * The order matters: before() resets the shared fakes and stores the visit's token, create() sets
 * the visit's id, and the route takes that id. With fromOri true, a back leaves to the host.
 */
async function openRoom(fields: Record<string, unknown>, playbackList?: unknown[]) {
  const visit = await RoomVisit.before();
  await visit.create(fields, playbackList);
  await renderModule();
  act(() => appNavigator.replaceAllNamed('/liveBroadcastRoom', {id: visit.id, fromOri: true}));
  return visit;
}

async function firstFrame(): Promise<void> {
  // The player list is empty until the room makes a player, hence the optional access. Waiting for
  // more than two logged calls keeps the frame from reaching a player that has barely been set up.
  await waitFor(() => expect(streamPlayers.at(-1)?.log.length).toBeGreaterThan(2));
  act(() => {
    streamPlayers.at(-1)!.prepare();
    streamPlayers.at(-1)!.firstFrame(SIZE);
  });
}

test('playback: the indicator follows the player; the back with the notice open closes only it', async () => {
  setPlatformOS('android');
  await openRoom({livestreamStatus: 3}, [{id: 1, collectionList: [clip(11), clip(12)]}]);
  await waitFor(() => screen.getByTestId('playing'));
  await firstFrame();
  const play = () => screen.getByTestId('indicator-play');
  // The label is the icon's name and follows the state: video_stop while playing, video_play once
  // paused.
  await waitFor(() => expect(play().props.accessibilityLabel).toBe('video_stop'));
  fireEvent.press(play());
  await waitFor(() => expect(play().props.accessibilityLabel).toBe('video_play'));
  expect(streamPlayers.at(-1)!.log.at(-1)).toBe('pause');

  act(() => {
    showLimitWordDialog();
  });
  await waitFor(() => screen.getByTestId('limit-word-dialog'));
  await act(async () => {
    expect(backButton.press()).toBe(true);
  });
  await settle();
  expect(screen.queryByTestId('limit-word-dialog')).toBeNull();
  expect(screen.getByTestId('playing')).toBeTruthy();
  // The lock still held shows that the first back left the room running; the second back must
  // release it.
  expect(wakeLockFake.held).toBe(true);

  await act(async () => {
    expect(backButton.press()).toBe(true);
  });
  await waitFor(() => expect(moduleScreen.closeCount).toBe(1));
  expect(stack().map(route => route.name)).toEqual([null]);
  expect(wakeLockFake.held).toBe(false);
  expect(streamPlayers.at(-1)!.isReleased).toBe(true);
});

test('a live broadcast never shows the indicator; a deletion replaces the room by the list', async () => {
  systemBars.reset();
  const visit = await openRoom({
    livestreamStatus: 1,
    streamType: 2,
    streamAddress: 'http://127.0.0.1:9/a.m3u8',
  });
  await waitFor(() => screen.getByTestId('playing'));
  // Shown on dark: light status-bar icons from the entering view on, and the dark ones back
  // once the room has gone.
  const lightRequests = systemBars.lightIconRequests;
  expect(lightRequests).toBeGreaterThan(0);
  const darkBefore = systemBars.darkIconRequests;
  await firstFrame();
  fireEvent.press(screen.getByTestId('live-video'));
  await settle();
  // Status 1 is not the playback status 3, so the playing layout leaves the indicator out even
  // after a tap on the video.
  expect(screen.queryByTestId('playback-indicator')).toBeNull();
  // The press's fades run while the stand-in is changed.
  await act(async () => {
    // Both changes are awaited before the player fails, so a details request made after the
    // failure already meets the deletion.
    await visit.delete();
    await visit.raw('livestream/base', {
      code: '10001',
      message: '直播已删除',
      success: false,
      data: null,
    });
  });
  act(() => streamPlayers.at(-1)!.fail(2));
  // This wait may last 8 seconds, longer than Jest's default limit of 5 for a whole test, hence
  // the 15 seconds given below.
  await waitFor(() => expect(stack().map(route => route.name)).toEqual(['/live']), {timeout: 8000});
  await waitFor(() => expect(streamPlayers.at(-1)!.isReleased).toBe(true));
  expect(wakeLockFake.held).toBe(false);
  // The light icons are requested when the page turns dark, not on each change of content, so an
  // unchanged count means that no light view came in between.
  expect(systemBars.lightIconRequests).toBe(lightRequests);
  expect(systemBars.darkIconRequests).toBeGreaterThan(darkBefore);
}, 15000);
