import {ClipboardAdapter} from '../../src/platform/clipboardContract';

/** Recording fake of the clipboard: `text` is what it holds, `writes` every text put on it. */
class FakeClipboard implements ClipboardAdapter {
  text = '';
  readonly writes: string[] = [];

  setString(text: string): void {
    this.text = text;
    this.writes.push(text);
  }

  getString(): Promise<string> {
    return Promise.resolve(this.text);
  }

  reset(): void {
    this.text = '';
    this.writes.length = 0;
  }
}

export const clipboard = new FakeClipboard();
