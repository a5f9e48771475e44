import type {BackButtonHandler, ListenBackButton} from '../../src/platform/backButtonContract';

const handlers: BackButtonHandler[] = [];

/**
 * Fake system back: `backButton.press()` asks the handlers as Android does, the latest first;
 * `defaults` counts the backs that none took (on Android the module's screen would close).
 */
export const backButton = {
  defaults: 0,
  press(): boolean {
    if ([...handlers].reverse().some(handler => handler())) {
      return true;
    }
    backButton.defaults += 1;
    return false;
  },
  get listening(): number {
    return handlers.length;
  },
};

export const listenBackButton: ListenBackButton = handler => {
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) {
      handlers.splice(at, 1);
    }
  };
};
