import type {BackButtonHandler, ListenBackButton} from './backButtonContract';
import {hostStandInBridge} from './hostChannel.web';
import {closeModuleScreen} from './moduleScreen.web';

const handlers: BackButtonHandler[] = [];
let connected = false;

/** A back from the stand-in page: the latest handler first; with none taking it, as on Android. */
function pressBack(): boolean {
  if ([...handlers].reverse().some(handler => handler())) {
    return true;
  }
  closeModuleScreen();
  return false;
}

/** Web side: browsers have no system back; the host stand-in page plays it. */
export const listenBackButton: ListenBackButton = handler => {
  if (!connected) {
    hostStandInBridge()?.onBackButton(pressBack);
    connected = true;
  }
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) {
      handlers.splice(at, 1);
    }
  };
};
