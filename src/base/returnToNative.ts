import {FadeRoute} from '../components/animation/FadeRoute';
import {overlayHost} from '../components/overlay';
import {closeModuleScreen} from '../platform/moduleScreen';
import {isAndroid, isIOS} from '../platform/platformOS';
import {appNavigator} from '../routes/navigator';
import {pageTable} from '../routes/pageTable';
import {PlatformConnect} from '../utils/perform_connect';
import {notAwaited} from './notAwaited';
import type {PageContext} from './BasePage';

/**
 * Hands the screen back to the host. Android: the splash page (faded in) becomes the only
 * page, and on the next turn of the event loop the module's screen closes. iOS: the host is
 * asked to "dismiss"; the page stack stays. Elsewhere: nothing. Every open overlay closes
 * first, with no result.
 */
export function returnToNative(_context?: PageContext | null): void {
  overlayHost.closeAll();
  if (isAndroid()) {
    appNavigator.replaceAll(FadeRoute(() => pageTable.page('/', {isP: true})));
    setTimeout(closeModuleScreen, 0);
  } else if (isIOS()) {
    notAwaited(PlatformConnect.iosDismiss(), '"dismiss"');
  }
}

/** The back of a page's app bar: pops the page, or on the only page hands the screen back. */
export function popOrReturnToNative(): void {
  if (appNavigator.canPop()) {
    appNavigator.pop();
  } else {
    returnToNative();
  }
}
