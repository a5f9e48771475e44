import React from 'react';
import {notAwaited} from '../../base/notAwaited';
import {useDelayedCalls} from '../../base/useDelayedCalls';
import {Unity} from '../../utils/unity';
import {allScreen, righthorScreen} from '../../utils/unityScreen';
import {chatDefine} from './chatroom/define';
import {InkButton} from './inkButton';
import type {LiveBroadcastController} from './liveBroadcastController';

/** How long the landscape lock holds before every orientation is allowed again. */
export const LANDSCAPE_HOLD_MS = 3000;

/**
 * The full-screen icon at the video band's lower right: a tap turns the screen to landscape
 * and allows every orientation 3 s later, unless the icon has left the screen or the room is
 * being left by then.
 */
export function FullScreenButton({
  top,
  right,
  controller,
}: {
  top: number;
  right: number;
  controller: LiveBroadcastController;
}): React.JSX.Element {
  const calls = useDelayedCalls();
  const h = chatDefine.gPixelScaleHeight;
  const onTap = () => {
    notAwaited(righthorScreen(), 'the landscape lock');
    calls.later(LANDSCAPE_HOLD_MS, () => {
      if (!controller.leaving) {
        notAwaited(allScreen(), 'the orientation lock');
      }
    });
  };
  return (
    <InkButton
      testID="all-screen"
      accessibilityLabel="all_screen"
      onPress={onTap}
      style={{
        position: 'absolute',
        top,
        right,
        width: 26 * h,
        height: 26 * h,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {Unity.svg('all_screen', 'live_images', {height: 22 * h})}
    </InkButton>
  );
}
