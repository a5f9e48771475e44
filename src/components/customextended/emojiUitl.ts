/** Number of emoji the chat offers: codes "[emoji_0]" to "[emoji_75]". */
export const EMOJI_COUNT = 76;

/** The chat's emoji map: code to asset path, in order of the emoji's number. */
export class EmojiUitl {
  private static shared: EmojiUitl | undefined;
  private readonly map: ReadonlyMap<string, string>;

  private constructor() {
    const map = new Map<string, string>();
    for (let n = 0; n < EMOJI_COUNT; n++) {
      map.set(emojiCode(n), `emoji/emoji_${n}.png`);
    }
    this.map = map;
  }

  static get instance(): EmojiUitl {
    if (!EmojiUitl.shared) {
      EmojiUitl.shared = new EmojiUitl();
    }
    return EmojiUitl.shared;
  }

  /** "[emoji_N]" to "emoji/emoji_N.png"; iteration follows N from 0 to 75. */
  get emojiMap(): ReadonlyMap<string, string> {
    return this.map;
  }
}

/** The code of emoji number n, e.g. "[emoji_3]". */
export function emojiCode(n: number): string {
  return `[emoji_${n}]`;
}
