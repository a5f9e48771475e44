/*
 * Drives the launcher page inside the whole rendered module: its header name, the route and
 * arguments its first option opens, and the status-bar icons it asks for. Each test reaches the
 * page through `openHome`, which pushes it over the first page, so the stack is "/" and then
 * "/home".
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {Global} from '../common/global';
import {User} from '../models/user';
import {appNavigator} from '../routes/navigator';
import {systemBars} from '../../test/fakes/systemBars';
import {renderModule, settle, stack} from '../../test/moduleApp';

async function openHome() {
  await renderModule();
  act(() => {
    appNavigator.pushNamed('/home');
  });
  await settle();
}

test('before any "init" the header shows "暂无"; after one, the display name', async () => {
  await openHome();
  expect(screen.getByTestId('home-name')).toHaveTextContent('暂无');
  // The page reads the name while it renders and subscribes to nothing, so the user is set first
  // and the page opened again.
  Global.profile.user = User.fromJson({id: '1', name: '李雷'});
  await openHome();
  expect(screen.getByTestId('home-name')).toHaveTextContent('李雷');
});

test('"开始会议" opens the create-or-join page with its arguments; header and history do nothing', async () => {
  await openHome();
  act(() => fireEvent.press(screen.getByTestId('home-header')));
  act(() => fireEvent.press(screen.getByTestId('home-history')));
  await settle();
  expect(stack().map(r => r.name)).toEqual(['/', '/home']);
  act(() => fireEvent.press(screen.getByTestId('home-option-/meeting/reserve')));
  await settle();
  expect(stack().at(-1)).toEqual({
    name: '/meeting/reserve',
    arguments: {title: '创建会议', type: 0},
  });
  expect(screen.getByTestId('meeting-bar-title')).toHaveTextContent('创建会议');
});

test('the splash page and the launcher page ask for dark status-bar icons each time they come to the front', async () => {
  // Counted per step: StrictMode runs a focus effect twice on mount; the request is the same.
  const requestsDuring = async (step: () => unknown) => {
    // Counting from zero in each step keeps an earlier page's request from passing for this one's.
    systemBars.reset();
    act(() => {
      step();
    });
    await settle();
    return systemBars.darkIconRequests;
  };
  systemBars.reset();
  await renderModule();
  expect(systemBars.darkIconRequests).toBeGreaterThan(0);
  expect(await requestsDuring(() => appNavigator.pushNamed('/home'))).toBeGreaterThan(0);
  // The pop uncovers the first page, which stayed mounted below: only an effect tied to focus, not
  // to mounting, asks again here.
  expect(await requestsDuring(() => appNavigator.pop())).toBeGreaterThan(0);
});
