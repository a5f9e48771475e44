import {brokenFlag} from './chatMarkup';
import {BoxDecoration, ChatSpan, ChatTextStyle, SpecialText} from './specialTextSpan';

/** The badge's box: padding and a right margin around "主持人". */
export const hostBadgeBox = {
  paddingHorizontal: 5,
  paddingVertical: 3,
  marginRight: 4,
} as const;

/**
 * The host mark of a meeting text, in its broken form: any run from the broken "[hostYes:"
 * to the broken "]" shows the badge, whatever its value.
 */
export class HostText extends SpecialText {
  static get flag(): string {
    return brokenFlag('[hostYes:');
  }

  constructor(
    style: ChatTextStyle | undefined,
    readonly hostDecoration: BoxDecoration | undefined,
  ) {
    super(HostText.flag, brokenFlag(']'), style);
  }

  finishText(): ChatSpan {
    return {
      type: 'host',
      actualText: this.toString(),
      label: '主持人',
      style: this.textStyle,
      decoration: this.hostDecoration,
    };
  }
}
