import {showCommonDialog} from './commonDialog';
import type {ConfirmAsk} from './meetingCheckMemberController';

/**
 * The action sheet's confirmation: a `CommonDialog` with "取消" and "确认"; resolves with the
 * entered text (input mode) or true on "确认", null otherwise.
 */
export async function showConfirm(ask: ConfirmAsk): Promise<string | true | null> {
  let value: string | true | null = null;
  await showCommonDialog({
    title: ask.title,
    isInput: ask.isInput ?? false,
    hint: ask.hint,
    text: ask.text,
    callback: entered => {
      value = entered;
    },
  }).result;
  return value;
}

/** The one-button notice about the 20-camera limit, as the room shows it. */
export function showCameraLimit(text: string): void {
  showCommonDialog({title: text, onlyConfirm: true});
}
