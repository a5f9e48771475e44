/*
 * Follows the camera preview from the button press to the page's back button. The press must lead
 * to a single video-only capture whose stream the preview draws, and going back must end its track
 * and release the stream.
 */
import type React from 'react';
import {fireEvent, screen, waitFor} from '@testing-library/react-native';
import {deviceLog, linesOf} from '../deviceLibraries/deviceLog';
import {hostChannelModule} from '../deviceLibraries/hostChannelModule';
import {webrtcFake} from '../deviceLibraries/webrtc';
import {hostInit, loadNativeEntry, showModule} from './nativeModule';

// The create-or-join page's camera preview over react-native-webrtc's capture and RTCView.

let Root: React.ComponentType;

beforeAll(() => {
  Root = loadNativeEntry();
});

test('the camera button captures the front camera into the mirrored preview; the back stops it', async () => {
  await showModule(Root);
  await hostInit({tToken: 'reserve-token', route: '/meeting/reserve'});
  await waitFor(() => screen.getByTestId('reserve-setting-camera'));
  expect(hostChannelModule.outCalls.map(call => call.method)).toContain('meetingInfo');

  // Emptied just before the press, so the exact comparison below sees only the calls that follow
  // it.
  deviceLog.length = 0;
  fireEvent.press(screen.getByTestId('reserve-setting-camera'));
  await waitFor(() => screen.getByTestId('reserve-preview-video'));
  expect(linesOf('webrtc')).toEqual(['getUserMedia {"audio":false,"video":{"facingMode":"user"}}']);
  const [{stream}] = webrtcFake.captures;
  expect(screen.getByTestId('reserve-preview-video').props).toMatchObject({
    streamURL: stream.toURL(),
    mirror: true,
  });
  // One track, because the capture asked for video without audio: a microphone track would make it
  // two.
  expect(webrtcFake.liveTracks()).toHaveLength(1);

  fireEvent.press(screen.getByTestId('meeting-bar-back'));
  await waitFor(() => expect(webrtcFake.liveTracks()).toEqual([]));
  expect(stream.released).toBe(true);
  await waitFor(() => expect(screen.queryByTestId('reserve-preview-video')).toBeNull());
});
