import {gEmojiSize} from '../live/chatroom/define';
import {EmojiMeetingText, EmojiText} from './emojiText';
import {HostText} from './hostText';
import {
  BoxDecoration,
  buildSpans,
  ChatSpan,
  ChatTextStyle,
  SpecialText,
  SpecialTextSpanBuilder,
} from './specialTextSpan';
import {UserNameBreakText, UserNameText} from './userNameText';

/** Styles of the meeting overlay's name and host badge; a missing key means none. */
export interface ChatStyleMap {
  userStyle?: ChatTextStyle;
  hostStyle?: ChatTextStyle;
  hostD?: BoxDecoration;
}

export interface CustomTextSpanBuilderSettings {
  /** Serves the chat input field (field mode). */
  inTextField?: boolean;
  /** The text is a broken meeting text (meeting mode). */
  meetingMode?: boolean;
  styleMap?: ChatStyleMap;
  /** In field mode, the style whose size gives the emoji image size. */
  emojiStyle?: ChatTextStyle;
}

/**
 * Turns chat texts into spans: emoji codes, the user-name run and the host mark. Field mode
 * (`inTextField`), live mode (neither switch) or meeting mode (`meetingMode`).
 */
export class CustomTextSpanBuilder implements SpecialTextSpanBuilder {
  readonly inTextField: boolean;
  readonly meetingMode: boolean;
  readonly styleMap: ChatStyleMap;
  readonly emojiStyle: ChatTextStyle | undefined;

  constructor(settings: CustomTextSpanBuilderSettings = {}) {
    this.inTextField = settings.inTextField ?? false;
    this.meetingMode = settings.meetingMode ?? false;
    this.styleMap = settings.styleMap ?? {};
    this.emojiStyle = settings.emojiStyle;
  }

  build(text: string, style?: ChatTextStyle): ChatSpan[] {
    return buildSpans(text, style, this);
  }

  createSpecialText(
    accumulated: string,
    style: ChatTextStyle | undefined,
    index: number,
  ): SpecialText | undefined {
    if (accumulated.length === 0) {
      return undefined;
    }
    if (this.meetingMode) {
      if (accumulated.endsWith(EmojiMeetingText.flag)) {
        return new EmojiMeetingText(style, index - EmojiMeetingText.flag.length + 1);
      }
    } else if (accumulated.endsWith(EmojiText.flag)) {
      const start = index - (EmojiText.flag.length - 1);
      if (this.inTextField) {
        return new EmojiText(this.emojiStyle ?? {fontSize: gEmojiSize(), height: 1}, start);
      }
      return new EmojiText(style, start);
    }
    if (this.meetingMode) {
      if (accumulated.endsWith(UserNameBreakText.flag)) {
        return new UserNameBreakText(this.styleMap.userStyle);
      }
    } else if (accumulated.endsWith(UserNameText.flag)) {
      return new UserNameText(style);
    }
    if (accumulated.endsWith(HostText.flag)) {
      return new HostText(this.styleMap.hostStyle, this.styleMap.hostD);
    }
    return undefined;
  }
}
