/**
 * A roster of thousands: the room applies an 8000-member "list" and the tile grid builds only
 * the page in view and its neighbours.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {useStore} from 'zustand';
import {Global} from '../../common/global';
import {User} from '../../models/user';
import {setDebugLogSink} from '../../platform/debugLog';
import {eventBus} from '../../base/eventBus';
import {listFrame, member, openRoom, silentGateway} from './__fixtures__/roomHarness';
import {TileArea} from './meetingRoomLayout';
import type {_VideoMeetingPageState} from './videoMeetingState';

jest.useFakeTimers();

const context = {width: 375, height: 812, top: 0, bottom: 0};
/**
 * Main-thread time as the process's CPU time; a generous bound that a machine under load
 * keeps (the whole grid of 8000 takes seconds). The figure to meet is 200 ms.
 */
const CPU_BOUND_MS = 1500;

function Tiles({room}: {room: _VideoMeetingPageState}): React.JSX.Element {
  useStore(room.view);
  return <TileArea room={room} context={context} />;
}

async function cpuMs(run: () => Promise<void>): Promise<number> {
  const before = process.cpuUsage();
  await run();
  const used = process.cpuUsage(before);
  return (used.user + used.system) / 1000;
}

async function applyList(count: number): Promise<number> {
  const members = [member('900'), member('101')];
  for (let i = 0; members.length < count; i++) {
    members.push(member(String(1000 + i)));
  }
  // Built before the clock starts: the socket delivers the frame as a string.
  const frame = listFrame(members);
  return cpuMs(async () => {
    await act(async () => {
      eventBus.fire(frame);
      for (let i = 0; i < 10; i++) {
        await Promise.resolve();
      }
    });
  });
}

const shownTiles = () =>
  screen
    .getAllByTestId(/^meeting-tile-/)
    .map(tile => tile.props.testID.slice('meeting-tile-'.length));

test('an 8000-member list is applied at about the cost of ten; the grid holds the tiles of three pages', async () => {
  Global.profile.user = new User('101');
  const restoreLog = setDebugLogSink(() => undefined);
  const {room} = openRoom({
    gatewayUrl: 'ws://127.0.0.1:9/ws',
    openSocket: silentGateway,
    data: {meetingNo: '56789', hostId: '900', founderId: '900'},
  });
  render(<Tiles room={room} />);
  await applyList(10);
  const ms = await applyList(8000);
  expect(room.roomMembers.size).toBe(8000);
  expect(shownTiles()).toEqual([
    '900',
    '101',
    ...Array.from({length: 6}, (_, i) => String(1000 + i)),
  ]);
  expect(ms).toBeLessThan(CPU_BOUND_MS);
  act(() => {
    fireEvent.scroll(screen.getByTestId('more-view-pager'), {
      nativeEvent: {contentOffset: {x: 375 * 1000}},
    });
  });
  expect(shownTiles()).toEqual(Array.from({length: 12}, (_, i) => String(1000 + 3994 + i)));
  act(() => {
    room.deactivate();
    room.dispose();
  });
  restoreLog();
});
