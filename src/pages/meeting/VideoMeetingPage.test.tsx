/*
 * Mounts the meeting page as the only route of a real navigator and follows it from mount to
 * unmount, with a recording socket as its signalling client. Fake timers replace real time, so the
 * duration moves only when the test advances the clock.
 */
import {NavigationContainer} from '@react-navigation/native';
import {createStackNavigator} from '@react-navigation/stack';
import {act, render, screen} from '@testing-library/react-native';
import React, {StrictMode} from 'react';
import {systemBack} from '../../components/overlay';
import {setDebugLogSink} from '../../platform/debugLog';
import {RecordingSocket} from './__fixtures__/roomHarness';
import {VideoMeetingPage} from './VideoMeetingPage';

let restoreLog: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  restoreLog = setDebugLogSink(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  restoreLog();
});

const Stack = createStackNavigator();

/** The page as the only route of a stack (it guards its removal through the navigator). */
function onlyRoute(page: React.JSX.Element): React.JSX.Element {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{headerShown: false}}>
        <Stack.Screen name="/meeting/video">{() => page}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

test('one room under StrictMode: one "meeting_info_req", the duration ticks, the back is refused', async () => {
  const socket = new RecordingSocket();
  const page = render(
    <StrictMode>
      {onlyRoute(<VideoMeetingPage arguments={{data: {meetingNo: '56789'}, media: {}, socket}} />)}
    </StrictMode>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  // StrictMode runs the page's effect as arm, disarm, arm on one room; comparing the whole list
  // makes a second request fail here.
  expect(socket.sent).toEqual(['{"type":"meeting_info_req","ext":"1"}']);
  expect(screen.getByTestId('meeting-duration')).toHaveTextContent('00:00:00');
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByTestId('meeting-duration')).toHaveTextContent('00:00:01');
  // True means the page's back guard consumed the press, so the room stays open.
  expect(systemBack.handle()).toBe(true);
  expect(screen.queryByTestId('meeting-end')).toBeNull();
  page.unmount();
  await act(() => jest.advanceTimersByTimeAsync(10));
  // The guard goes with the page: after unmount nothing handles the back, hence false.
  expect(systemBack.handle()).toBe(false);
});
