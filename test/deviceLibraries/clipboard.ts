/** @react-native-clipboard/clipboard: `setString` at once, `getString` a promise. */
import {record} from './deviceLog';

/**
 * Module-level state: text set in one test stays until something overwrites it, so tests can
 * preset or read it.
 */
export const clipboardFake = {text: ''};

const Clipboard = {
  setString(text: string): void {
    record(`clipboard: set ${text}`);
    clipboardFake.text = text;
  },
  async getString(): Promise<string> {
    return clipboardFake.text;
  },
};

export default Clipboard;
