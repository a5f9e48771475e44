import {Unity} from '../../utils/unity';

export type ChatOrientation = 'portrait' | 'landscape';

/** The chat limit's toast: at the top in landscape, at the centre otherwise. */
export function showLimitToast(message: string, orientation: ChatOrientation): void {
  if (orientation === 'landscape') {
    Unity.topToast(message);
  } else {
    Unity.centerToast(message);
  }
}
