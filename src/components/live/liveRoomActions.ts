import {notAwaited} from '../../base/notAwaited';
import {Global} from '../../common/global';
import type {LiveModel} from '../../models/live/liveModel';
import {PlatformConnect} from '../../utils/perform_connect';
import {breakWord} from '../../utils/unityText';

/**
 * The welcome text of the room's top bar: "欢迎进入" and the title, breakable anywhere, after
 * the signed-in user's display name and "，" when there is one.
 */
export function welcomeTitle(model: LiveModel | null | undefined): string {
  const welcome = `欢迎进入${breakWord(model?.title)}`;
  const name = Global.profile.user?.displayName;
  return name ? `${name}，${welcome}` : welcome;
}

/** Hands the broadcast to the host's share sheet ({"po": ""} without one); not awaited. */
export function shareBroadcast(model: LiveModel | null | undefined): void {
  notAwaited(PlatformConnect.shareLive(model ? {...model.toJson()} : {po: ''}), 'the share');
}
