import {useCallback, useRef, useState} from 'react';

export type LoadOutcome = 'loading' | 'loaded' | 'failed';

/**
 * The outcome of the latest load of an image: a new address or size starts a new load, and
 * an outcome that arrives for an earlier load is ignored.
 */
export function useLoadOutcome(loadKey: string): {
  outcome: LoadOutcome;
  report: (key: string, outcome: LoadOutcome) => void;
} {
  const [state, setState] = useState<{key: string; outcome: LoadOutcome}>({
    key: loadKey,
    outcome: 'loading',
  });
  const current = useRef(loadKey);
  current.current = loadKey;
  const report = useCallback((key: string, outcome: LoadOutcome) => {
    if (key === current.current) {
      setState({key, outcome});
    }
  }, []);
  return {outcome: state.key === loadKey ? state.outcome : 'loading', report};
}

export function loadErrorText(event: {nativeEvent?: {error?: unknown}}): string {
  const error = event.nativeEvent?.error;
  return error === undefined ? 'error' : String(error);
}
