import {notAwaited} from '../base/notAwaited';
import {ToastUtils} from '../utils/toast';
import {appNavigator} from './navigator';
import type {RouteArguments} from './pageRoute';

/**
 * Opens the live room with the arguments; the callback runs when the room is popped. The
 * context is the caller's page; navigation goes to the root navigator.
 */
export function pushName(_context: unknown, args: RouteArguments, callback: () => void): void {
  notAwaited(
    appNavigator.pushNamed('/liveBroadcastRoom', args).then(() => callback()),
    'the live room',
  );
}

/** Pops the top page; on the only page, a toast says so. */
export function pop(_context: unknown): void {
  if (appNavigator.canPop()) {
    appNavigator.pop();
  } else {
    ToastUtils.showToast('已在顶级路由');
  }
}
