/*
 * Checks the live detail sheet's layout in both orientations and the ways to close it. Closing is
 * tested through the overlay host, where the result must resolve and the sheet must leave the
 * tree. The layout after a rotation is tested on the bare component, with a mock `close` showing
 * that turning the screen does not dismiss it.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {screenMetrics} from '../../../../test/fakes/screenMetrics';
import {Global} from '../../../common/global';
import {LiveModel} from '../../../models/live/liveModel';
import {LiveInfo} from '../../../pages/live/liveInfo';
import {OverlayHostView, overlayHost} from '../../overlay';
import {systemBack} from '../../overlay/systemBack';
import {DETAIL_TITLE, LiveDetailDialog, showLiveDetailDialog} from './liveDetailDialog';

afterEach(() => {
  act(() => overlayHost.closeAll());
  screenMetrics.reset();
});

/**
 * Shared by all the tests here; the host value is what the details row must show after its label.
 */
const model = Object.assign(new LiveModel(), {title: '春季发布会', host: '产品部'});

function open() {
  const view = render(<OverlayHostView />);
  let opened!: ReturnType<typeof showLiveDetailDialog>;
  act(() => {
    opened = showLiveDetailDialog(model, LiveInfo);
  });
  return {opened, view};
}

// On the 812-high portrait window the free band is 812 * 0.26 = 211.12, and the area below takes
// the rest.
test('portrait: a 26 % free band whose tap closes the sheet, the details below', async () => {
  const {opened} = open();
  expect(screen.getByTestId('live-detail-gap')).toHaveStyle({height: 812 * 0.26});
  expect(screen.getByTestId('live-detail-area')).toHaveStyle({flex: 1});
  expect(screen.getByText(DETAIL_TITLE)).toBeTruthy();
  expect(screen.getByTestId('live-info-live_host')).toHaveTextContent('主办方/主讲人：产品部');
  fireEvent.press(screen.getByTestId('live-detail-gap'));
  await expect(opened.result).resolves.toBeUndefined();
  expect(screen.queryByTestId('live-detail-dialog')).toBeNull();
});

// The cover keeps a 16:9 shape. In portrait its width is 375 - 32 = 343, giving a height of
// 192.9375. In landscape the width comes from the 375 square, less 16 and the status bar height on
// both sides.
test('a rotation switches to the square at the right and the cover to the height rule', () => {
  const close = jest.fn();
  const sheet = () => <LiveDetailDialog model={model} info={LiveInfo} close={close} />;
  const view = render(sheet());
  const portraitCover = ((375 - 32) * 9) / 16;
  expect(screen.getByTestId('live-info-cover')).toHaveStyle({height: portraitCover});
  screenMetrics.window = {width: 812, height: 375};
  view.rerender(sheet());
  expect(screen.getByTestId('live-detail-dialog')).toHaveStyle({flexDirection: 'row'});
  expect(screen.getByTestId('live-detail-gap')).toHaveStyle({flex: 1});
  expect(screen.getByTestId('live-detail-area')).toHaveStyle({width: 375, height: 375});
  expect(screen.getByTestId('live-detail-scroll').props.contentContainerStyle).toMatchObject({
    paddingHorizontal: Global.statusH,
  });
  expect(screen.getByTestId('live-info-cover')).toHaveStyle({
    height: ((375 - 2 * (16 + Global.statusH)) * 9) / 16,
  });
  expect(close).not.toHaveBeenCalled();
});

// Each way of closing is a function because the sheet must be open before its elements can be
// queried.
test.each([
  ['the close icon', () => fireEvent.press(screen.getByTestId('live-detail-close'))],
  [
    'the system back',
    () => {
      // `handle` reports whether an overlay took the back press, so the value is carried out of
      // `act` to be checked.
      let taken = false;
      act(() => {
        taken = systemBack.handle();
      });
      expect(taken).toBe(true);
    },
  ],
])('%s closes it', async (_name, closeIt) => {
  const {opened} = open();
  closeIt();
  await expect(opened.result).resolves.toBeUndefined();
  expect(screen.queryByTestId('live-detail-dialog')).toBeNull();
});
