/*
 * Checks the pull to refresh of MyRefresh by playing gesture states into its pan handler. The
 * scroll view's height is supplied by a layout event, since the test renderer lays nothing out and
 * the pull for a given drag depends on that height. After each drag a flush lets pending promise
 * work finish before the counts and texts are read.
 */
import React from 'react';
import {Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {fireGestureHandler, getByGestureTestId} from 'react-native-gesture-handler/jest-utils';
import {State} from 'react-native-gesture-handler';
import {MyRefresh} from './MyRefresh';

const flush = () => act(async () => {});

function pan(steps: {state: State; translationY: number}[]) {
  act(() => fireGestureHandler(getByGestureTestId('my-refresh-pan'), steps));
}

function layOut(height: number) {
  fireEvent(screen.getByTestId('my-refresh-scroll'), 'layout', {
    nativeEvent: {layout: {x: 0, y: 0, width: 375, height}},
  });
}

describe('MyRefresh', () => {
  test('a release after 200 px of drag refreshes once; after 100 px it does not', async () => {
    let refreshes = 0;
    let finish: () => void = () => {};
    render(
      <MyRefresh
        text="刷新"
        onRefresh={() => {
          refreshes++;
          // The refresh stays pending until the test calls finish, so the refreshing text can be
          // seen while it runs and seen to go once it ends.
          return new Promise<void>(resolve => (finish = resolve));
        }}
      >
        <Text>row</Text>
      </MyRefresh>,
    );
    layOut(812);
    // In an 812-high view, 100 px of drag pull the content about 49 px past the top, 200 px
    // about 91 px (past the 70 that arms the header).
    pan([
      {state: State.BEGAN, translationY: 0},
      {state: State.ACTIVE, translationY: 10},
      {state: State.ACTIVE, translationY: 100},
      {state: State.END, translationY: 100},
    ]);
    await flush();
    expect(refreshes).toBe(0);
    pan([
      {state: State.BEGAN, translationY: 0},
      {state: State.ACTIVE, translationY: 10},
      {state: State.ACTIVE, translationY: 200},
      {state: State.END, translationY: 200},
    ]);
    await flush();
    // The counter runs over both drags, so 1 means that the long one refreshed once and the short
    // one added nothing.
    expect(refreshes).toBe(1);
    expect(screen.getByText('正在刷新')).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByText('正在刷新')).toBeNull();
  });

  test('without callbacks there is neither header nor footer', async () => {
    render(
      <MyRefresh text="刷新">
        <Text>row</Text>
      </MyRefresh>,
    );
    pan([
      {state: State.BEGAN, translationY: 0},
      {state: State.ACTIVE, translationY: 300},
      {state: State.END, translationY: 300},
    ]);
    await flush();
    // The pattern matches the start of the release hint, whatever word follows it.
    expect(screen.queryByText(/松开立即/)).toBeNull();
  });
});
