import {argb} from '../../common/argb';
import {breakWord} from '../../utils/unityText';
import {brokenFlag} from './chatMarkup';
import {chatDefine} from '../live/chatroom/define';
import {ChatSpan, ChatTextStyle, SpecialText} from './specialTextSpan';

const NAME_START = '[username:';

/** The user-name run of a live text: the name and its full-width colon, in the name colour. */
export class UserNameText extends SpecialText {
  static readonly flag = NAME_START;

  constructor(style: ChatTextStyle | undefined) {
    super(NAME_START, ']', style);
  }

  finishText(): ChatSpan {
    const run = this.toString();
    return {
      type: 'text',
      text: run.slice(NAME_START.length, run.length - 1),
      style: {
        color: argb(0xff92e8ff),
        fontSize: 12 * chatDefine.gPixelScaleHeight,
        fontWeight: 400,
        height: 1.5,
      },
    };
  }
}

/** The user-name run of a meeting text, in its broken form; shown broken again, in its style. */
export class UserNameBreakText extends SpecialText {
  static get flag(): string {
    return brokenFlag(NAME_START);
  }

  constructor(style: ChatTextStyle | undefined) {
    super(UserNameBreakText.flag, brokenFlag(']'), style);
  }

  finishText(): ChatSpan {
    const run = this.toString().replace(/\u200B/g, '');
    const name = run.slice(NAME_START.length, run.length - 1);
    return {type: 'text', text: breakWord(name), style: this.textStyle};
  }
}
