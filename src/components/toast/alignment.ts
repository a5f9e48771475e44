/** A point inside a box: x from -1 (left) to 1 (right), y from -1 (top) to 1 (bottom). */
export class Alignment {
  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /**
   * Compares by value, so new Alignment(0, 1) also prints as Alignment.bottomCenter. A point
   * without a name prints with one decimal: (0.5, -0.25) gives Alignment(0.5, -0.3).
   */
  toString(): string {
    const named = NAMES.find(([a]) => a.x === this.x && a.y === this.y);
    if (named) {
      return `Alignment.${named[1]}`;
    }
    return `Alignment(${this.x.toFixed(1)}, ${this.y.toFixed(1)})`;
  }
}

/**
 * Stands after the class because its rows read the static fields, which exist only once the class
 * has been evaluated; toString can still use it, as it reads the table when called. A constant
 * added above needs a row here to print by name.
 */
const NAMES: ReadonlyArray<readonly [Alignment, string]> = [
  [Alignment.topLeft, 'topLeft'],
  [Alignment.topCenter, 'topCenter'],
  [Alignment.topRight, 'topRight'],
  [Alignment.centerLeft, 'centerLeft'],
  [Alignment.center, 'center'],
  [Alignment.centerRight, 'centerRight'],
  [Alignment.bottomLeft, 'bottomLeft'],
  [Alignment.bottomCenter, 'bottomCenter'],
  [Alignment.bottomRight, 'bottomRight'],
];
