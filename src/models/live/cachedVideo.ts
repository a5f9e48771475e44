/** The clip that plays after the current one; the empty record says that none follows. */
export class CachedVideo {
  constructor(
    readonly url: string,
    readonly id: number,
    readonly groupIndex: number,
  ) {}

  static empty(): CachedVideo {
    return new CachedVideo('', -1, 0);
  }
}
