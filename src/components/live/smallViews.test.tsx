/*
 * Renders three small live views on their own and checks their pictures, texts and tap callbacks.
 * The pictures are found by test ids made of the image set and the picture's name, and the image
 * set is imported only for its side effects.
 */
import {fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import '../../assets/live_images';
import {LiveShare} from './liveShare';
import {NoLiveData} from './noLiveData';
import {NoNetwork} from './noNetwork';

test('NoLiveData: the 112-high picture and "暂无直播", `top` below the top', () => {
  render(<NoLiveData top={215} />);
  expect(screen.getByTestId('no-live-data')).toHaveStyle({paddingTop: 215});
  // Only the height is compared, so other props of the picture may change freely.
  expect(screen.getByTestId('svg-live_images-noLiveData').props).toMatchObject({height: 112});
  expect(screen.getByText('暂无直播')).toBeTruthy();
});

test('NoNetwork: its texts, and every tap on "刷新" runs the retry', () => {
  const onRefresh = jest.fn();
  render(<NoNetwork top={128} onRefresh={onRefresh} />);
  expect(screen.getByTestId('no-network')).toHaveStyle({paddingTop: 128});
  expect(screen.getByTestId('svg-live_images-no_network')).toBeTruthy();
  expect(screen.getByText('网络不给力')).toBeTruthy();
  expect(screen.getByText('网络加载失败请检查网络')).toBeTruthy();
  // Three presses must give three calls; a button that went dead or merged taps after the first
  // would fail here.
  for (let i = 0; i < 3; i++) {
    fireEvent.press(screen.getByText('刷新'));
  }
  expect(onRefresh).toHaveBeenCalledTimes(3);
});

test('LiveShare passes its tap on', () => {
  const onTap = jest.fn();
  render(<LiveShare onTap={onTap} />);
  expect(screen.getByTestId('svg-live_images-live_share').props).toMatchObject({height: 20});
  fireEvent.press(screen.getByTestId('live-share'));
  expect(onTap).toHaveBeenCalledTimes(1);
});
