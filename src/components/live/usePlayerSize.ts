import {useCallback, useSyncExternalStore} from 'react';
import type {StreamPlayer, VideoSize} from '../../platform/streamPlayerContract';

/** The player's current video size (null before its first frame); the view follows it. */
export function usePlayerSize(player: StreamPlayer | null): VideoSize | null {
  const subscribe = useCallback(
    (changed: () => void) => {
      player?.addListener(changed);
      return () => player?.removeListener(changed);
    },
    [player],
  );
  return useSyncExternalStore(subscribe, () => player?.value.size ?? null);
}
