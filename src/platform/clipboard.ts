/*
 * Reads and writes the clipboard through the native library; a failed read gives empty text.
 */
import Clipboard from '@react-native-clipboard/clipboard';
import {ClipboardAdapter} from './clipboardContract';

export const clipboard: ClipboardAdapter = {
  setString: text => Clipboard.setString(text),
  getString: () => Clipboard.getString().catch(() => ''),
};
