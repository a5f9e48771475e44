/** Events of an input-method composition in the hidden input. */
export interface CompositionHandlers {
  /** A composition began at the input's selection start. */
  onStart(at: number): void;
  /** The composed text so far. */
  onUpdate(data: string): void;
  /** The composition ended; `text` is the input's text then. */
  onEnd(text: string): void;
}
