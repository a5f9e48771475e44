import {isAndroid} from '../platform/platformOS';
import {setStatusBarTransparent} from '../platform/systemBars';

/** Android: the pages draw under a transparent status bar. */
export function transparentStatusBarOnAndroid(): void {
  if (isAndroid()) {
    setStatusBarTransparent();
  }
}
