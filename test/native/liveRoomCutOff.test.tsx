import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {videos} from '../deviceLibraries/video';
import {kinds, liveRoomVisits, openFromList} from './liveRoomVisit';

// The live room's way back from a player error on a phone.

liveRoomVisits();
test('a player error shows the cut-off view; the watchdog sets a new player up, whose view plays under it and takes it away', async () => {
  const video = await openFromList(kinds[0]);
  act(() => {
    video.load(NaN, 640, 360);
    video.readyForDisplay();
  });
  await waitFor(() => expect(screen.queryByText('正在进入')).toBeNull());

  act(() => video.error({errorString: 'Source error', errorCode: '22004'}));
  await waitFor(() => screen.getByText('精彩直播，马上回来...'));
  expect(videos).toEqual([]);
  // The next tick re-reads the broadcast and sets a new player up, its view under the shell.
  await waitFor(() => expect(videos).toHaveLength(1), {timeout: 20_000});
  const again = videos[0];
  expect(again.uri).toBe(kinds[0].source);
  act(() => {
    again.load(NaN, 640, 360);
    again.readyForDisplay();
  });
  // (A boolean: printing a found element walks into the navigation's context and throws.)
  await waitFor(() => expect(screen.queryByText('精彩直播，马上回来...') === null).toBe(true));
  // The playing layout shows the same player in a view of its own.
  await waitFor(() => expect(videos.map(v => v.uri)).toEqual([kinds[0].source]));
  fireEvent.press(screen.getAllByTestId(/^(mask-close|live-close)$/).at(-1)!);
  await waitFor(() => expect(videos).toHaveLength(0));
});
