import {debugLog} from '../platform/debugLog';

/**
 * How clients without a view (the signalling client, the IM link) show a toast: start-up
 * installs the app's bottom toast here; until then a toast is only a debug line.
 */
export type ShowToast = (text: string) => void;

let installed: ShowToast = text => debugLog(`toast not shown (no toast port yet): ${text}`);

export function installToastPort(show: ShowToast): void {
  installed = show;
}

export function showToast(text: string): void {
  installed(text);
}
