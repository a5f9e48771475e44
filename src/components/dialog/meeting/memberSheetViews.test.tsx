/*
 * Plays the member manager, the action sheet and the confirmation dialogs together on the real
 * overlay host, from a tap on a row to the frame sent. openManager puts the host id into the
 * global meeting, which the sheets read through their default ports, and collects outgoing frames
 * in an array. Later role changes arrive as MembersUpdate events. The user, the meeting and the
 * tap guard's time stamp are global, so each test starts by setting them.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {eventBus} from '../../../base/eventBus';
import {MembersUpdate} from '../../../base/events';
import {Global} from '../../../common/global';
import {MeetingModel} from '../../../models/meeting/meetingModel';
import {RoomMemberModel} from '../../../models/meeting/roomMember';
import {clock} from '../../../platform/clock';
import {ThrottleUtils} from '../../../utils/ThrottleUtils';
import {OverlayHostView, overlayHost} from '../../overlay';
import {systemBack} from '../../overlay/systemBack';
import {showMemberManagerDialog} from './memberManagerDialog';

const ME = 'u1';
const HOST = 'h9';

const member = (id: string, config: Record<string, number>, nickname = `成员${id}`) =>
  RoomMemberModel.fromJson({id, nickname, config});

beforeEach(() => {
  Global.profile.user = {id: ME, displayName: '我'} as typeof Global.profile.user;
  // Moves the last accepted tap 5 s into the past; otherwise a tap in the previous test could make
  // the guard drop the first one here.
  ThrottleUtils.lastPopTime = clock.monotonic() - 5000;
});
afterEach(() => {
  act(() => overlayHost.closeAll());
  Global.meetingModel = null;
});

/**
 * The roster is the same three members each time; hostId decides whether the user is the host (ME)
 * or an ordinary member (HOST).
 */
function openManager(hostId: string, isAuthor = false) {
  Global.meetingModel = MeetingModel.fromJson({hostId});
  const members = new Map([
    [HOST, member(HOST, {camera: 1, microphone: 0})],
    [ME, member(ME, {camera: 0, microphone: 1})],
    ['o2', member('o2', {camera: 0, microphone: 1})],
  ]);
  const sent: string[] = [];
  render(<OverlayHostView />);
  act(() => {
    showMemberManagerDialog({
      isAuthor,
      onSelfMedia: () => {},
      members,
      socketCommunicate: {send: async text => sent.push(text)},
      published: true,
    });
  });
  return {members, sent};
}

const back = () =>
  act(() => {
    systemBack.handle();
  });

test('the manager lists the roster; a row opens the action sheet, its icons do not; back closes the top sheet first', () => {
  openManager(HOST, true);
  expect(screen.getByTestId('member-manager-title').props.children).toBe('参会成员（3）');
  expect(screen.getByText('主持人 ')).toBeTruthy();
  expect(screen.getByTestId('svg-meeting_images-manageMIcOff')).toBeTruthy();
  // Founding the meeting doesn't bring the meeting-wide buttons; they depend on the host role
  // alone.
  expect(screen.queryByText('全体静音')).toBeNull();
  fireEvent.press(screen.getByTestId('member-row-icons-o2'));
  fireEvent.press(screen.getByTestId('member-row-open-o2'));
  // A founder who isn't host may act on the host's row and his own, so the tap on o2 opens nothing
  // while the one on h9 does.
  expect(screen.queryByTestId('check-member')).toBeNull();
  fireEvent.press(screen.getByTestId('member-row-open-h9'));
  expect(screen.getByTestId('check-member-title').props.children).toBe('成员h9（主持人）');
  expect(screen.getByText('收回主持人')).toBeTruthy();
  back();
  expect(screen.queryByTestId('check-member')).toBeNull();
  expect(screen.getByTestId('member-manager')).toBeTruthy();
  back();
  expect(screen.queryByTestId('member-manager')).toBeNull();
});

test('becoming host shows the meeting-wide buttons at once; losing the role hides them', async () => {
  const {members, sent} = openManager(HOST);
  await act(async () => {
    // The second argument is the host role. The global meeting still names h9 as host, so the
    // buttons follow the event and not that id.
    eventBus.fire(new MembersUpdate(members, true, true));
  });
  fireEvent.press(screen.getByText('全体静音'));
  expect(sent).toEqual(['{"type":"close_m_req"}']);
  await act(async () => {
    eventBus.fire(new MembersUpdate(members, false, true));
  });
  expect(screen.queryByText('请求全员开麦')).toBeNull();
});

test('the host renames another member through the dialog; the confirmation removes and closes', async () => {
  const {sent} = openManager(ME);
  fireEvent.press(screen.getByTestId('member-row-open-o2'));
  fireEvent.press(screen.getByText('改名'));
  expect(screen.getByTestId('common-dialog-input').props.value).toBe('成员o2');
  expect(screen.getByTestId('common-dialog-input').props.placeholder).toBe('请输入昵称');
  fireEvent.changeText(screen.getByTestId('common-dialog-input'), '新名');
  await act(async () => {
    fireEvent.press(screen.getByTestId('common-dialog-confirm'));
  });
  // The frame's ext is itself a JSON string, hence the two parses.
  expect(JSON.parse(JSON.parse(sent[0]).ext).nickname).toBe('新名');
  // Renaming keeps the action sheet open, while the removal below closes it and leaves the
  // manager.
  expect(screen.getByTestId('check-member')).toBeTruthy();
  // The taps above came within the guard's window, so the stamp is set back once more.
  ThrottleUtils.lastPopTime = clock.monotonic() - 5000;
  fireEvent.press(screen.getByText('移出当前会议'));
  expect(screen.getByText('是否确认将成员o2移出当前会议')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('common-dialog-confirm'));
  });
  expect(sent[1]).toBe('{"type":"kick_req","ext":"o2"}');
  expect(screen.queryByTestId('check-member')).toBeNull();
  expect(screen.getByTestId('member-manager')).toBeTruthy();
});
