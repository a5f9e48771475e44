import {StatusBar} from 'react-native';
import {isAndroid} from '../platform/platformOS';

/** Android: the pages draw under a transparent status bar. */
export function transparentStatusBarOnAndroid(): void {
  if (isAndroid()) {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
}
