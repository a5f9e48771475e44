import React, {StrictMode} from 'react';
import {AppRegistry, render} from 'react-native-web';

/**
 * Runs a registered app with React.StrictMode over the whole tree, as the component tests
 * render: React runs every effect's setup, cleanup and setup again on the first mount, so
 * ownership that does not survive that shows in the browser too. (A StrictMode element
 * below another component would not re-run the first mount's effects.)
 */
export function runStrictApplication(appKey: string, rootTag: HTMLElement | null): void {
  if (!rootTag) {
    throw new Error('The page has no root element');
  }
  const {element} = AppRegistry.getApplication(appKey);
  render(<StrictMode>{element}</StrictMode>, rootTag);
}
