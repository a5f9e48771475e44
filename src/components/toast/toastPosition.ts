import {Alignment} from './alignment';

/**
 * Where a toast sits: `align` inside the layer, and `offset` kept from the top edge
 * (positive) or the bottom edge (negative); 0 keeps none.
 */
export class ToastPosition {
  static readonly center = new ToastPosition(Alignment.center, 0);
  static readonly bottom = new ToastPosition(Alignment.bottomCenter, -30);
  static readonly top = new ToastPosition(Alignment.topCenter, 75);

  constructor(
    readonly align: Alignment,
    readonly offset: number = 0,
  ) {}

  toString(): string {
    const offset = Number.isInteger(this.offset) ? this.offset.toFixed(1) : String(this.offset);
    return `ToastPosition(align: ${this.align.toString()}, offset: ${offset})`;
  }
}
