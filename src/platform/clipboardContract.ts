/** The system clipboard, for plain text. */
export interface ClipboardAdapter {
  setString(text: string): void;
  /** The clipboard's text; empty when it holds none or cannot be read. */
  getString(): Promise<string>;
}
