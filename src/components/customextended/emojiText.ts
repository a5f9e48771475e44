import {chatDefine} from '../live/chatroom/define';
import {brokenFlag} from './chatMarkup';
import {EmojiUitl} from './emojiUitl';
import {ChatSpan, ChatTextStyle, SpecialText} from './specialTextSpan';

/** Image size of an emoji shown in a text of this style: one line of the style. */
export function emojiSizeFor(style: ChatTextStyle | undefined): number {
  if (style?.fontSize !== undefined) {
    return style.fontSize * (style.height ?? 1);
  }
  return 16 * chatDefine.gPixelScaleHeight;
}

/** An emoji code "[emoji_N]" of a live text or of the input field. */
export class EmojiText extends SpecialText {
  static readonly flag = '[emoji_';

  constructor(
    style: ChatTextStyle | undefined,
    /** Offset of the code's "[" in the source text. */
    readonly start: number,
  ) {
    super(EmojiText.flag, ']', style);
  }

  finishText(): ChatSpan {
    const run = this.toString();
    const asset = EmojiUitl.instance.emojiMap.get(run);
    if (asset === undefined) {
      return {type: 'text', text: run, style: this.textStyle};
    }
    const size = emojiSizeFor(this.textStyle);
    return {type: 'image', asset, actualText: run, start: this.start, width: size, height: size};
  }
}

/** An emoji code of a meeting text, in its broken form (U+200B after every character). */
export class EmojiMeetingText extends SpecialText {
  static get flag(): string {
    return brokenFlag('[emoji_');
  }

  constructor(
    style: ChatTextStyle | undefined,
    readonly start: number,
  ) {
    super(EmojiMeetingText.flag, brokenFlag(']'), style);
  }

  finishText(): ChatSpan {
    const run = this.toString();
    const asset = EmojiUitl.instance.emojiMap.get(run.replace(/\u200B/g, ''));
    if (asset === undefined) {
      return {type: 'text', text: run, style: this.textStyle};
    }
    // The image stands for the whole broken run, so it covers the same source offsets.
    const size = emojiSizeFor(this.textStyle) + 4;
    return {type: 'image', asset, actualText: run, start: this.start, width: size, height: size};
  }
}
