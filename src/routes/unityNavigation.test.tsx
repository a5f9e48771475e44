/*
 * Runs `Unity` navigation on the rendered module and reads the page stack afterwards. Each `act`
 * is followed by `settle`, so that the stack and promise callbacks are checked after they have
 * caught up.
 */
import {act} from '@testing-library/react-native';
import {Unity} from '../utils/unity';
import {ToastUtils} from '../utils/toast';
import {renderModule, settle, stack} from '../../test/moduleApp';

test('Unity.pushName opens the live room and calls back when it is popped, not when it opens', async () => {
  await renderModule();
  const callback = jest.fn();
  act(() => Unity.pushName(null, {id: 5}, callback));
  await settle();
  expect(stack().at(-1)).toEqual({name: '/liveBroadcastRoom', arguments: {id: 5}});
  // The callback follows the promise of `pushNamed`, so opening alone must leave it uncalled.
  expect(callback).not.toHaveBeenCalled();
  act(() => Unity.pop(null));
  await settle();
  expect(callback).toHaveBeenCalledWith();
});

test('Unity.pop on the only page pops nothing and says so', async () => {
  const toast = jest.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  await renderModule();
  act(() => Unity.pop(null));
  await settle();
  expect(stack()).toEqual([{name: '/'}]);
  expect(toast).toHaveBeenCalledWith('已在顶级路由');
  toast.mockRestore();
});
